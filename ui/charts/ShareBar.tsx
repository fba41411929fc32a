/*
 * Draws a thin track whose fill animates to one row's share. The value is clamped first, the
 * clamped share starts a timed animation on a shared value, and the animated style turns that into
 * a percentage width.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '../theme';
import { clampShare } from './barLayout';

export type ShareBarProps = {
  /** The row's share of the largest row, 0 to 1. */
  value: number;
  color?: string;
};

export const SHARE_MS = 700;
/** Even a row with nothing shows this much, so the bar is never missing. */
export const SHARE_SLIVER = 0.02;

export function ShareBar({ value, color }: ShareBarProps) {
  const theme = useTheme();
  const share = clampShare(value, SHARE_SLIVER);
  // Begins at 0, so the first frame shows an empty track and even the 2% sliver grows in.
  const shown = useSharedValue(0);

  useEffect(() => {
    // A changed share starts a new animation from the current width, not from 0.
    shown.set(withTiming(share, { duration: SHARE_MS, easing: Easing.out(Easing.cubic) }));
  }, [share, shown]);

  const fill = useAnimatedStyle(() => ({ width: `${shown.get() * 100}%` }));

  return (
    <View style={[styles.track, { backgroundColor: theme.sunken }]} testID="share-track">
      <Animated.View
        style={[styles.fill, { backgroundColor: color ?? theme.brand }, fill]}
        testID="share-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 5, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3 },
});
