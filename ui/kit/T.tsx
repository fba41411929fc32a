import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useTheme, type Palette } from '../theme';

export type TextVariant = 'hero' | 'title' | 'head' | 'body' | 'small' | 'tiny' | 'label' | 'num';

/**
 * `color` is a palette key, not a colour, so one table serves every theme.
 */
type VariantStyle = {
  fontSize: number;
  fontWeight: '400' | '500' | '600';
  lineHeight?: number;
  color: keyof Palette;
  fontVariant?: TextStyle['fontVariant'];
};

/**
 * The freeze is shallow: it guards the table's own entries, not the fields inside them.
 */
export const TEXT_VARIANTS: Readonly<Record<TextVariant, VariantStyle>> = Object.freeze({
  hero: { fontSize: 23, fontWeight: '400', color: 'ink' },
  title: { fontSize: 20, fontWeight: '600', color: 'ink' },
  head: { fontSize: 17, fontWeight: '500', color: 'ink' },
  body: { fontSize: 16, fontWeight: '400', lineHeight: 22, color: 'text' },
  small: { fontSize: 14.5, fontWeight: '400', lineHeight: 20, color: 'text' },
  tiny: { fontSize: 12.5, fontWeight: '400', color: 'muted' },
  label: { fontSize: 14, fontWeight: '500', color: 'muted' },
  num: { fontSize: 20, fontWeight: '500', color: 'ink', fontVariant: ['tabular-nums'] },
});

export type TProps = Omit<TextProps, 'style'> & {
  v?: TextVariant;
  color?: string;
  lines?: number;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

// Made once: in the browser a made style is a class name, where a plain object is turned into the element's
// own style again at every draw of every text, row after row of a long list.
const VARIANT_STYLES = StyleSheet.create(
  Object.fromEntries(
    Object.entries(TEXT_VARIANTS).map(([key, { color: _color, ...style }]) => [key, style]),
  ) as Record<TextVariant, TextStyle>,
);
const CENTERED = StyleSheet.create({ text: { textAlign: 'center' } }).text;
// the palette's colours and a few of the screens' own; past this many a colour is drawn as given
const MOST_COLORS = 64;
const colorStyles = new Map<string, TextStyle>();

function colorStyle(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (style) return style;
  if (colorStyles.size >= MOST_COLORS) return { color };
  style = StyleSheet.create({ text: { color } }).text;
  colorStyles.set(color, style);
  return style;
}

export function T({ v = 'body', color, lines, center, style, children, ...rest }: TProps) {
  const theme = useTheme();
  const variant = TEXT_VARIANTS[v] ? v : 'body';
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={[
        VARIANT_STYLES[variant],
        colorStyle(color ?? theme[TEXT_VARIANTS[variant].color]),
        center ? CENTERED : null,
        style,
      ]}
    >
      {children}
    </Text>
  );
}
