export type HapticKind = 'light' | 'medium' | 'success' | 'error';

// Plays one haptic feedback; the promise settles when the platform has taken it.
export type PlayHaptic = (kind: HapticKind) => Promise<void>;
