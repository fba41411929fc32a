import { useCallback } from 'react';

import { shareText } from '../../core/platform/share';
import { useToast } from '../../ui/kit';

export const COPIED = 'Copied, ready to paste';

/** Shares a text through the share sheet; where there is none it was copied, and the user is told so. */
export function useShare(): (text: string) => void {
  const toast = useToast();
  return useCallback(
    (text: string) => {
      shareText(text).then(
        (outcome) => {
          if (outcome === 'copied') toast(COPIED);
        },
        (failure: unknown) => {
          const message = failure instanceof Error && failure.message ? failure.message : '';
          toast(message || 'Could not share', 'bad');
        },
      );
    },
    [toast],
  );
}
