// In the demo, Home's invitation to bring one's own Tally books to the app.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeInDown,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useSession } from '../../core/session/useSession';
import {
  HERO,
  Icon,
  R,
  S,
  T,
  UPSELL_GOLD_BAND,
  UPSELL_GOLD_RING,
  WHITE,
  useTheme,
} from '../../ui/kit';
import { openSite } from '../../ui/links';
import { GoldButton, OutlineButton } from './DemoButtons';
import { DEMO_POINTS } from './demoPoints';

/**
 * Serves as the card's ground and as the crown's colour on the gold tile, so the icon reads as if
 * cut through to the card.
 */
const NAVY = HERO[0];
const BAND = UPSELL_GOLD_BAND;
const RING = UPSELL_GOLD_RING;
const ENTER_DELAY_MS = 300;
const ENTER_MS = 450;
/**
 * One full cycle takes 1,800 + 2,600 = 4,400 ms: the band crosses, then rests out of view before
 * it starts over.
 */
const SWEEP_MS = 1_800;
const SWEEP_REST_MS = 2_600;

/**
 * Keeps the session check apart from the card, so the card's hooks and its endless animation exist
 * only while a demo session is open. No session at all counts as not a demo.
 */
export function DemoUpsell() {
  const demo = useSession()?.demo ?? false;
  if (!demo) return null;
  return <UpsellCard />;
}

function UpsellCard() {
  const theme = useTheme();
  const sweep = useSharedValue(0);
  useEffect(() => {
    // The zero-length first step puts the value back to 0, the second carries it to 1, and the
    // delayed third only holds it there for the rest. The -1 repeats this without end, and false
    // makes each pass run left to right instead of swinging back. The shared value keeps its
    // identity, so the effect starts the loop once per mount.
    sweep.set(
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withTiming(1, { duration: SWEEP_MS, easing: Easing.bezier(0.45, 0, 0.25, 1) }),
          withDelay(SWEEP_REST_MS, withTiming(1, { duration: 0 })),
        ),
        -1,
        false,
      ),
    );
  }, [sweep]);
  // Maps progress to a horizontal shift: 0.5 gives -200 + 0.5 × 700 = 150. The shift stands before
  // the rotation, so the band moves along the card's width and not along its own tilted axis.
  const band = useAnimatedStyle(() => ({
    transform: [
      { translateX: interpolate(sweep.get(), [0, 1], [-200, 500]) },
      { rotateZ: '18deg' },
    ],
  }));

  // The band and rings come first so that the text and buttons are drawn over them, and they take
  // no touches. The entrance waits 300 ms and runs 450 ms, so the card has settled after 750 ms.
  return (
    <Animated.View
      entering={FadeInDown.delay(ENTER_DELAY_MS).duration(ENTER_MS)}
      style={[styles.card, { backgroundColor: NAVY }]}
    >
      <Animated.View pointerEvents="none" style={[styles.band, { backgroundColor: BAND }, band]} />
      <View pointerEvents="none" style={[styles.ring, styles.ringBig, { borderColor: RING }]} />
      <View pointerEvents="none" style={[styles.ring, styles.ringSmall, { borderColor: RING }]} />
      <View style={styles.kickerRow}>
        <View style={[styles.tile, { backgroundColor: theme.gold }]}>
          <Icon name="crown" size={16} color={NAVY} />
        </View>
        <T v="tiny" color={theme.gold} style={styles.kicker}>
          LIKE WHAT YOU SEE?
        </T>
      </View>
      <T v="title" color={WHITE} style={styles.title}>
        {'Now put '}
        <T v="title" color={theme.gold}>
          your own Tally
        </T>
        {' on your phone'}
      </T>
      <View style={styles.points}>
        {DEMO_POINTS.map((point) => (
          <View key={point.title} style={styles.point}>
            <Icon name={point.icon} size={18} color={theme.gold} />
            <T v="small" color={WHITE} lines={1} style={styles.pointText}>
              {point.title}
            </T>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <GoldButton
          title="See plans"
          icon="crown"
          onPress={() => void openSite('/pricing/')}
          style={styles.plans}
        />
        <OutlineButton
          title="Try it free"
          onPress={() => void openSite('/download/')}
          style={styles.free}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The card's hidden overflow cuts off the rings and the band, which reaches 80 points past both
 * edges so its tilted ends stay out of sight. Both rings share one centre, 25 points in from the
 * top and right: -50 + 150 / 2 and -20 + 90 / 2.
 */
const styles = StyleSheet.create({
  card: { borderRadius: R.lg, padding: S.xl, overflow: 'hidden', marginTop: S.xs },
  band: { position: 'absolute', top: -80, bottom: -80, left: 0, width: 70 },
  ring: { position: 'absolute', borderWidth: 1, borderRadius: 999 },
  ringBig: { top: -50, right: -50, width: 150, height: 150 },
  ringSmall: { top: -20, right: -20, width: 90, height: 90 },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  tile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  kicker: { fontWeight: '600', letterSpacing: 1 },
  title: { marginTop: S.md },
  points: { gap: S.sm, marginTop: S.md },
  point: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  pointText: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: S.sm, marginTop: S.lg },
  plans: { flex: 1.3 },
  free: { flex: 1 },
});
