// Plain stand-ins for the keyboard views where the keyboard library is not available:
// screens still scroll, sheets still open and footers still sit at the bottom; only the
// following of the keyboard is lost.
import { KeyboardAvoidingView, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type {
  KeyboardLiftProps,
  KeyboardProviderProps,
  KeyboardScrollProps,
  KeyboardStickyProps,
  KeyboardViews,
} from './keyboard.types';

export function GoProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}

// An animated scroll view, so scroll handlers written for the keyboard-aware one work here too.
export function GoScroll({ bottomOffset: _dropped, ...props }: KeyboardScrollProps) {
  return (
    <Animated.ScrollView
      automaticallyAdjustKeyboardInsets
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

export function GoLift({ behavior: _dropped, ...props }: KeyboardLiftProps) {
  return <KeyboardAvoidingView {...props} />;
}

export function GoSticky({ offset: _dropped, ...props }: KeyboardStickyProps) {
  return <View {...props} />;
}

export const FALLBACK_VIEWS: KeyboardViews = {
  KeyboardProvider: GoProvider,
  KeyboardScroll: GoScroll,
  KeyboardLift: GoLift,
  KeyboardSticky: GoSticky,
};
