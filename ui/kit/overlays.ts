// How many overlays stand above the screens (a sheet, a picker, the side menu, a modal), so that a screen
// can hold back a popup of its own until nothing covers it; and how many full-screen covers stand.
import { useEffect, useSyncExternalStore } from 'react';

/** A count of mounted callers that say they are shown, and a hook that is true while any is. */
function shownCount(): { useShown: (shown: boolean) => void; useAny: () => boolean } {
  let count = 0;
  const listeners = new Set<() => void>();
  const change = (by: number) => {
    count += by;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const any = () => count > 0;
  return {
    useShown(shown) {
      useEffect(() => {
        if (!shown) return;
        change(1);
        return () => change(-1);
      }, [shown]);
    },
    useAny: () => useSyncExternalStore(subscribe, any, any),
  };
}

const overlays = shownCount();
// Full-screen covers (the lock, the start-up cover) hide every overlay while they stand: a sheet or
// picker is a window of its own on Android and sits above anything drawn in the app's own view.
const covers = shownCount();

/** Counts the caller as an open overlay while `shown` is true. */
export const useOverlayShown: (shown: boolean) => void = overlays.useShown;

/** True while any overlay is open. */
export const useAnyOverlay: () => boolean = overlays.useAny;

/** Counts the caller as a full-screen cover while `shown` is true. */
export const useCoverShown: (shown: boolean) => void = covers.useShown;

/** True while a full-screen cover stands: overlays are not drawn then. */
export const useCovered: () => boolean = covers.useAny;
