/*
 * Draws a row of equal segments that act as radio buttons, with a raised thumb that slides under
 * the chosen one. The caller owns the choice: a press only reports the option's key, and the thumb
 * moves once a new `value` comes back. The thumb's width and travel both derive from the measured
 * track width, so it is not drawn until the first layout.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { shadow, useTheme } from '../theme';
import { indexOfKey, type ChoiceOption } from './choice';
import { Press } from './Press';
import { useSlide } from './slide';
import { T } from './T';
import { touchSlop } from './touch';

export type SegmentedProps = {
  options: readonly ChoiceOption[];
  value: string | undefined;
  onChange: (key: string) => void;
};

const INSET = 3;
const SEGMENT_HEIGHT = 38;

export function Segmented({ options, value, onChange }: SegmentedProps) {
  const theme = useTheme();
  // Track width less the inset on both sides; 0 until `onLayout` has run.
  const [inner, setInner] = useState(0);
  const selected = indexOfKey(options, value);
  // A track 306 wide leaves 300 inside, so three options get 100 each. The check on the length
  // avoids dividing by zero.
  const segment = options.length > 0 ? inner / options.length : 0;
  // A negative index is raised to 0, which parks the thumb at the first segment, though no segment
  // is then marked as checked.
  const x = useSlide(Math.max(0, selected), segment);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));

  // The thumb comes before the segments so that their labels paint over it, and it ignores touches
  // so that presses land on the segments.
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.track, { backgroundColor: theme.sunken }]}
      onLayout={(event) => setInner(Math.max(0, event.nativeEvent.layout.width - 2 * INSET))}
    >
      {inner > 0 && options.length > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="segmented-thumb"
          style={[
            styles.thumb,
            { width: segment, backgroundColor: theme.card },
            shadow(theme.shadow, 1),
            slide,
          ]}
        />
      ) : null}
      {options.map((option, i) => (
        <Press
          key={option.key}
          haptic="light"
          accessibilityRole="radio"
          accessibilityLabel={option.label}
          accessibilityState={{ checked: i === selected }}
          hitSlop={touchSlop(0, SEGMENT_HEIGHT + 2 * INSET)}
          onPress={() => onChange(option.key)}
          style={styles.segment}
        >
          <T
            v="label"
            color={i === selected ? theme.ink : theme.muted}
            lines={1}
            style={styles.label}
          >
            {option.label}
          </T>
        </Press>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 14, padding: INSET },
  thumb: {
    position: 'absolute',
    top: INSET,
    left: INSET,
    height: SEGMENT_HEIGHT,
    borderRadius: 11,
  },
  segment: {
    flex: 1,
    height: SEGMENT_HEIGHT,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, paddingHorizontal: 6 },
});
