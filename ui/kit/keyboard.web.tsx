import type { KeyboardViews } from './keyboard.types';
import { FALLBACK_VIEWS } from './keyboardFallbacks';

// The browser moves its own page for the on-screen keyboard; the keyboard library has no
// web side, so the plain views serve there.
const views: KeyboardViews = FALLBACK_VIEWS;

export const { KeyboardProvider, KeyboardScroll, KeyboardLift, KeyboardSticky } = views;
