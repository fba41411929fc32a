import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { R, S, useTheme } from '../theme';
import { Press } from './Press';

export type CardProps = {
  onPress?: () => void;
  /** Inner padding. */
  pad?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for a card that can be pressed; else its texts are read. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

export function Card({ onPress, pad = S.lg, style, accessibilityLabel, children }: CardProps) {
  const theme = useTheme();
  // a white card on the white page of the light mode is seen only by its edge
  const surface = [
    styles.card,
    { backgroundColor: theme.card, borderColor: theme.line, padding: pad },
    style,
  ];
  if (onPress)
    return (
      <Press onPress={onPress} style={surface} accessibilityLabel={accessibilityLabel}>
        {children}
      </Press>
    );
  return <View style={surface}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: R.md, borderWidth: 1, overflow: 'hidden' },
});
