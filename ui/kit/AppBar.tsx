/*
 * Draws the bar at the top of a page: a title with an optional second line, the caller's own
 * controls, and a hairline below. A bar with `back` gets the arrow on the left; one without it
 * gets the menu button on the right, so the two never show together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuButton } from '../drawer/MenuButton';
import { GUTTER, MAX_WIDTH, S, useTheme } from '../theme';
import { goBack } from './goBack';
import { IconButton } from './IconButton';
import { T } from './T';

/** The bar's own row, below the status bar inset. */
export const BAR_HEIGHT = 60;

export type AppBarProps = {
  title?: string;
  /**
   * Null, undefined and an empty string all leave the second line out, and the title then stands
   * centred by itself.
   */
  sub?: string | null;
  back?: boolean;
  /**
   * Placed after the titles and before the menu button, if there is one.
   */
  right?: ReactNode;
  /** The hairline's animated style, which follows the page's scroll. */
  line?: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
};

/**
 * The height grows with the top inset: an inset of 40 gives 40 + 60 = 100, and the same 40 as
 * padding keeps the row clear of the status bar.
 */
export function AppBar({ title, sub, back, right, line }: AppBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { height: insets.top + BAR_HEIGHT, paddingTop: insets.top, backgroundColor: theme.bg },
      ]}
    >
      <View style={[styles.row, back ? styles.rowWithBack : null]}>
        {back ? <IconButton name="back" size={48} onPress={() => goBack()} label="Back" /> : null}
        <View style={styles.titles}>
          <T lines={1} color={theme.ink} style={styles.title} accessibilityRole="header">
            {title}
          </T>
          {sub ? (
            <T lines={1} color={theme.muted} style={styles.sub}>
              {sub}
            </T>
          ) : null}
        </View>
        {right}
        {back ? null : <MenuButton />}
      </View>
      <Animated.View
        pointerEvents="none"
        style={[styles.hairline, { backgroundColor: theme.lineStrong }, line]}
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so a page has to leave the
 * inset plus `BAR_HEIGHT` free above its content.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  row: {
    height: BAR_HEIGHT,
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.xs,
    paddingLeft: GUTTER,
    paddingRight: GUTTER - S.sm,
  },
  // the back arrow lines up with the page text below it
  rowWithBack: { paddingLeft: GUTTER - 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 23, fontWeight: '400', lineHeight: 29 },
  sub: { fontSize: 13, lineHeight: 17 },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
});
