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

// marks and joiners that take no width of their own
const NO_WIDTH = /[\p{Mn}\p{Me}\p{Cf}]/u;
// room the initials may take across the circle, and a generous width of one character in ems
const ACROSS = 0.8;
const CHAR_EM = 0.68;

/**
 * 0.38 of the circle; smaller only where the initials hold more than three characters of width, as a
 * Bengali letter with its vowel sign or a conjunct does, so they stay inside the circle.
 */
export function initialsSize(text: string, size: number): number {
  let wide = 0;
  for (const ch of text) if (!NO_WIDTH.test(ch)) wide += 1;
  return Math.min(size * 0.38, (size * ACROSS) / (CHAR_EM * Math.max(wide, 1)));
}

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
        <Initials text={initials(name)} size={size} color={color} />
      )}
    </View>
  );
}

function Initials({ text, size, color }: { text: string; size: number; color: string }) {
  const fontSize = initialsSize(text, size);
  return (
    <T
      color={color}
      lines={1}
      // an undefined line height leaves the body text's 22 in place on the web, which cuts big initials
      style={{ fontSize, fontWeight: '500', lineHeight: Math.ceil(fontSize * 1.25) }}
    >
      {text}
    </T>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
