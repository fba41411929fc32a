import { memo, startTransition, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../kit/Icon';
import { Press } from '../kit/Press';
import { R, useTheme } from '../theme';

export type SearchProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
};

export function Search({ value, onChange, placeholder = 'Search' }: SearchProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.pill,
        // the kit's focus mark, as the Field draws it, in place of the browser's rectangle
        { backgroundColor: theme.sunken, borderColor: focused ? theme.brand : 'transparent' },
      ]}
      testID="search-pill"
    >
      {/* shows only whether the input has focus; it is no button */}
      <View style={styles.fixed}>
        <Icon
          name={focused ? 'back' : 'search'}
          size={20}
          color={focused ? theme.ink : theme.muted}
        />
      </View>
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
        style={[styles.input, { color: theme.ink }, Platform.OS === 'web' ? styles.webInput : null]}
      />
      {value ? (
        <Press onPress={() => onChange('')} accessibilityLabel="Clear search" style={styles.clear}>
          <Icon name="close" size={18} color={theme.muted} />
        </Press>
      ) : null}
    </View>
  );
}

export type ListSearchProps = {
  /** Called with each new text in a transition: the list it filters redraws in a render that gives way. */
  onChange: (text: string) => void;
  placeholder?: string;
};

/**
 * A `Search` above a long list that keeps its text itself: a key redraws the field alone at once, and the
 * screen that filters the list hears the text in a render that gives way to the next key.
 */
export const ListSearch = memo(function ListSearch({ onChange, placeholder }: ListSearchProps) {
  const [text, setText] = useState('');
  return (
    <Search
      value={text}
      onChange={(next) => {
        setText(next);
        startTransition(() => onChange(next));
      }}
      placeholder={placeholder}
    />
  );
});

const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: R.pill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    paddingLeft: 16 - 1.5,
    paddingRight: 2 - 1.5,
  },
  input: { flex: 1, minWidth: 0, fontSize: 17, paddingVertical: 12 },
  fixed: { flexShrink: 0 },
  // the browser's own focus ring (style "auto", which ignores a zero width) would cross the pill's mark
  webInput: { outlineStyle: 'solid', outlineWidth: 0 },
  // inside the pill's 1.5 borders
  clear: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
