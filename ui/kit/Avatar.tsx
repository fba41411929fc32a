import { Image, StyleSheet, View } from 'react-native';

import { initials } from '../../core/format';
import { AVATAR_EXTRA, useTheme, type Palette } from '../theme';
import { T } from './T';

export function avatarColors(theme: Palette): string[] {
  return [theme.brand, theme.accent, theme.ok, ...AVATAR_EXTRA];
}

// hash × 31 + each code point's first UTF-16 unit, kept to 32 bits unsigned
export function avatarHash(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) >>> 0;
  return hash;
}

export function avatarColor(theme: Palette, name: string): string {
  const colors = avatarColors(theme);
  return colors[avatarHash(name) % colors.length];
}

/** About 16 % of the colour, appended as its alpha byte. */
const FILL_ALPHA = '2A';

export type AvatarProps = {
  name: string;
  size?: number;
  /** A "#RRGGBB" colour in place of the one picked from the name. */
  tone?: string;
  uri?: string | null;
};

export function Avatar({ name, size = 42, tone, uri }: AvatarProps) {
  const theme = useTheme();
  const color = tone ?? avatarColor(theme, name ?? '');
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle, { backgroundColor: color + FILL_ALPHA }]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, circle]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <T
          color={color}
          lines={1}
          // an undefined line height leaves the body text's 22 in place on the web, which cuts big initials
          style={{
            fontSize: size * 0.38,
            fontWeight: '500',
            lineHeight: Math.ceil(size * 0.38 * 1.25),
          }}
        >
          {initials(name)}
        </T>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
