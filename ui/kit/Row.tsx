import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GUTTER, useTheme } from '../theme';
import { Press } from './Press';
import { T } from './T';

export type RowProps = {
  title: string;
  sub?: string | null;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /** A row that turns something on or off is itself the switch, in this state (its `right` only shows it). */
  checked?: boolean;
};

export function Row({ title, sub, left, right, onPress, checked }: RowProps) {
  const theme = useTheme();
  const content = (
    <>
      {left}
      <View style={styles.text}>
        <T lines={1} color={theme.ink} style={styles.title}>
          {title}
        </T>
        {sub ? (
          <T v="small" lines={2} color={theme.muted} style={styles.sub}>
            {sub}
          </T>
        ) : null}
      </View>
      {right}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  // runs to the screen edges so the ripple spans the width while the content keeps the page grid
  return (
    // named by what it shows, so a screen reader says what the eye reads
    <Press
      onPress={onPress}
      {...(checked === undefined
        ? {}
        : { accessibilityRole: 'switch', accessibilityState: { checked } })}
      style={[styles.row, styles.edgeToEdge]}
    >
      {content}
    </Press>
  );
}

/**
 * edgeToEdge pairs a negative margin with equal padding: were the gutter 20, the box would grow by
 * 20 on each side and the content stay put.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 64,
    paddingVertical: 14,
  },
  edgeToEdge: { marginHorizontal: -GUTTER, paddingHorizontal: GUTTER },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 17 },
  sub: { fontSize: 15, marginTop: 2 },
});
