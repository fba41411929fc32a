import type { ComponentType, ReactNode, RefCallback } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export type KeyboardProviderProps = { children: ReactNode };

/** What a screen may ask of its scroll view; the keyboard-aware one and the plain one both have it. */
export type KeyboardScrollHandle = { scrollToEnd(options?: { animated?: boolean }): void };

/** `bottomOffset`: how far above the keyboard the focused input is kept. */
export type KeyboardScrollProps = ScrollViewProps & {
  bottomOffset?: number;
  ref?: RefCallback<KeyboardScrollHandle>;
};

export type KeyboardLiftProps = ViewProps & {
  behavior?: 'height' | 'position' | 'padding';
  keyboardVerticalOffset?: number;
};

/** `offset`: the shift while the keyboard is closed and while it is open. */
export type KeyboardStickyProps = ViewProps & { offset?: { closed?: number; opened?: number } };

export type KeyboardViews = {
  KeyboardProvider: ComponentType<KeyboardProviderProps>;
  KeyboardScroll: ComponentType<KeyboardScrollProps>;
  KeyboardLift: ComponentType<KeyboardLiftProps>;
  KeyboardSticky: ComponentType<KeyboardStickyProps>;
};
