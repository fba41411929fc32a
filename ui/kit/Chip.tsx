/*
 * A small pill that shows an on or off state and reports presses. It keeps no state itself: the
 * caller passes on and changes it in onPress.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '../theme';
import { Press } from './Press';
import { T } from './T';
import { touchSlop } from './touch';

export type ChipProps = {
  on: boolean;
  onPress?: () => void;
  /** "radio" for one choice among the chips of a row; alone, a chip is an on/off button. */
  role?: 'toggle' | 'radio';
  children: string;
};

/**
 * When on, the border takes the fill's colour rather than going away, so the chip keeps its size
 * as it switches. The 34 given to touchSlop repeats the height in styles.chip; change both
 * together.
 */
export function Chip({ on, onPress, role = 'toggle', children }: ChipProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={onPress}
      {...(role === 'radio'
        ? { accessibilityRole: 'radio', accessibilityState: { checked: on } }
        : { toggled: on })}
      hitSlop={touchSlop(0, 34)}
      style={[
        styles.chip,
        on
          ? { backgroundColor: theme.brandSoft, borderColor: theme.brandSoft }
          : { borderColor: theme.lineStrong },
      ]}
    >
      <T v="label" color={on ? theme.ink : theme.muted} lines={1} style={styles.label}>
        {children}
      </T>
    </Press>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 34,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15 },
});
