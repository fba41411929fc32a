/*
 * Wraps the platform's text so that size, weight and colour come from a named variant and the
 * current theme. A caller can still override the colour or any other style, and the remaining text
 * props pass through.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

/**
 * Later styles win: variant, then colour, then centring, then the caller's `style`. `lines` is
 * applied after `rest`, so it decides the line count.
 */
export function T({ v = 'body', color, lines, center, style, children, ...rest }: TProps) {
  const theme = useTheme();
  // The key is split off so that a palette name such as 'ink' never reaches the style as a colour.
  // An unknown variant falls back to 'body'.
  const { color: colorKey, ...variant } = TEXT_VARIANTS[v] ?? TEXT_VARIANTS.body;
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={[
        variant,
        { color: color ?? theme[colorKey] },
        center ? { textAlign: 'center' } : null,
        style,
      ]}
    >
      {children}
    </Text>
  );
}
