/*
 * Draws a titled block of a page: a heading row with an optional text action at its end, then the
 * children stacked with a fixed gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { S, useTheme } from '../theme';
import { Press } from './Press';
import { T } from './T';

export type SectionProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
};

// the action's text is small: the slop brings its touch area to the kit's 48
const ACTION_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/**
 * The action shows only when `action` has text; `onAction` alone draws nothing. The title carries
 * the header role so that screen readers can announce it as a heading.
 */
export function Section({ title, action, onAction, children }: SectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <T v="label" color={theme.ink} style={styles.title} accessibilityRole="header">
          {title}
        </T>
        {action ? (
          <Press
            onPress={onAction}
            accessibilityLabel={action}
            hitSlop={ACTION_SLOP}
            style={styles.action}
          >
            <T color={theme.brand} style={styles.actionText}>
              {action}
            </T>
          </Press>
        ) : null}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * `title` takes the free width of the row, which pushes the action to the far end and makes a long
 * title wrap instead of shoving the action out.
 */
const styles = StyleSheet.create({
  block: { marginTop: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  title: { flex: 1, fontSize: 20, fontWeight: '600' },
  action: { borderRadius: 8, paddingHorizontal: S.xs, paddingVertical: S.xs },
  actionText: { fontSize: 14, fontWeight: '500' },
  content: { marginTop: S.sm, gap: S.md },
});
