/*
 * Shows one calendar day between a back and a forward button. A tap computes the neighbouring day
 * as YYYY-MM-DD text and hands it to the caller, who owns the value; a step that gives no date or
 * falls before the earliest day is dropped silently.
 */
import { StyleSheet, View } from 'react-native';

import { day, isoOf } from '../../core/format';
import { R, useTheme } from '../theme';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { T } from './T';

/** The local calendar day one day before or after `value`; the empty text for no date. */
export function stepDay(value: string, by: 1 | -1): string {
  // The fixed widths matter beyond parsing: they let days be compared as text later on.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (!m) return '';
  // local midnight of that day; setFullYear keeps years below 100 as they are
  const date = new Date(0);
  // Months count from 0, and a day out of range rolls over: for 2024-03-01 less one, day 0 of
  // March is 29 February. Stepping by calendar day rather than by 24 hours keeps it right when the
  // clocks change.
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + by);
  date.setHours(0, 0, 0, 0);
  return isoOf(date);
}

export type DateFieldProps = {
  label?: string;
  /** The day, YYYY-MM-DD. */
  value: string;
  onChange: (day: string) => void;
  /** The earliest day allowed. */
  min?: string;
};

export function DateField({ label = 'Date', value, onChange, min }: DateFieldProps) {
  const theme = useTheme();
  const step = (by: 1 | -1) => {
    const next = stepDay(value, by);
    // Zero-padded dates sort as text in calendar order, so "2024-06-09" < "2024-06-10" needs no
    // parsing. A day equal to the earliest is allowed.
    if (!next || (min != null && next < min)) return;
    onChange(next);
  };
  return (
    <View style={styles.block}>
      <T v="label">{label}</T>
      <View style={[styles.box, { backgroundColor: theme.card, borderColor: theme.lineStrong }]}>
        <IconButton name="back" size={38} onPress={() => step(-1)} label="Day before" />
        <View style={styles.middle} accessible accessibilityLabel={`${label}: ${day(value)}`}>
          <Icon name="calendar" size={18} color={theme.brand} />
          <T lines={1} color={theme.ink} style={styles.day}>
            {day(value)}
          </T>
        </View>
        <IconButton name="chevron" size={38} onPress={() => step(1)} label="Day after" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  box: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: R.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  middle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  day: { fontSize: 16, fontWeight: '500', lineHeight: 21 },
});
