import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTheme, WHITE } from '../theme';
import { Press } from './Press';
import { touchSlop } from './touch';

export type ToggleProps = {
  value: boolean;
  /** Without it the toggle only shows the state of the control it sits in (a switch row). */
  onChange?: (next: boolean) => void;
  /** What the switch turns on or off, for screen readers. */
  label?: string;
  disabled?: boolean;
};

export const TOGGLE_MS = 180;

const TRACK_W = 52;
const TRACK_H = 32;
const BORDER = 2;
const THUMB_ON = 24;
const THUMB_OFF = 16;
// inside the border: the off thumb sits 6 from the left edge, the on thumb 2 from the right
const INNER_H = TRACK_H - 2 * BORDER;
const ON_LEFT = TRACK_W - 2 * BORDER - (INNER_H - THUMB_ON) / 2 - THUMB_ON;
const TRAVEL = 16;

export function Toggle({ value, onChange, label, disabled }: ToggleProps) {
  const theme = useTheme();
  // starts where the first value puts it, so the first draw runs nothing
  const on = useSharedValue(value ? 1 : 0);

  useEffect(() => {
    on.set(withTiming(value ? 1 : 0, { duration: TOGGLE_MS, easing: Easing.out(Easing.cubic) }));
  }, [value, on]);

  const { sunken, brand, lineStrong, muted } = theme;
  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [sunken, brand]),
    borderColor: interpolateColor(on.get(), [0, 1], [lineStrong, brand]),
  }));
  const thumb = useAnimatedStyle(() => {
    const p = on.get();
    // drawn at its on size and scaled down, so the move stays a transform
    const size = THUMB_OFF + (THUMB_ON - THUMB_OFF) * p;
    const centreShift = (THUMB_ON - size) / 2;
    return {
      backgroundColor: interpolateColor(p, [0, 1], [muted, WHITE]),
      transform: [{ translateX: -TRAVEL * (1 - p) - centreShift }, { scale: size / THUMB_ON }],
    };
  });

  const look = (
    <Animated.View style={[styles.track, track]} testID="toggle-track">
      <Animated.View style={[styles.thumb, thumb]} testID="toggle-thumb" />
    </Animated.View>
  );
  // a picture of the row's state: one control per row, so nothing here to focus or announce
  if (!onChange)
    return (
      <View
        style={styles.press}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {look}
      </View>
    );

  return (
    <Press
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      disabled={disabled}
      haptic="light"
      hitSlop={touchSlop(TRACK_W, TRACK_H)}
      onPress={() => onChange(!value)}
      style={styles.press}
    >
      {look}
    </Press>
  );
}

const styles = StyleSheet.create({
  press: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2 },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    borderWidth: BORDER,
  },
  thumb: {
    position: 'absolute',
    top: (INNER_H - THUMB_ON) / 2,
    left: ON_LEFT,
    width: THUMB_ON,
    height: THUMB_ON,
    borderRadius: THUMB_ON / 2,
  },
});
