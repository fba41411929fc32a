// When the demo's popup rises: once per run, 40 s after Home shows at the earliest, only once the open
// demo company's live celebration has been closed, and only while Home is in front with nothing over it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { tap } from '../../ui/kit/tap';
import { liveSeen } from './liveFlag';

export const FIRST_WAIT_MS = 40_000;
export const RECHECK_MS = 10_000;
/** Home must have stood in front this long, so the sheet never rises in the middle of a screen change. */
export const SETTLE_MS = 1_000;

// module state: set for the rest of the run once the popup has shown, even after leaving the demo
let shownThisRun = false;

/** Tests start a fresh run. */
export function resetDemoPopupRun(): void {
  shownThisRun = false;
}

/**
 * `front`: Home is the screen in front and no sheet, picker, menu or lock covers it. A popup that comes
 * due while something else is open waits for the next such moment, never rises over it.
 */
export function useDemoPopup(
  demo: boolean,
  companyId: string | null,
  front: boolean,
): [boolean, () => void] {
  const [open, setOpen] = useState(false);
  // the opening (demo flag and company) the popup came due for; a new opening starts the wait over
  const opening = `${demo}:${companyId}`;
  const [dueFor, setDueFor] = useState<string | null>(null);
  const frontNow = useRef(front);
  useEffect(() => {
    frontNow.current = front;
  }, [front]);

  const rise = useCallback(() => {
    shownThisRun = true;
    setDueFor(null);
    tap('light');
    setOpen(true);
  }, []);

  useEffect(() => {
    if (!demo || shownThisRun) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = async () => {
      timer = null;
      // with no company chosen there is no celebration to wait for
      const seen = companyId === null ? true : await liveSeen(companyId);
      if (cancelled || shownThisRun) return;
      if (!seen) timer = setTimeout(check, RECHECK_MS);
      else if (frontNow.current) rise();
      else setDueFor(`${demo}:${companyId}`);
    };
    timer = setTimeout(check, FIRST_WAIT_MS);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [demo, companyId, rise]);

  const due = dueFor === opening && demo;
  useEffect(() => {
    if (!due || !front || shownThisRun) return;
    const timer = setTimeout(rise, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [due, front, rise]);

  const close = useCallback(() => setOpen(false), []);
  return [open, close];
}
