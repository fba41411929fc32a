/*
 * Draws a short text or number in a small rounded pill, with the background and text colours both
 * taken from one tone.
 */
import { StyleSheet, View } from 'react-native';

import { R, S, toneColors, useTheme, type Tone } from '../theme';
import { T } from './T';

export type BadgeProps = { tone?: Tone; children?: string | number };

export function Badge({ tone = 'idle', children }: BadgeProps) {
  const { bg, fg } = toneColors(useTheme(), tone);
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <T color={fg} lines={1} style={styles.label}>
        {children}
      </T>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its text instead of stretching across a column.
 * The height is 16 + 2 × 3 = 22.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: R.pill,
    paddingHorizontal: S.sm,
    paddingVertical: 3,
  },
  label: { fontSize: 12, fontWeight: '500', lineHeight: 16 },
});
