/*
 * Draws a round, pressable icon with an optional count badge at its corner. The badge text is
 * worked out once and used twice, for the drawn badge and for the spoken label, so the two agree.
 * The badge lies beside the pressable in a wrapper of the same size, and lets touches through to
 * the button.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BADGE_RED, useTheme, WHITE } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Press } from './Press';
import { T } from './T';
import { touchSlop } from './touch';

export type IconButtonProps = {
  name: IconName | (string & {});
  onPress?: () => void;
  color?: string;
  bg?: string;
  size?: number;
  badge?: number;
  /** What the button does, for screen readers; an icon alone says nothing to them. */
  label?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

// what a screen reader says for the usual icon buttons when the caller gives no label
const SPOKEN: Partial<Record<IconName, string>> = {
  back: 'Back',
  close: 'Close',
  menu: 'Menu',
  search: 'Search',
  plus: 'Add',
  share: 'Share',
  edit: 'Edit',
  trash: 'Delete',
  bell: 'Notifications',
  dots: 'More options',
  more: 'More',
  settings: 'Settings',
  scan: 'Scan',
  sync: 'Refresh',
  copy: 'Copy',
  eye: 'Show',
  phone: 'Call',
  mail: 'E-mail',
  help: 'Help',
  info: 'Information',
};

export function badgeText(count: number | undefined): string | null {
  // Null means no badge at all: a missing, NaN, infinite, zero or negative count.
  if (count == null || !Number.isFinite(count) || count <= 0) return null;
  // Keeps the badge to two characters: 3 gives "3", 9 gives "9" and 12 gives "9+".
  return count > 9 ? '9+' : String(Math.floor(count));
}

export function IconButton({
  name,
  onPress,
  color,
  bg = 'transparent',
  size = 40,
  badge,
  label,
  disabled,
  style,
}: IconButtonProps) {
  const theme = useTheme();
  const count = badgeText(badge);
  // The caller's label wins, then the table, then the icon name as it stands: "trash" is spoken as
  // "Delete", while a name the table lacks is read out itself.
  const spoken = label ?? SPOKEN[name as IconName] ?? name;
  // The badge's border takes the colour behind it, so the badge looks cut out of the button: the
  // button's fill, or the page background when it has none.
  const ring = bg && bg !== 'transparent' ? bg : theme.bg;
  return (
    <View style={[{ width: size, height: size }, style]}>
      <Press
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={count ? `${spoken}, ${count}` : spoken}
        hitSlop={touchSlop(size, size)}
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: bg },
        ]}
      >
        <Icon name={name} size={Math.min(24, size * 0.6)} color={color ?? theme.ink} />
      </Press>
      {count ? (
        <View pointerEvents="none" style={[styles.badge, { borderColor: ring }]}>
          <T style={styles.count} color={WHITE} maxFontSizeMultiplier={1.3}>
            {count}
          </T>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 3,
    right: 1,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10.5, fontWeight: '700', lineHeight: 13 },
});
