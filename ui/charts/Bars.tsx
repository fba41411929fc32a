/*
 * Draws a row of labelled columns that grow one after the other, with one of them highlighted.
 * barLayout turns the data and the height into a height for each bar and the index of the
 * highlighted one; Bars adds the theme's colours and hands each Column its share. Each Column then
 * animates its own height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { T } from '../kit/T';
import { useTheme } from '../theme';
import { barLayout, type BarDatum } from './barLayout';

export type BarsProps = {
  data: readonly BarDatum[];
  /** The tallest column's height. */
  height?: number;
  accessibilityLabel?: string;
};

export const BAR_GROW_MS = 600;
export const BAR_STAGGER_MS = 35;
/**
 * Used both for the label and for the chart's extra height, so the columns keep the full height
 * asked for: 120 gives a chart of 140.
 */
const LABEL_HEIGHT = 20;

export function Bars({ data, height = 120, accessibilityLabel }: BarsProps) {
  const theme = useTheme();
  const { heights, highlight } = barLayout(data, height);
  // A height that is negative or not finite leaves only the label row.
  const tallest = Number.isFinite(height) && height > 0 ? height : 0;
  // The chart is one element to a screen reader, so the bars are read as one text, such as 'Mon
  // 12, Tue 0', where a value that is not finite reads as 0.
  const spoken =
    accessibilityLabel ??
    data
      .map((bar) => `${bar.label} ${Number.isFinite(bar.value) ? Math.round(bar.value) : 0}`)
      .join(', ');
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={spoken}
      style={[styles.chart, { height: tallest + LABEL_HEIGHT }]}
    >
      {data.map((bar, i) => {
        const top = i === highlight;
        return (
          <View key={bar.key} style={styles.slot}>
            <View style={styles.columnArea}>
              <Column
                index={i}
                height={heights[i]}
                opacity={top ? 1 : 0.55}
                from={top ? theme.accent : theme.brand}
                to={top ? theme.gold : theme.brandStrong}
              />
            </View>
            <T
              lines={1}
              center
              color={top ? theme.ink : theme.faint}
              maxFontSizeMultiplier={1.3}
              style={styles.label}
            >
              {bar.label}
            </T>
          </View>
        );
      })}
    </View>
  );
}

type ColumnProps = { index: number; height: number; opacity: number; from: string; to: string };

/**
 * The props are plain numbers and strings, so memo can skip columns whose values did not change.
 */
const Column = memo(function Column({ index, height, opacity, from, to }: ColumnProps) {
  const grown = useSharedValue(0);
  // The delay grows with the index: the third column waits 70 ms and stands still at 670 ms.
  useEffect(() => {
    // from wherever the column stands now, so new data moves it rather than regrowing it
    grown.set(
      withDelay(
        index * BAR_STAGGER_MS,
        withTiming(height, { duration: BAR_GROW_MS, easing: Easing.out(Easing.cubic) }),
      ),
    );
  }, [grown, height, index]);
  const style = useAnimatedStyle(() => ({ height: grown.get() }));
  return (
    <Animated.View style={[styles.column, { opacity }, style]} testID="bar">
      <LinearGradient colors={[from, to]} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', gap: 6 },
  slot: { flex: 1 },
  columnArea: { flex: 1, justifyContent: 'flex-end' },
  column: { borderRadius: 6, overflow: 'hidden' },
  label: { height: LABEL_HEIGHT, lineHeight: LABEL_HEIGHT, fontSize: 10.5, fontWeight: '500' },
});
