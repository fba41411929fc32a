import type { PlayHaptic } from './haptics.types';

// A browser has no haptic engine worth the name; feedback is simply left out.
export const playHaptic = (async () => undefined) satisfies PlayHaptic;
