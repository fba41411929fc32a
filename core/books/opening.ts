// The open company: one opening at a time, each a new object, so a wait that outlives a close and
// reopen of the same company sees a different opening and never touches the newer copy.
import type { LocalCopy } from './localCopy';

export type Opening = {
  readonly companyId: string;
  /** The copy in memory; replaced whole when a series starts over or the copy is downloaded again. */
  copy: LocalCopy | null;
  /** A new series being filled beside the copy, which takes its place once it is complete. */
  beside: LocalCopy | null;
  /** Set while the copy file is read; a sync of this opening waits for it. */
  loading: Promise<void> | null;
};

let open: Opening | null = null;

export function current(): Opening | null {
  return open;
}

export function begin(companyId: string): Opening {
  open = { companyId, copy: null, beside: null, loading: null };
  return open;
}

export function end(): void {
  open = null;
}

/** Still the opening this step started for, and, when given, still holding the copy it works on. */
export function stillOpen(opening: Opening, copy?: LocalCopy): boolean {
  return open === opening && (copy === undefined || opening.copy === copy);
}

/** The opening of this company that holds this very copy, if it is still the open one. */
export function openingOf(companyId: string, copy?: LocalCopy): Opening | null {
  if (!open || open.companyId !== companyId) return null;
  return copy === undefined || open.copy === copy ? open : null;
}
