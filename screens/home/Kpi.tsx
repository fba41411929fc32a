// The four key balances in two rows of two, each opening its report.
import { router } from 'expo-router';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import type { DashboardTotals } from '../../core/books/reports';
import { money, shortAmount } from '../../core/format';
import { Card, CountUp, IconTile, S, T, useTheme, type Tone } from '../../ui/kit';

type Tile = {
  label: string;
  icon: string;
  tone: Tone;
  /**
   * Limited to these four keys, so looking a tile up in the totals gives the number that Kpi
   * expects.
   */
  value: keyof Pick<DashboardTotals, 'receivable' | 'payable' | 'receipts' | 'payments'>;
  open: () => void;
};

/**
 * Returns a handler instead of navigating at once, because TILES is built when the module loads
 * and the push must wait for the press.
 */
const openOutstanding = (side: 'receivable' | 'payable') => () =>
  router.push({ pathname: '/report/[kind]', params: { kind: 'outstanding', side } });
// the day book opens on its own default day, not on Home's period
const openDayBook = () => router.push({ pathname: '/report/[kind]', params: { kind: 'daybook' } });

/**
 * The order sets the layout: the first two entries form the upper row and the last two the lower.
 * Labels double as React keys, so they must stay distinct.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Receivable',
    icon: 'trend',
    tone: 'ok',
    value: 'receivable',
    open: openOutstanding('receivable'),
  },
  {
    label: 'Payable',
    icon: 'wallet',
    tone: 'bad',
    value: 'payable',
    open: openOutstanding('payable'),
  },
  { label: 'Receipts', icon: 'receipt', tone: 'brand', value: 'receipts', open: openDayBook },
  { label: 'Payments', icon: 'bank', tone: 'accent', value: 'payments', open: openDayBook },
];

/**
 * Each tile starts this much after the one before it: delays of 0, 90, 180 and 270 ms, so the last
 * one settles after 270 + 650 = 920 ms.
 */
const ENTER_STEP_MS = 90;
const ENTER_MS = 650;

const shortText = (n: number) => `৳ ${shortAmount(n)}`;

/**
 * Start 0 takes tiles 0 and 1, start 2 takes tiles 2 and 3. The index start + i runs from 0 to 3
 * across both rows, so the entrance goes on from the first row into the second.
 */
export function KpiTiles({ totals }: { totals: DashboardTotals }) {
  return (
    <View style={styles.grid}>
      {[0, 2].map((start) => (
        <View key={start} style={styles.pair}>
          {TILES.slice(start, start + 2).map((tile, i) => (
            <Kpi key={tile.label} tile={tile} value={totals[tile.value]} index={start + i} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The tile objects are module constants and the other props are numbers, so memo redraws just the
 * tiles whose balance changed, or all of them on a theme change.
 */
const Kpi = memo(function Kpi({
  tile,
  value,
  index,
}: {
  tile: Tile;
  value: number;
  index: number;
}) {
  const theme = useTheme();
  const enter = useSharedValue(0);
  // Both dependencies stay the same for a mounted tile, so the entrance plays once; a new balance
  // only makes the number count again. Halfway through, at 0.5, the tile is half opaque, 12 points
  // low and turned by 35°.
  useEffect(() => {
    enter.set(
      withDelay(
        ENTER_STEP_MS * index,
        withTiming(1, { duration: ENTER_MS, easing: Easing.out(Easing.cubic) }),
      ),
    );
  }, [enter, index]);
  // fades in while turning down from 70° and rising 24 points
  const entering = useAnimatedStyle(() => ({
    opacity: enter.get(),
    transform: [
      { perspective: 700 },
      { translateY: (1 - enter.get()) * 24 },
      { rotateX: `${(1 - enter.get()) * 70}deg` },
    ],
  }));
  return (
    <Animated.View style={[styles.tile, entering]}>
      <Card onPress={tile.open} pad={14}>
        <IconTile name={tile.icon} tone={tile.tone} size={38} />
        <T v="label" style={styles.label}>
          {tile.label}
        </T>
        <CountUp value={value} format={shortText} style={styles.value} />
        <T v="tiny" color={theme.faint} lines={1}>
          {money(value, 2)}
        </T>
      </Card>
    </Animated.View>
  );
});

/**
 * Equal flex with a zero minimum width keeps both tiles of a row the same width, however long
 * their amounts are.
 */
const styles = StyleSheet.create({
  grid: { gap: S.md },
  pair: { flexDirection: 'row', gap: S.md },
  tile: { flex: 1, minWidth: 0 },
  label: { marginTop: S.sm },
  value: { marginTop: 2 },
});
