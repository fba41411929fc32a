import { useMemo, useRef } from 'react';

import { clientRef } from '../core/format';

export type SendRef = {
  /** The reference for this content: the same one again while the content is the same. */
  of: (sent: unknown) => string;
  /** The cloud holds it: the next send, even of the same content, is a new record. */
  stored: () => void;
};

/**
 * The client reference of what a form sends, kept until the cloud is known to hold it: a retry after
 * an answer that never came, or after a proxy's failure once the cloud had stored it, is the same
 * record at the cloud, which dedupes by it. A changed form gets a new one.
 */
export function useSendRef(prefix: string): SendRef {
  const kept = useRef<{ key: string; ref: string } | null>(null);
  return useMemo(
    () => ({
      of(sent) {
        const key = JSON.stringify(sent);
        if (kept.current?.key !== key) kept.current = { key, ref: clientRef(prefix) };
        return kept.current.ref;
      },
      stored() {
        kept.current = null;
      },
    }),
    [prefix],
  );
}
