import { useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTheme } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { keepTyped, type Keep } from './numberInput';
import { T } from './T';

/**
 * Taken from the input's own props, so the event types follow the installed React Native.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  icon?: IconName | (string & {});
  right?: ReactNode;
  /** Number fields: keep only what the kind of number allows (see `keepTyped`). */
  keep?: Keep;
  /**
   * Applies to the text inside, not to the box, which is why the input's own style prop is left
   * out above.
   */
  style?: StyleProp<TextStyle>;
};

const FOCUS_MS = 180;

export function Field({
  label,
  icon,
  right,
  keep,
  style,
  onChangeText,
  onFocus,
  onBlur,
  keyboardType,
  placeholder,
  accessibilityLabel,
  ...input
}: FieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const level = useSharedValue(0);

  useEffect(() => {
    level.set(withTiming(focused ? 1 : 0, { duration: FOCUS_MS }));
  }, [focused, level]);

  const brand = theme.brand;
  // the border switches at the half-way point of the focus level; it does not fade
  const border = useAnimatedStyle(() => ({
    borderColor: level.get() > 0.5 ? brand : 'transparent',
  }));

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };
  const handleChange = onChangeText
    ? (text: string) => onChangeText(keep ? keepTyped(text, keep) : text)
    : undefined;

  return (
    <View>
      {label ? (
        <T v="small" color={theme.muted} style={styles.label}>
          {label}
        </T>
      ) : null}
      <Animated.View
        style={[styles.box, { backgroundColor: theme.sunken }, border]}
        testID={input.testID ? `${input.testID}-box` : undefined}
      >
        {/* the icon and the right-hand element keep their size; only the input gives way */}
        {icon ? (
          <View style={styles.fixed}>
            <Icon name={icon} size={20} color={theme.muted} />
          </View>
        ) : null}
        <TextInput
          {...input}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          placeholder={placeholder}
          placeholderTextColor={theme.faint}
          keyboardType={
            keyboardType ?? (keep === 'digits' ? 'number-pad' : keep ? 'decimal-pad' : undefined)
          }
          onChangeText={handleChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          selectionColor={theme.brand}
          style={[
            styles.text,
            { color: theme.ink },
            input.multiline ? styles.multi : null,
            Platform.OS === 'web' ? styles.webText : null,
            style,
          ]}
        />
        {right ? <View style={styles.fixed}>{right}</View> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  // the box's 50 less its two borders
  // minWidth 0: a browser input is 20 characters wide by itself and would squeeze its neighbours
  text: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 12, minHeight: 47 },
  fixed: { flexShrink: 0 },
  multi: { textAlignVertical: 'top' },
  // the browser's own focus ring (style "auto", which ignores a zero width) would cross our border
  webText: { outlineStyle: 'solid', outlineWidth: 0 },
});
