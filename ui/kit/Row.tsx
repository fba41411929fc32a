/*
 * Lays out a list row with optional slots on either side of a title and sub. The same content goes
 * into a plain View, or into Press when there is an onPress, so only rows that act are buttons
 * with a ripple.
 */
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
};

export function Row({ title, sub, left, right, onPress }: RowProps) {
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
    <Press
      onPress={onPress}
      accessibilityLabel={sub ? `${title}, ${sub}` : title}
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
