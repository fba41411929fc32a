/*
 * Lays the options out as a sideways scrolling row of chips and reports the key of the tapped one;
 * the caller holds the choice.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { GUTTER } from '../theme';
import { Chip } from './Chip';
import type { ChoiceOption } from './choice';

export type ChipsProps = {
  options: readonly ChoiceOption[];
  /**
   * Undefined, or a key not among the options, leaves every chip off.
   */
  value: string | undefined;
  onChange: (key: string) => void;
};

export function Chips({ options, value, onChange }: ChipsProps) {
  // Taps are "handled" so that a chip responds at once even while the keyboard is open. Option
  // keys must be unique, since they serve as React keys and decide which chip is on.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => (
        <Chip key={option.key} on={option.key === value} onPress={() => onChange(option.key)}>
          {option.label}
        </Chip>
      ))}
    </ScrollView>
  );
}

// the row runs to both screen edges, while its first chip lines up with the page text
const styles = StyleSheet.create({
  row: { marginHorizontal: -GUTTER, flexGrow: 0 },
  content: { paddingHorizontal: GUTTER, gap: 8, alignItems: 'center', paddingVertical: 7 },
});
