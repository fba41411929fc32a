import { StyleSheet, View } from 'react-native';

import { takaSigned } from '../../core/format';
import { CountUp, T, useTheme } from '../../ui/kit';

/**
 * A null, missing or empty sub leaves its line out.
 */
export type HeroTotalProps = { label: string; value: number; sub?: string | null };

// a refund larger than the period's expense makes a total negative, and it reads so
const asMoney = (n: number) => takaSigned(n, 0);

/** A report's headline: a caption, the amount counting up, and a line on what it rests on. */
export function HeroTotal({ label, value, sub }: HeroTotalProps) {
  const theme = useTheme();
  return (
    <View style={[styles.block, { borderBottomColor: theme.line }]}>
      <T v="small" color={theme.muted}>
        {label}
      </T>
      <CountUp value={value} format={asMoney} style={styles.value} />
      {sub ? (
        <T v="small" color={theme.muted}>
          {sub}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 2, paddingBottom: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  value: { fontSize: 34, lineHeight: 42 },
});
