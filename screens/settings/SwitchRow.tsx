/*
 * Draws a settings row in which the row and the switch inside it report to the same onChange. It
 * holds no state: a tap passes the wanted value up, and the picture changes when the caller sends
 * a new value down.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconTile, Press, S, T, Toggle, useTheme, type Tone } from '../../ui/kit';

/**
 * The row is memoized, so a caller that wants to spare renders must pass an onChange that keeps
 * its identity.
 */
type Props = {
  title: string;
  sub: string;
  icon: string;
  tone?: Tone;
  value: boolean;
  onChange: (next: boolean) => void;
  // the switch shows off and neither it nor the row responds
  disabled?: boolean;
  first?: boolean;
};

// A settings row whose whole surface turns the switch over.
export const SwitchRow = memo(function SwitchRow({
  title,
  sub,
  icon,
  tone,
  value,
  onChange,
  disabled,
  first,
}: Props) {
  const theme = useTheme();
  // Display, tap and accessibility state all use this value, so a disabled row with value true
  // consistently shows off.
  const shown = disabled ? false : value;
  return (
    <Press
      onPress={() => onChange(!shown)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${sub}`}
      accessibilityState={{ disabled: !!disabled, checked: shown }}
      style={[
        styles.row,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
        disabled ? styles.dim : null,
      ]}
    >
      <IconTile name={icon} tone={tone} size={40} />
      <View style={styles.text}>
        <T color={theme.ink}>{title}</T>
        <T v="small" color={theme.muted}>
          {sub}
        </T>
      </View>
      <Toggle value={shown} onChange={onChange} label={title} disabled={disabled} />
    </Press>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  dim: { opacity: 0.55 },
});
