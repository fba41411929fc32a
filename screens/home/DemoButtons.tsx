// The demo cards' own buttons: gold on navy, and outlined in white; the kit's kinds are for themed pages.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { HERO, Icon, Press, T, WHITE, useTheme } from '../../ui/kit';

/**
 * Also sets the corner radius, half of this, so the ends stay fully round if the height changes.
 */
const HEIGHT = 48;

type Props = { title: string; onPress: () => void; icon?: string; style?: StyleProp<ViewStyle> };

/**
 * The title is both the visible text and the accessibility label. The caller's style comes last in
 * the list, so it can override the height, colour or padding set here.
 */
export function GoldButton({ title, onPress, icon, style }: Props) {
  const theme = useTheme();
  return (
    <Press
      onPress={onPress}
      accessibilityLabel={title}
      style={[styles.button, { backgroundColor: theme.gold }, style]}
    >
      {icon ? <Icon name={icon} size={18} color={HERO[0]} /> : null}
      <T color={HERO[0]} style={styles.title}>
        {title}
      </T>
    </Press>
  );
}

/**
 * Has no fill of its own, so the white border and text need a dark surface behind them.
 */
export function OutlineButton({ title, onPress, style }: Props) {
  return (
    <Press
      onPress={onPress}
      accessibilityLabel={title}
      style={[styles.button, styles.outline, style]}
    >
      <T color={WHITE} style={styles.title}>
        {title}
      </T>
    </Press>
  );
}

/**
 * Both buttons share the base style, which keeps them the same height when they stand side by
 * side.
 */
const styles = StyleSheet.create({
  button: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  outline: { borderWidth: 1.5, borderColor: WHITE },
  title: { fontSize: 15.5, fontWeight: '600' },
});
