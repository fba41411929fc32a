/*
 * Draws a circular progress ring with room for children in its middle. The value is clamped to a
 * share, which an effect animates into a shared value; the animated props turn that into how much
 * of the circle's stroke is visible. Screen readers get the final percentage at once, not the
 * animated one.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../theme';
import { clampShare } from './barLayout';

export type RingProps = {
  /** The filled fraction, 0 to 1. */
  value: number;
  size?: number;
  width?: number;
  color?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
};

export const RING_MS = 900;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export function Ring({
  value,
  size = 64,
  width = 7,
  color,
  accessibilityLabel,
  children,
}: RingProps) {
  const theme = useTheme();
  const filled = clampShare(value, 0);
  // A stroke lies half on each side of its radius. With size 64 and width 7 the radius is 28.5, so
  // the outer edge is at 32 and just fits. A width above the size gives 0, not a negative radius.
  const radius = Math.max(0, (size - width) / 2);
  const round = 2 * Math.PI * radius;
  const shown = useSharedValue(0);

  // The shared value outlives renders, so a new value moves the arc from where it stands; only the
  // first fill starts at empty.
  useEffect(() => {
    shown.set(withTiming(filled, { duration: RING_MS, easing: Easing.out(Easing.cubic) }));
  }, [filled, shown]);

  // The single dash is as long as the circle, and the offset hides the unfilled part. By default
  // the circle is about 179.1 long, so a quarter gives an offset of 134.3 and leaves 44.8 drawn.
  const arc = useAnimatedProps(() => ({
    strokeDashoffset: round * (1 - shown.get()),
    // a round cap would still draw a dot for an empty ring
    strokeOpacity: shown.get() > 0.0005 ? 1 : 0,
  }));

  const centre = size / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={theme.line}
          strokeWidth={width}
          fill="none"
        />
        {/* turned back a quarter so the arc starts at 12 o'clock and runs clockwise */}
        <AnimatedCircle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color ?? theme.brand}
          strokeWidth={width}
          strokeLinecap="round"
          strokeDasharray={`${round} ${round}`}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
          animatedProps={arc}
          testID="ring-arc"
        />
      </Svg>
      <View style={styles.middle} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
