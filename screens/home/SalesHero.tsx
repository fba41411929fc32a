// The period's sales on the brand gradient, with purchase, margin and voucher count, and its orbit decoration.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, memo, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { money, takaShortSigned, takaSigned } from '../../core/format';
import { Ring } from '../../ui/charts';
import {
  CountUp,
  HERO,
  HERO_BAND_WHITE,
  HERO_FAINT_WHITE,
  HERO_SOFT_WHITE,
  Press,
  R,
  RING_WHITE,
  S,
  T,
  WHITE,
  useTheme,
} from '../../ui/kit';
import { PERIODS, type PeriodKey } from '../../ui/periods';
import type { HomeFigures } from './homeFigures';

/**
 * The sway time covers there and back, so each half takes 2.1 s. The light band repeats every 2.6
 * + 1.4 = 4 s.
 */
const TURN_MS = 14_000;
const SWAY_MS = 4_200;
const SWEEP_PAUSE_MS = 2_600;
const SWEEP_MS = 1_400;

// credit notes above the period's invoices make the sales negative, and they read so
const salesText = (n: number) => takaSigned(n, 0);

type Props = {
  figures: HomeFigures;
  periodKey: PeriodKey;
  scrollY: SharedValue<number>;
  /** False while another screen is in front: the rings then stand still instead of turning unseen. */
  moving?: boolean;
};

// whether the rings turn: only they change with the screen's focus, so only they are drawn again for it
const Moving = createContext(true);

export function SalesHero({ moving = true, ...card }: Props) {
  return (
    <Moving.Provider value={moving}>
      <HeroCard {...card} />
    </Moving.Provider>
  );
}

const HeroCard = memo(function HeroCard({ figures, periodKey, scrollY }: Omit<Props, 'moving'>) {
  const theme = useTheme();
  const { totals, grossProfit, marginShare } = figures;
  const label = PERIODS.find((p) => p.key === periodKey)?.label ?? '';
  const tilt = useSharedValue(0);

  // the hero recedes as the page scrolls up and grows a little when pulled down
  const recede = useAnimatedStyle(() => {
    const y = scrollY.get();
    return {
      opacity: interpolate(y, [0, 260], [1, 0.35], Extrapolation.CLAMP),
      transform: [
        { perspective: 900 },
        { translateY: interpolate(y, [0, 220], [0, 30], Extrapolation.CLAMP) },
        { rotateX: `${interpolate(y, [0, 220], [0, 14], Extrapolation.CLAMP)}deg` },
        { rotateY: `${tilt.get()}deg` },
        {
          scale:
            y < 0
              ? interpolate(y, [-120, 0], [1.06, 1], Extrapolation.CLAMP)
              : interpolate(y, [0, 220], [1, 0.92], Extrapolation.CLAMP),
        },
      ],
    };
  });

  // a press only gives the hero a short spring tilt
  const wobble = () => {
    tilt.set(
      withSequence(withTiming(8, { duration: 120 }), withSpring(0, { damping: 8, stiffness: 160 })),
    );
  };

  const showPill = totals.purchase > 0 && grossProfit !== null;

  return (
    <Animated.View style={recede}>
      <Press onPress={wobble} style={styles.hero}>
        <LinearGradient
          colors={HERO}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Orbit gold={theme.gold} />
        <T v="tiny" color={HERO_SOFT_WHITE} style={styles.caption}>
          {`Sales · ${label}`}
        </T>
        <CountUp value={totals.sales} format={salesText} color={WHITE} style={styles.sales} />
        {showPill ? (
          <View style={[styles.pill, { backgroundColor: HERO_FAINT_WHITE }]}>
            <Ring value={marginShare} size={30} width={4} color={theme.gold} />
            <T v="small" color={WHITE} style={styles.pillText}>
              {`${Math.round(marginShare * 100)}% margin`}
            </T>
          </View>
        ) : null}
        <View style={styles.figures}>
          <Figure caption="Purchase" value={takaShortSigned(totals.purchase)} />
          <Figure
            caption="Margin"
            // shortAmount carries no sign, so a loss says so itself
            value={grossProfit === null ? '—' : takaShortSigned(grossProfit)}
          />
          <Figure caption="Vouchers" value={money(totals.count, 0)} />
        </View>
      </Press>
    </Animated.View>
  );
});

/**
 * Takes finished text, so these three change at once, unlike the sales amount, which counts up.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.figure}>
      <T v="tiny" color={HERO_SOFT_WHITE} style={styles.caption}>
        {caption}
      </T>
      <T color={WHITE} lines={1} style={styles.figureValue}>
        {value}
      </T>
    </View>
  );
}

/** Rings turning in perspective behind the hero's text, and a light band sweeping across; takes no input. */
function Orbit({ gold }: { gold: string }) {
  const moving = useContext(Moving);
  const turn = useSharedValue(0);
  const sway = useSharedValue(0);
  const sweep = useSharedValue(0);

  useEffect(() => {
    if (!moving) return;
    // from the start again, as a repeat runs between the value it starts at and its end
    turn.set(0);
    sway.set(0);
    sweep.set(0);
    turn.set(withRepeat(withTiming(1, { duration: TURN_MS, easing: Easing.linear }), -1, false));
    sway.set(
      withRepeat(
        withTiming(1, { duration: SWAY_MS / 2, easing: Easing.inOut(Easing.sin) }),
        -1,
        true,
      ),
    );
    sweep.set(
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withDelay(SWEEP_PAUSE_MS, withTiming(1, { duration: SWEEP_MS })),
        ),
        -1,
        false,
      ),
    );
    // each frame of a turning ring is a style set on the page in the browser: none while unseen
    return () => {
      cancelAnimation(turn);
      cancelAnimation(sway);
      cancelAnimation(sweep);
    };
  }, [moving, turn, sway, sweep]);

  const outer = useAnimatedStyle(() => ({
    transform: [{ rotateX: '62deg' }, { rotateZ: `${turn.get() * 360}deg` }],
  }));
  const inner = useAnimatedStyle(() => ({
    transform: [{ rotateX: '62deg' }, { rotateZ: `${-turn.get() * 360}deg` }],
  }));
  const rider = useAnimatedStyle(() => ({
    transform: [{ rotateX: '62deg' }, { rotateZ: `${turn.get() * 720}deg` }],
  }));
  const whole = useAnimatedStyle(() => ({
    transform: [{ rotateZ: `${interpolate(sway.get(), [0, 1], [-2, 2])}deg` }],
  }));
  const band = useAnimatedStyle(() => ({
    transform: [
      { translateX: interpolate(sweep.get(), [0, 1], [-160, 520]) },
      { rotateZ: '18deg' },
    ],
  }));

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.orbit, whole]}>
        <Animated.View style={[styles.ring, styles.ringOuter, { borderColor: gold }, outer]} />
        <Animated.View
          style={[styles.ring, styles.ringInner, { borderColor: RING_WHITE }, inner]}
        />
        <Animated.View style={[styles.ring, styles.ringRider, rider]}>
          <View style={[styles.rider, { backgroundColor: gold }]} />
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.band, { backgroundColor: HERO_BAND_WHITE }, band]} />
    </View>
  );
}

/**
 * The three rings share one centre in the 170 box: 25 + 120 / 2 and 45 + 80 / 2 both give 85. The
 * dot's offsets put its middle at 40, half of the 80 ring, and on that ring's upper edge. Change a
 * size and its offsets together.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: R.lg, padding: S.xl, overflow: 'hidden', minHeight: 188 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.8, fontWeight: '500' },
  sales: { fontSize: 34, fontWeight: '600', marginTop: S.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: S.sm,
    marginTop: S.sm,
    paddingVertical: S.xs,
    paddingLeft: S.xs,
    paddingRight: S.md,
    borderRadius: R.pill,
  },
  pillText: { fontWeight: '500' },
  figures: { flexDirection: 'row', marginTop: S.lg, gap: S.md },
  figure: { flex: 1, minWidth: 0, gap: 2 },
  figureValue: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  orbit: { position: 'absolute', top: -30, right: -30, width: 170, height: 170 },
  ring: { position: 'absolute', borderRadius: 999 },
  ringOuter: { top: 0, left: 0, width: 170, height: 170, borderWidth: 1.2, opacity: 0.45 },
  ringInner: { top: 25, left: 25, width: 120, height: 120, borderWidth: 1 },
  ringRider: { top: 45, left: 45, width: 80, height: 80 },
  rider: { position: 'absolute', top: -3, left: 37, width: 6, height: 6, borderRadius: 3 },
  band: { position: 'absolute', top: -60, bottom: -60, left: 0, width: 60 },
});
