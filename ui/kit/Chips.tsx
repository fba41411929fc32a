import { ScrollView, StyleSheet, View } from 'react-native';

import { GUTTER } from '../theme';
import { Chip } from './Chip';
import type { ChoiceOption } from './choice';

export type ChipsProps = {
  options: readonly ChoiceOption[];
  value: string | undefined;
  onChange: (key: string) => void;
  /** Inside a card, whose edge would cut a scrolling row: the chips wrap onto more lines instead. */
  wrap?: boolean;
};

export function Chips({ options, value, onChange, wrap = false }: ChipsProps) {
  const chips = options.map((option) => (
    <Chip
      key={option.key}
      role="radio"
      on={option.key === value}
      onPress={() => onChange(option.key)}
    >
      {option.label}
    </Chip>
  ));
  // one choice among them: a radio group, on the phone as in the browser
  if (wrap)
    return (
      <View style={styles.wrapped} accessibilityRole="radiogroup">
        {chips}
      </View>
    );
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {chips}
    </ScrollView>
  );
}

// the row runs to both screen edges, while its first chip lines up with the page text
const styles = StyleSheet.create({
  row: { marginHorizontal: -GUTTER, flexGrow: 0 },
  content: { paddingHorizontal: GUTTER, gap: 8, alignItems: 'center', paddingVertical: 7 },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 7 },
});
