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

// Full-screen covers (the lock, the start-up cover) hide every overlay while they stand: a sheet or
// picker is a window of its own on Android and sits above anything drawn in the app's own view.
let covers = 0;
const coverListeners = new Set<() => void>();

function changeCovers(by: number) {
  covers += by;
  coverListeners.forEach((listener) => listener());
}

function subscribeCovers(listener: () => void) {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

const anyCover = () => covers > 0;

/** Counts the caller as a full-screen cover while `shown` is true. */
export function useCoverShown(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    changeCovers(1);
    return () => changeCovers(-1);
  }, [shown]);
}

/** True while a full-screen cover stands: overlays are not drawn then. */
export function useCovered(): boolean {
  return useSyncExternalStore(subscribeCovers, anyCover, anyCover);
}
