/*
 * Draws a pill-shaped text input with an icon in front and a clear button that is there only while
 * there is text. The text belongs to the caller: typing and clearing both go out through onChange,
 * and the box changes when the new value comes back.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../kit/Icon';
import { Press } from '../kit/Press';
import { R, useTheme } from '../theme';

export type SearchProps = {
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the input's accessibility label, so it should also make sense when read aloud.
   */
  placeholder?: string;
};

export function Search({ value, onChange, placeholder = 'Search' }: SearchProps) {
  const theme = useTheme();
  // Affects only the leading icon and its colour; the clear button depends on the text, not on
  // focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.pill, { backgroundColor: theme.sunken }]}>
      {/* shows only whether the input has focus; it is no button */}
      <Icon
        name={focused ? 'back' : 'search'}
        size={20}
        color={focused ? theme.ink : theme.muted}
      />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: theme.ink }]}
      />
      {value ? (
        <Press onPress={() => onChange('')} accessibilityLabel="Clear search" style={styles.clear}>
          <Icon name="close" size={18} color={theme.muted} />
        </Press>
      ) : null}
    </View>
  );
}

/**
 * The 48-unit clear button fits the 50-unit pill with one unit above and below, and paddingRight
 * leaves two at its side.
 */
const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: R.pill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 2,
  },
  input: { flex: 1, fontSize: 17, paddingVertical: 12 },
  clear: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
