import { playHaptic } from '../../core/platform/haptics';
import type { HapticKind } from '../../core/platform/haptics.types';

export type { HapticKind };

const KNOWN: ReadonlySet<string> = new Set<HapticKind>(['light', 'medium', 'success', 'error']);

/** The app's one way to make haptic feedback: started, never awaited, and never a failure. */
export function tap(kind: HapticKind | (string & {}) = 'light'): void {
  const known = (KNOWN.has(kind) ? kind : 'light') as HapticKind;
  try {
    playHaptic(known).catch(() => undefined);
  } catch {
    // a haptic facility that throws at once is as good as a silent one
  }
}
