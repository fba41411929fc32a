// One company's books on the phone, kept in memory and stored whole in its copy file.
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
};

export function fresh(epoch: string | number = '', view = ''): LocalCopy {
  return { epoch, view, lastSeq: 0, syncedAt: 0, rec: new Map() };
}
