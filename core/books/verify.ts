// Proves the copy against Tally after each sync; a copy that differs is downloaded again, then the PC is asked.
import { call } from '../cloud/api';
import { saveCopy } from './copyStore';
import { fresh, type CopyCheck, type LocalCopy } from './localCopy';
import { build } from './model';
import { openingOf, type Opening } from './opening';
import { checkCopy, proofOf, type CopyComparison } from './proof';
import { RECORD_TYPES } from './records';
import { downloadAll } from './segments';
import { raiseVersion, update, type CopyStatus } from './syncState';
import { tallyCheck } from './tallyCheck';

export type { CopyCheck } from './localCopy';
export type { CopyStatus } from './syncState';

/** `pcAsked` once the PC's own repair left differences: no repair time reaches it. */
export const STOP_ASKING = Number.MAX_SAFE_INTEGER;
const REASON_LINES = 5;
const REASON_LENGTH = 480;
const WAS_LINES = 10;
const SHOWN_LINES = 30;

export type CopyReportKind = 'error' | 'recovered';
export type CopyReporter = (
  kind: CopyReportKind,
  message: string,
  extra: Record<string, unknown>,
) => void;
export type RepairedBy = 'phone' | 'pc';

let reporter: CopyReporter | null = null;
// proof positions whose repair request the cloud refused, by company: asked once per run, not at every live check
const refused = new Map<string, number>();

export function setCopyReporter(next: CopyReporter | null): void {
  reporter = next;
}

function report(kind: CopyReportKind, message: string, extra: Record<string, unknown>): void {
  try {
    reporter?.(kind, message, extra);
  } catch (failure) {
    console.warn('[books] could not report', failure);
  }
}

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Something went wrong';
}

function publish(check: CopyCheck): void {
  const status: CopyStatus = { ok: check.ok, at: check.at, records: check.records };
  update({ copy: status });
}

function checkOf(comparison: CopyComparison): CopyCheck {
  return { upto: comparison.upto, ok: comparison.ok, at: Date.now(), records: comparison.records };
}

/** The comparison with Tally's proof; null while there is no proof or it does not yet cover the data held. */
async function compare(copy: LocalCopy): Promise<CopyComparison | null> {
  const proof = proofOf(copy.rec.get(RECORD_TYPES.figures));
  if (!proof || (copy.dataSeq ?? 0) > proof.upto) return null;
  return checkCopy(copy.rec);
}

const held = (opening: Opening, copy: LocalCopy) => openingOf(opening.companyId, copy) === opening;

// ---- the check after a sync

export async function verify(companyId: string, repairedAt: number | null): Promise<void> {
  try {
    await check(companyId, repairedAt);
  } catch (failure) {
    report('error', 'Carbon copy check failed: ' + messageOf(failure), { company: companyId });
  }
}

async function check(companyId: string, repairedAt: number | null): Promise<void> {
  const opening = openingOf(companyId);
  const copy = opening?.copy;
  if (!opening || !copy || copy.view !== 'full') return;
  if (copy.pcAsked !== undefined && repairedAt !== null && repairedAt >= copy.pcAsked) {
    await downloadAgain(companyId, copy, 'pc');
    return;
  }
  const proof = proofOf(copy.rec.get(RECORD_TYPES.figures));
  if (!proof || (copy.dataSeq ?? 0) > proof.upto) return;
  const last = copy.checked;
  if (last && last.upto === proof.upto && (last.ok || copy.repairedFor === proof.upto)) {
    publish(last);
    if (!last.ok && copy.pcAsked === undefined) await askPc(companyId, copy, []);
    return;
  }
  const comparison = await checkCopy(copy.rec);
  if (!comparison || !held(opening, copy)) return;
  copy.checked = checkOf(comparison);
  publish(copy.checked);
  if (comparison.ok) {
    delete copy.pcAsked;
    crossCheck(companyId, copy);
  } else if (copy.repairedFor !== comparison.upto) {
    await downloadAgain(companyId, copy, 'phone', comparison.differ);
  } else if (copy.pcAsked === undefined) {
    await askPc(companyId, copy, comparison.differ);
  }
}

// ---- downloading again

export async function downloadAgain(
  companyId: string,
  copy: LocalCopy,
  by: RepairedBy,
  differ: readonly string[] = [],
): Promise<void> {
  const opening = openingOf(companyId, copy);
  if (!opening) return;
  const next = fresh(copy.epoch, copy.view);
  // the old copy stays as it was unless the fresh one arrives whole for the same opening
  if (!(await downloadAll(companyId, next)) || !held(opening, copy)) return;
  const comparison = await compare(next);
  if (!held(opening, copy)) return;
  next.syncedAt = Date.now();
  if (comparison) {
    next.checked = checkOf(comparison);
    next.repairedFor = comparison.upto;
  }
  opening.copy = next;
  raiseVersion();
  if (!comparison || !next.checked) return;
  publish(next.checked);
  const was = by === 'phone' ? differ.slice(0, WAS_LINES) : [];
  if (comparison.ok) {
    const message =
      by === 'phone'
        ? 'Carbon copy put right by downloading again'
        : 'Carbon copy put right by the PC';
    report('recovered', message, { company: companyId, upto: comparison.upto, by, was });
    crossCheck(companyId, next);
  } else if (by === 'phone') {
    await askPc(companyId, next, comparison.differ);
  } else {
    next.pcAsked = STOP_ASKING;
    report(
      'error',
      'Carbon copy still differs from Tally after the PC checked it again: Corvalo needs a look',
      {
        company: companyId,
        upto: comparison.upto,
        by,
        was,
        differ: comparison.differ.slice(0, SHOWN_LINES),
        differences: comparison.differ.length,
      },
    );
  }
}

// ---- asking the PC

export async function askPc(
  companyId: string,
  copy: LocalCopy,
  differ: readonly string[],
): Promise<void> {
  const upto = copy.checked?.upto;
  if (upto !== undefined && refused.get(companyId) === upto) return;
  const reason = differ.slice(0, REASON_LINES).join('; ').slice(0, REASON_LENGTH);
  let answer: { at?: unknown };
  try {
    answer = await call('POST', `/v1/companies/${encodeURIComponent(companyId)}/repair`, {
      reason,
    });
  } catch (failure) {
    // without a connection it is asked again at the next sync; a refusal would only be refused again
    if ((failure as { code?: unknown } | null)?.code !== 'OFFLINE' && upto !== undefined) {
      refused.set(companyId, upto);
    }
    throw failure;
  }
  refused.delete(companyId);
  if (!openingOf(companyId, copy)) return;
  copy.pcAsked =
    typeof answer.at === 'number' && Number.isFinite(answer.at) ? answer.at : Date.now();
  void saveCopy(companyId, copy);
}

// ---- the figures

export function crossCheck(companyId: string, copy: LocalCopy): void {
  const lines = tallyCheck(build(copy));
  if (lines.length === 0) return;
  report('error', 'Figures on the phone differ from Tally', {
    company: companyId,
    differences: lines.length,
    differ: lines.slice(0, SHOWN_LINES),
  });
}
