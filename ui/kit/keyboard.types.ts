import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export type KeyboardProviderProps = { children: ReactNode };

/** `bottomOffset`: how far above the keyboard the focused input is kept. */
export type KeyboardScrollProps = ScrollViewProps & { bottomOffset?: number };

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
