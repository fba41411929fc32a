/*
 * Wraps its children in a padded, rounded panel whose background depends on whether the theme is
 * dark.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HERO, HERO_DARK, S, useTheme } from '../theme';

const HERO_RADIUS = 16;

/**
 * The panel sets no text colour, so children must choose ones that read on both backgrounds.
 */
export function Hero({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.hero, { backgroundColor: theme.dark ? HERO_DARK : HERO[0] }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: HERO_RADIUS, padding: S.xl },
});
