// When the demo's popup rises: once per run, 40 s after Home shows at the earliest, and only once the open
// demo company's live celebration has been closed.
import { useCallback, useEffect, useState } from 'react';

import { tap } from '../../ui/kit/tap';
import { liveSeen } from './liveFlag';

export const FIRST_WAIT_MS = 40_000;
export const RECHECK_MS = 10_000;

// module state: set for the rest of the run once the popup has shown, even after leaving the demo
let shownThisRun = false;

/** Tests start a fresh run. */
export function resetDemoPopupRun(): void {
  shownThisRun = false;
}

export function useDemoPopup(demo: boolean, companyId: string | null): [boolean, () => void] {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!demo || shownThisRun) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = async () => {
      timer = null;
      // with no company chosen there is no celebration to wait for
      const seen = companyId === null ? true : await liveSeen(companyId);
      if (cancelled || shownThisRun) return;
      if (seen) {
        shownThisRun = true;
        tap('light');
        setOpen(true);
      } else {
        timer = setTimeout(check, RECHECK_MS);
      }
    };
    timer = setTimeout(check, FIRST_WAIT_MS);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [demo, companyId]);

  const close = useCallback(() => setOpen(false), []);
  return [open, close];
}
