/*
 * Draws a pressable pill with a title and optional icon, coloured by its kind. The kind is
 * resolved to a fill, an ink and perhaps a border, and the ink is shared by icon, title and
 * spinner so they match. While busy the press handler is withheld and a spinner is laid over the
 * hidden content.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, WHITE, type Theme } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Press } from './Press';
import { T } from './T';
import { touchSlop } from './touch';

export type ButtonKind = 'primary' | 'accent' | 'danger' | 'soft' | 'ghost';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  /**
   * The intersection with {} accepts any string while editors still suggest the known icon names.
   */
  icon?: IconName | (string & {});
  busy?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says, where the title alone does not say what the button does. */
  accessibilityLabel?: string;
};

function kindColors(theme: Theme, kind: ButtonKind) {
  switch (kind) {
    case 'accent':
      return { fill: theme.accent, ink: WHITE, border: undefined };
    case 'danger':
      return { fill: theme.bad, ink: WHITE, border: undefined };
    case 'soft':
      return { fill: theme.brandSoft, ink: theme.brand, border: undefined };
    // The one kind with a border, since its fill is transparent and would leave no visible edge.
    case 'ghost':
      return { fill: 'transparent', ink: theme.brand, border: theme.lineStrong };
    // Covers "primary" and also any value outside the union that reaches here at run time.
    default:
      return { fill: theme.brand, ink: WHITE, border: undefined };
  }
}

export function Button({
  title,
  onPress,
  kind = 'primary',
  icon,
  busy = false,
  disabled = false,
  small = false,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const theme = useTheme();
  const { fill, ink, border } = kindColors(theme, kind);
  // One number sets the box height, the corner radius (48 gives 24, 36 gives 18) and the touch
  // margin, so a new size needs changing only here.
  const height = small ? 36 : 48;
  // The caller's style comes last and so overrides the kind's colours and the size. A busy button
  // is reported as busy, not as disabled; only its handler is dropped.
  return (
    <Press
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy }}
      hitSlop={touchSlop(0, height)}
      style={[
        styles.button,
        {
          height,
          borderRadius: height / 2,
          paddingHorizontal: small ? 14 : 20,
          backgroundColor: fill,
        },
        border ? { borderWidth: 1, borderColor: border } : null,
        style,
      ]}
    >
      {/* the label stays in place while busy, unseen, so the button keeps its width */}
      <View style={[styles.content, busy ? styles.hidden : null]}>
        {icon ? <Icon name={icon} size={small ? 16 : 18} color={ink} /> : null}
        <T v="label" color={ink} lines={1} style={{ fontSize: small ? 14 : 15.5 }}>
          {title}
        </T>
      </View>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={ink} size="small" accessibilityLabel="Working" />
        </View>
      ) : null}
    </Press>
  );
}

/**
 * The spinner fills the button absolutely, so it adds nothing to the layout and stays centred
 * whatever the title's length.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
