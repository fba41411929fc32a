/*
 * Draws a grey placeholder bar whose opacity pulses while content loads.
 */
import { useEffect } from 'react';
import { type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '../theme';

const PULSE_MS = 800;
const LOW = 0.45;
const RADIUS = 8;

export type SkeletonProps = { h?: number; w?: DimensionValue };

export function Skeleton({ h = 16, w = '100%' }: SkeletonProps) {
  const theme = useTheme();
  const level = useSharedValue(LOW);

  // -1 repeats without end and `true` plays every second run backwards, so opacity goes 0.45 to 1
  // and back in 1600 ms with no jump.
  useEffect(() => {
    level.value = withRepeat(
      withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    // An endless animation does not stop by itself, so unmounting has to cancel it.
    return () => cancelAnimation(level);
  }, [level]);

  const pulse = useAnimatedStyle(() => ({ opacity: level.value }));

  return (
    <Animated.View
      accessibilityLabel="Loading"
      style={[{ height: h, width: w, borderRadius: RADIUS, backgroundColor: theme.line }, pulse]}
    />
  );
}
