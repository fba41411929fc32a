/*
 * Draws a row of equal tabs with a bar that slides along the bottom edge to the chosen one. The
 * caller holds the choice: a press reports a key, and the new `value` moves the bar. Positions
 * derive from the row's measured width, so the bar is left out until the first layout.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { GUTTER, TAB_RIPPLE, useTheme } from '../theme';
import { indexOfKey, type ChoiceOption } from './choice';
import { Press } from './Press';
import { useSlide } from './slide';
import { T } from './T';

export type TabsProps = {
  options: readonly ChoiceOption[];
  value: string | undefined;
  onChange: (key: string) => void;
};

// as wide as the tab less 32, but never wider than 96
export function indicatorWidth(tabWidth: number): number {
  // A tab of 120 gives 88, one of 200 is capped at 96, and one of 20 gives 0 instead of a negative
  // width.
  return Math.max(0, Math.min(96, tabWidth - 32));
}

export function Tabs({ options, value, onChange }: TabsProps) {
  const theme = useTheme();
  // Stays 0 until `onLayout` reports the row's width, and follows later changes such as a
  // rotation.
  const [width, setWidth] = useState(0);
  const selected = indexOfKey(options, value);
  const tab = options.length > 0 ? width / options.length : 0;
  const bar = indicatorWidth(tab);
  // With no matching option the bar rests at the first tab, while no tab is marked as selected.
  const x = useSlide(Math.max(0, selected), tab);

  // `x` is the tab's left edge, and half the spare width centres the bar in it. For a tab of 120
  // with a bar of 88, that adds 16, so the second tab's bar rests at 136.
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() + (tab - bar) / 2 }],
  }));

  return (
    <View
      accessibilityRole="tablist"
      style={[styles.row, { borderBottomColor: theme.lineStrong }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {options.map((option, i) => (
        <Press
          key={option.key}
          accessibilityRole="tab"
          accessibilityLabel={option.label}
          accessibilityState={{ selected: i === selected }}
          ripple={TAB_RIPPLE}
          onPress={() => onChange(option.key)}
          style={styles.tab}
        >
          <T
            v="label"
            color={i === selected ? theme.brand : theme.muted}
            lines={1}
            style={styles.label}
          >
            {option.label}
          </T>
        </Press>
      ))}
      {width > 0 && options.length > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="tabs-indicator"
          style={[styles.indicator, { width: bar, backgroundColor: theme.brand }, slide]}
        />
      ) : null}
    </View>
  );
}

/**
 * The negative margin cancels a page gutter of the same size, so the bottom line can run from edge
 * to edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: -GUTTER,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, paddingHorizontal: 8 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
});
