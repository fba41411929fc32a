// The moment a company's books first arrive on this phone: confetti, "YOU’RE LIVE" and what is now here.
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { useSync } from '../../core/books/useSync';
import { money } from '../../core/format';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  CELEBRATION_BACKDROP,
  CELEBRATION_DIM_WHITE,
  CONFETTI_COLORS,
  CountUp,
  HERO,
  Icon,
  S,
  T,
  WHITE,
  useTheme,
} from '../../ui/kit';
import { DimmedModal } from './DimmedModal';
import { liveCounts } from './liveCounts';
import { useLiveCelebration } from './useLiveCelebration';

/**
 * The pieces' directions are spread over a full circle by dividing it by this number, so changing
 * it keeps the burst even.
 */
const PIECES = 26;
const NAVY = HERO[0];
const BACKDROP = CELEBRATION_BACKDROP;
const DIM = CELEBRATION_DIM_WHITE;
const CARD_WIDTH = 380;
// the web runs entering animations as CSS, which takes a cubic bezier but not a composed easing:
// an ease-out that overshoots a little before it settles
const EASE_OUT_BACK = Easing.bezier(0.34, 1.45, 0.64, 1);
const STAGE = 120;
/**
 * Time for one way of the check tile's float; up and back down takes 3.2 seconds.
 */
const FLOAT_MS = 1_600;

const whole = (n: number) => money(n, 0);

/**
 * Decides whether the celebration is shown, and leaves the animation to CelebrationCard, which is
 * mounted only while it is open. The animation therefore starts from the beginning each time the
 * card appears.
 */
export function LiveCelebration() {
  const session = useSession();
  const model = useModel();
  const booksOf = useSync().companyId;
  const company = session?.company ?? null;
  // just after a switch the model may still be the last company's: wait for the chosen one's own books
  const ready = model.ready && company !== null && booksOf === company.id;
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render. Without a company it gets false and null.
  const [open, close] = useLiveCelebration(ready, company?.id ?? null);
  if (!open || !company) return null;
  // Takes the first word of the trimmed name, so "  First Last " gives "First". A missing or blank
  // name gives an empty string, and the card then shows the company without a welcome.
  const firstName = (session?.user?.name ?? '').trim().split(/\s+/)[0] ?? '';
  return (
    <CelebrationCard model={model} company={company.name} firstName={firstName} onClose={close} />
  );
}

type CardProps = { model: CompanyModel; company: string; firstName: string; onClose: () => void };

function CelebrationCard({ model, company, firstName, onClose }: CardProps) {
  const theme = useTheme();
  // Counted again only when the model changes, not on each render of the card.
  const counts = useMemo(() => liveCounts(model), [model]);
  const float = useSharedValue(0);
  useEffect(() => {
    // Repeats without end and runs backwards every second time; without the reversal the tile
    // would jump back to its start after each rise.
    float.set(
      withRepeat(withTiming(1, { duration: FLOAT_MS, easing: Easing.inOut(Easing.sin) }), -1, true),
    );
  }, [float]);
  // At 0 the tile rests in place tilted by -3°, and at 1 it is 8 points higher and tilted by +3°,
  // so it is level at the middle of the way.
  const floating = useAnimatedStyle(() => ({
    transform: [{ translateY: -8 * float.get() }, { rotateZ: `${(float.get() - 0.5) * 6}deg` }],
  }));

  // The modal's own close and the button share one onClose, so both end the celebration the same
  // way. The check tile comes after the confetti in the stage, which draws it on top of the pieces
  // as they leave the centre.
  return (
    <DimmedModal
      backdrop={BACKDROP}
      fadeOut
      onClose={onClose}
      label="You’re live"
      place={styles.center}
    >
      <Animated.View
        entering={ZoomIn.duration(500).easing(EASE_OUT_BACK)}
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: NAVY }]}
      >
        <View style={styles.stage}>
          {Array.from({ length: PIECES }, (_, i) => (
            <Piece key={i} i={i} />
          ))}
          <Animated.View style={[styles.tile, { backgroundColor: theme.gold }, floating]}>
            <Icon name="check" size={48} width={2.6} color={NAVY} />
          </Animated.View>
        </View>
        <T v="tiny" color={theme.gold} center style={styles.kicker}>
          YOU’RE LIVE
        </T>
        <T v="title" color={WHITE} center>
          Your Tally business is now on your phone
        </T>
        <T v="small" color={DIM} center lines={2} style={styles.line}>
          {firstName ? `${company} · welcome, ${firstName}` : company}
        </T>
        <View style={styles.counts}>
          <Count label="Vouchers" value={counts.vouchers} />
          <Count label="Parties" value={counts.parties} />
          <Count label="Items" value={counts.items} />
        </View>
        <T v="small" color={DIM} center style={styles.line}>
          From now on only what changes in Tally travels — in seconds.
        </T>
        <Button title="Let’s go" kind="accent" onPress={onClose} style={styles.go} />
      </Animated.View>
    </DimmedModal>
  );
}

function Count({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.count}>
      <CountUp value={value} format={whole} color={WHITE} />
      <T v="tiny" color={DIM}>
        {label}
      </T>
    </View>
  );
}

/** One confetti piece: flies out from the stage's centre, then falls while turning and fading. */
export function Piece({ i }: { i: number }) {
  const p = useSharedValue(0);
  // The delay depends on i % 6, giving six waves from 120 to 270 ms; the last pieces land 1,770 ms
  // after mounting.
  useEffect(() => {
    p.set(
      withDelay(
        120 + 30 * (i % 6),
        withTiming(1, { duration: 1500, easing: Easing.out(Easing.cubic) }),
      ),
    );
  }, [p, i]);
  // An even share of the circle plus a shift of 0, 0.3 or 0.6 radians, so the pieces do not form a
  // regular star. Piece 1 flies at about 0.24 + 0.3 = 0.54 radians. Everything that varies comes
  // from i and not from random numbers, so a new render keeps each piece on its path.
  const direction = (2 * Math.PI * i) / PIECES + 0.3 * (i % 3);
  // Five reaches from 110 to 214 points, so the pieces do not end on a single circle.
  const distance = 110 + 26 * (i % 5);
  // Odd pieces make one and a half turns clockwise, even ones the same the other way.
  const turn = i % 2 === 1 ? 540 : -540;
  const dot = i % 3 === 0;
  // The piece is fully opaque up to 0.7 of its flight and then fades evenly: at 0.85 the opacity
  // is 0.15 / 0.3 = 0.5. The squared term is the fall, which adds 30 points downwards at half way
  // and 120 at the end, so pieces shoot out almost straight before they drop.
  const flying = useAnimatedStyle(() => {
    const at = p.get();
    return {
      opacity: at < 0.7 ? 1 : (1 - at) / 0.3,
      transform: [
        { translateX: Math.cos(direction) * distance * at },
        { translateY: Math.sin(direction) * distance * at + 120 * at * at },
        { rotateZ: `${turn * at}deg` },
      ],
    };
  });
  // The colour index runs from 0 to 5, so the palette needs at least six entries. It uses the same
  // remainder as the delay, so pieces of one wave share a colour.
  return (
    <Animated.View
      pointerEvents="none"
      style={[dot ? styles.dot : styles.strip, { backgroundColor: CONFETTI_COLORS[i % 6] }, flying]}
    />
  );
}

/**
 * Dots and strips are absolute without offsets, so the stage's centring puts them in its middle,
 * where the flight starts. They travel well past the 120-point stage, so neither it nor the card
 * may clip its overflow.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: S.xl },
  card: {
    width: '100%',
    maxWidth: CARD_WIDTH,
    borderRadius: 24,
    padding: S.xl,
    alignItems: 'stretch',
  },
  stage: {
    width: STAGE,
    height: STAGE,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { width: 84, height: 84, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 10, height: 10, borderRadius: 5 },
  strip: { position: 'absolute', width: 8, height: 14, borderRadius: 2 },
  kicker: { marginTop: S.md, marginBottom: S.xs, fontWeight: '700', letterSpacing: 1.2 },
  line: { marginTop: S.sm },
  counts: { flexDirection: 'row', marginTop: S.lg, gap: S.sm },
  count: { flex: 1, alignItems: 'center', gap: 2 },
  go: { marginTop: S.lg },
});
