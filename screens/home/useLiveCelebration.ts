// Whether the company's live celebration shows: the first time its books are ready on this phone, until closed.
import { useCallback, useEffect, useState } from 'react';

import { tap } from '../../ui/kit/tap';
import { liveSeen, markLiveSeen } from './liveFlag';

export function useLiveCelebration(
  ready: boolean,
  companyId: string | null,
): [boolean, () => void] {
  const [shownFor, setShownFor] = useState<string | null>(null);

  useEffect(() => {
    if (!ready || companyId === null) return;
    let stale = false;
    void liveSeen(companyId).then((seen) => {
      // the company may have changed while the flag was read
      if (stale || seen) return;
      setShownFor(companyId);
      tap('success');
    });
    return () => {
      stale = true;
    };
  }, [ready, companyId]);

  const close = useCallback(() => {
    if (shownFor !== null) markLiveSeen(shownFor);
    setShownFor(null);
  }, [shownFor]);
  return [shownFor !== null && shownFor === companyId, close];
}
