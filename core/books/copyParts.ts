// What of a copy is already on the phone's storage: its parts (the records packed, then segments as downloaded)
// and the segments applied since its last save, which the next save writes as further parts.
import type { PartSum } from './copySums';
import type { LocalCopy } from './localCopy';

export type Stash = {
  /** Names this set of parts; a copy downloaded afresh or stored whole starts a new one beside the old. */
  gen: string;
  /** Parts of this generation that a save has taken (written, or on their way). */
  parts: number;
  /** The length and sums of each part written and named by the head on the phone, in order. */
  sums: PartSum[];
  /** Segments applied since the last save, with the number of op lines in each. */
  pending: { bytes: Uint8Array; lines: number }[];
  /** Op lines in the parts that are segments: with the records, whether storing the copy whole pays. */
  lines: number;
  /** The head as last saved, leaving out the sync time, so an idle save writes nothing. */
  head: string | null;
};

const stashes = new WeakMap<LocalCopy, Stash>();
let made = 0;

export function newGen(): string {
  made += 1;
  return Date.now().toString(36) + made.toString(36);
}

export function stashOf(copy: LocalCopy): Stash | undefined {
  return stashes.get(copy);
}

export function setStash(copy: LocalCopy, stash: Stash): void {
  stashes.set(copy, stash);
}

/** A part could not be written: the copy's next save writes it whole, as a new set of parts. */
export function dropStash(copy: LocalCopy): void {
  stashes.delete(copy);
}

/** The stash of a copy made empty for a download: every segment it takes becomes one of its parts. */
export function emptyStash(): Stash {
  return { gen: newGen(), parts: 0, sums: [], pending: [], lines: 0, head: null };
}

/**
 * Keeps a segment just applied for the next save. A copy without a stash (loaded from an older form, or given
 * whole) is written whole at its next save instead.
 */
export function keepSegment(copy: LocalCopy, bytes: Uint8Array, lines: number): void {
  const stash = stashes.get(copy);
  if (!stash) return;
  stash.pending.push({ bytes, lines });
  stash.lines += lines;
}
