import Constants from 'expo-constants';

import type { KeyboardViews } from './keyboard.types';
import { FALLBACK_VIEWS } from './keyboardFallbacks';

// The store client carries no keyboard library of ours, and merely loading the library
// there throws, so it is required only in our own builds.
function chooseViews(): KeyboardViews {
  if (String(Constants.executionEnvironment) === 'storeClient') return FALLBACK_VIEWS;
  type Library = typeof import('react-native-keyboard-controller');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: Library = require('react-native-keyboard-controller');
  return {
    KeyboardProvider: library.KeyboardProvider,
    KeyboardScroll: library.KeyboardAwareScrollView,
    KeyboardLift: library.KeyboardAvoidingView,
    KeyboardSticky: library.KeyboardStickyView,
  };
}

const views = chooseViews();

export const { KeyboardProvider, KeyboardScroll, KeyboardLift, KeyboardSticky } = views;
