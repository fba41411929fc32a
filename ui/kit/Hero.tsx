import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HERO, S, useTheme } from '../theme';

/** The headline panel's fill in dark mode, a little lighter than the page. */
export const HERO_DARK = '#1B2C38';
const HERO_RADIUS = 16;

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
