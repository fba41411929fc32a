// One company's books on the phone, kept in memory and stored whole in its copy file.
import { emptyStash, setStash } from './copyParts';
import type { PhoneProof } from './proof';
import type { RecordMap } from './records';

/** The outcome of the last comparison with Tally's proof rows. */
export type CopyCheck = { upto: number; ok: boolean; at: number; records: number };

export type LocalCopy = {
  epoch: string | number;
  view: string;
  lastSeq: number;
  /** Sequence number of the last segment that was not Figures; absent until one is applied. */
  dataSeq?: number;
  syncedAt: number;
  rec: RecordMap;
  checked?: CopyCheck;
  repairedFor?: number;
  pcAsked?: number;
  /** The difference lines that neither downloading again nor the PC could mend: not chased again while they stay. */
  stuck?: string[];
  /** The phone's proof rows, kept up to date with every record applied; absent until a full pass made them. */
  sums?: PhoneProof;
};

/** An empty copy, its proof sums started, so the proof follows every segment from the first. */
export function fresh(epoch: string | number = '', view = ''): LocalCopy {
  const copy: LocalCopy = { epoch, view, lastSeq: 0, syncedAt: 0, rec: new Map(), sums: new Map() };
  setStash(copy, emptyStash());
  return copy;
}
