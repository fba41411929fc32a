// Cash in hand and bank of the current year, with their split; a tap opens the balance sheet.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeInUp,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { money, takaSigned } from '../../core/format';
import { Card, CountUp, Icon, R, S, T, useTheme } from '../../ui/kit';
import { exactLine, signedShort, type CashBankFigures } from './cashBank';

/**
 * Counted from the effect in CashBank: the bar starts at 350 ms and is full at 1250 ms, while the
 * card itself fades in from 380 to 830 ms, so most of the growth is seen.
 */
const GROW_DELAY_MS = 350;
const GROW_MS = 900;
const ENTER_DELAY_MS = 380;
const ENTER_MS = 450;
/**
 * Half of the smallest step two decimals can show: a rounding leftover such as 0.004 must not
 * raise a red overdraft line.
 */
const NEGLIGIBLE = 0.005;

const openBalance = () => router.push({ pathname: '/report/[kind]', params: { kind: 'balance' } });

export function CashBank({ figures }: { figures: CashBankFigures }) {
  const theme = useTheme();
  const { cash, bank, overdraft, cashShare } = figures;
  // Each side is floored at zero before adding, so an overdrawn bank does not eat into the cash:
  // cash 500 and bank -800 give 500 here, while the total is -300.
  const inHand = Math.max(0, cash) + Math.max(0, bank);
  // an overdraft larger than the cash leaves the business owing the bank: the total says so
  const total = cash + bank;
  // One factor from 0 to 1 drives both widths, so gold and brand keep their ratio while the bar
  // grows.
  const grow = useSharedValue(0);
  // Runs again when the share or the positive sum changes. The reset to 0 comes first, or a bar
  // already at 1 would have nothing left to grow.
  useEffect(() => {
    grow.set(0);
    grow.set(
      withDelay(
        GROW_DELAY_MS,
        withTiming(1, { duration: GROW_MS, easing: Easing.out(Easing.cubic) }),
      ),
    );
  }, [grow, cashShare, inHand]);
  // cashShare is a fraction: 0.25 with grow at 0.5 gives a width of 12.5%.
  const cashPart = useAnimatedStyle(() => ({ width: `${grow.get() * cashShare * 100}%` }));
  // With nothing in hand a share of 0 would turn into 1 - 0 and fill the whole bar as bank; the
  // check keeps it empty.
  const bankPart = useAnimatedStyle(() => ({
    width: `${grow.get() * (inHand > 0 ? 1 - cashShare : 0) * 100}%`,
  }));

  return (
    <Animated.View entering={FadeInUp.delay(ENTER_DELAY_MS).duration(ENTER_MS)}>
      <Card onPress={openBalance}>
        <T v="tiny" style={styles.caption}>
          CASH & BANK · TODAY
        </T>
        <T v="num" color={total < 0 ? theme.bad : theme.ink} style={styles.total}>
          {takaSigned(total, 0)}
        </T>
        <View style={[styles.bar, { backgroundColor: theme.sunken }]}>
          <Animated.View style={[styles.part, { backgroundColor: theme.gold }, cashPart]} />
          <Animated.View style={[styles.part, { backgroundColor: theme.brand }, bankPart]} />
        </View>
        <View style={styles.halves}>
          <Half label="Cash in hand" icon="wallet" dot={theme.gold} amount={cash} />
          <Half label="Bank" icon="bank" dot={theme.brand} amount={bank} />
        </View>
        {overdraft > NEGLIGIBLE ? (
          <T v="small" color={theme.bad} style={styles.overdraft}>
            {`Bank overdraft ৳ ${money(overdraft, 2)}`}
          </T>
        ) : null}
      </Card>
    </Animated.View>
  );
}

/**
 * Shows one amount twice: the short form counts up, the exact line below stands still. Below zero
 * both turn red.
 */
function Half({
  label,
  icon,
  dot,
  amount,
}: {
  label: string;
  icon: string;
  dot: string;
  amount: number;
}) {
  const theme = useTheme();
  const color = amount < 0 ? theme.bad : theme.ink;
  return (
    <View style={styles.half}>
      <View style={styles.halfHead}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        <Icon name={icon} size={16} color={theme.muted} />
        <T v="label" lines={1}>
          {label}
        </T>
      </View>
      <CountUp value={amount} format={signedShort} color={color} style={styles.amount} />
      <T v="tiny" color={amount < 0 ? theme.bad : theme.faint} lines={1}>
        {exactLine(amount)}
      </T>
    </View>
  );
}

/**
 * The bar's hidden overflow clips the square parts to its round ends, and minWidth 0 lets a half
 * shrink below its text.
 */
const styles = StyleSheet.create({
  caption: { letterSpacing: 0.8, fontWeight: '500' },
  total: { fontSize: 26, marginTop: S.xs },
  bar: {
    flexDirection: 'row',
    height: 8,
    borderRadius: R.pill,
    overflow: 'hidden',
    marginTop: S.md,
  },
  part: { height: '100%' },
  halves: { flexDirection: 'row', gap: S.md, marginTop: S.md },
  half: { flex: 1, minWidth: 0, gap: 2 },
  halfHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  amount: { fontSize: 18 },
  overdraft: { marginTop: S.md },
});
