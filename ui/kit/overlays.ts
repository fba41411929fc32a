// How many overlays stand above the screens (a sheet, a picker, the side menu, a modal), so that a screen
// can hold back a popup of its own until nothing covers it.
import { useEffect, useSyncExternalStore } from 'react';

let open = 0;
const listeners = new Set<() => void>();

function change(by: number) {
  open += by;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => open > 0;

/** Counts the caller as an open overlay while `shown` is true. */
export function useOverlayShown(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    change(1);
    return () => change(-1);
  }, [shown]);
}

/** True while any overlay is open. */
export function useAnyOverlay(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}
