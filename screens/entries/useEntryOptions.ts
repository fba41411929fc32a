// The chosen company's entry settings for the new-entry form: asked once per opening and per company.
import { useEffect, useState } from 'react';

import { loadEntryOptions, type EntryOptions } from './entryOptions';

const NONE: EntryOptions = Object.freeze({});

export function useEntryOptions(companyId: string | null): EntryOptions {
  const [held, setHeld] = useState<{ companyId: string | null; options: EntryOptions }>({
    companyId: null,
    options: NONE,
  });
  useEffect(() => {
    if (companyId == null) return;
    let current = true;
    // a failed load leaves the defaults: the form never waits for its settings
    loadEntryOptions(companyId)
      .then((options) => current && setHeld({ companyId, options }))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [companyId]);
  return held.companyId === companyId ? held.options : NONE;
}
