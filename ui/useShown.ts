import { useEffect, useRef, type RefObject } from 'react';

// Whether the screen is still there when a request it started ends: once it is gone, the outcome
// goes where the user still sees it (a toast, the outbox card) instead of onto the gone screen.
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
