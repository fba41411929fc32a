// Proves the copy against Tally after each sync; a copy that differs is downloaded again, then the PC is asked.
import { call } from '../cloud/api';
import { saveCopy } from './copyStore';
import { fresh, type CopyCheck, type LocalCopy } from './localCopy';
import { buildInTurns } from './model';
import { modelOfCopy, prepareModel } from './currentModel';
import { openingOf, type Opening } from './opening';
import { checkCopy, phoneProof, ProofStopped, proofOf, type CopyComparison } from './proof';
import { RECORD_TYPES } from './records';
import { DamagedDownload, downloadAll, NOT_WHOLE } from './segments';
import { getSnapshot, raiseVersion, update, type CopyStatus } from './syncState';
import { tallyCheckInTurns } from './tallyCheck';

export type { CopyCheck } from './localCopy';
export type { CopyStatus } from './syncState';

/** `pcAsked` once the PC's own repair left differences: no repair time reaches it. */
export const STOP_ASKING = Number.MAX_SAFE_INTEGER;
const REASON_LINES = 5;
const REASON_LENGTH = 480;
const WAS_LINES = 10;
const SHOWN_LINES = 30;
const DAMAGED = 'The copy stored on the phone was damaged, so it is downloaded again';

export type CopyReportKind = 'error' | 'recovered';
export type CopyReporter = (
  kind: CopyReportKind,
  message: string,
  extra: Record<string, unknown>,
) => void;
export type RepairedBy = 'phone' | 'pc';

// a failed download again waits a minute, then twice as long after each further failure, up to an hour
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 3_600_000;

let reporter: CopyReporter | null = null;

/** A failed download again: when to try again, and what it met, so the next failure is not reported again. */
type Backoff = { wait: number; until: number; badSeq?: number };
// by company, for this run: an app start or a refresh by hand tries again at once
const backoffs = new Map<string, Backoff>();

/** A refresh by hand: a download again that failed is tried at the next check, and its wait starts over. */
export function freshStart(companyId: string): void {
  const backoff = backoffs.get(companyId);
  if (backoff) backoffs.set(companyId, { ...backoff, wait: 0, until: 0 });
}

function waiting(companyId: string): boolean {
  const backoff = backoffs.get(companyId);
  return backoff !== undefined && Date.now() < backoff.until;
}

/** Counts a failed download again: whether it is the first since the last success, and meets the same bad segment. */
function failed(companyId: string, badSeq?: number): { first: boolean; sameBad: boolean } {
  const last = backoffs.get(companyId);
  const wait = last?.wait ? Math.min(last.wait * 2, LONGEST_WAIT_MS) : FIRST_WAIT_MS;
  backoffs.set(companyId, { wait, until: Date.now() + wait, badSeq });
  return { first: !last, sameBad: badSeq !== undefined && last?.badSeq === badSeq };
}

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

// what a refused download met, by company and detail, for this run: every live check meets it again
const refusedDownloads = new Set<string>();

/** A download the engine refused, or a failure the user was not shown: reported once a run for each detail. */
export function reportRefused(companyId: string, message: string, detail: string): void {
  const key = `${companyId}\n${message}\n${detail}`;
  if (refusedDownloads.has(key)) return;
  refusedDownloads.add(key);
  report('error', message, { company: companyId, detail });
}

/** The extra details of a failed check: what a refused download met goes beside the company. */
function failureExtra(companyId: string, failure: unknown): Record<string, unknown> {
  return failure instanceof DamagedDownload
    ? { company: companyId, detail: failure.detail }
    : { company: companyId };
}

function publish(check: CopyCheck): void {
  const was = getSnapshot().copy;
  // an outcome that did not change tells no screen anything new
  if (was && was.ok === check.ok && was.at === check.at && was.records === check.records) return;
  const status: CopyStatus = { ok: check.ok, at: check.at, records: check.records };
  update({ copy: status });
}

const sameLines = (x: readonly string[] | undefined, y: readonly string[]) =>
  x !== undefined && x.length === y.length && x.every((line, at) => line === y[at]);

function checkOf(comparison: CopyComparison): CopyCheck {
  return { upto: comparison.upto, ok: comparison.ok, at: Date.now(), records: comparison.records };
}

/** Every record hashed again, the copy keeping the sums; false when the copy was no longer wanted. */
async function sumsAgain(copy: LocalCopy, alive: () => boolean): Promise<boolean> {
  try {
    copy.sums = await phoneProof(copy.rec, { alive });
    return true;
  } catch (failure) {
    if (failure instanceof ProofStopped) return false;
    throw failure;
  }
}

/**
 * The comparison with Tally's proof, from the proof sums the copy keeps up to date; a copy without them gets
 * one full pass, whose sums it keeps. Kept sums that differ get one full pass too before the copy is taken for
 * wrong: some of them were hashed from the segments' lines, which hold each record's canonical text only as
 * far as a sample of them showed. Null while there is no proof, it does not yet cover the data held, or the
 * copy is no longer wanted.
 */
async function compare(copy: LocalCopy, alive: () => boolean): Promise<CopyComparison | null> {
  const proof = proofOf(copy.rec.get(RECORD_TYPES.figures));
  if (!proof || (copy.dataSeq ?? 0) > proof.upto) return null;
  const kept = copy.sums !== undefined;
  if (!kept && !(await sumsAgain(copy, alive))) return null;
  const comparison = await checkCopy(copy.rec, { sums: copy.sums, alive });
  if (!kept || !comparison || comparison.ok) return comparison;
  if (!(await sumsAgain(copy, alive))) return null;
  return checkCopy(copy.rec, { sums: copy.sums, alive });
}

const held = (opening: Opening, copy: LocalCopy) => openingOf(opening.companyId, copy) === opening;

/** The copy stored on the phone was not what was written: it is not used, and the sync downloads it again. */
export function copyDamaged(companyId: string): void {
  report('error', 'Carbon copy check failed: ' + DAMAGED, { company: companyId });
}

// ---- the check after a sync

export async function verify(companyId: string, repairedAt: number | null): Promise<void> {
  try {
    await check(companyId, repairedAt);
  } catch (failure) {
    report(
      'error',
      'Carbon copy check failed: ' + messageOf(failure),
      failureExtra(companyId, failure),
    );
  }
}

async function check(companyId: string, repairedAt: number | null): Promise<void> {
  const opening = openingOf(companyId);
  const copy = opening?.copy;
  if (!opening || !copy || copy.view !== 'full') return;
  if (copy.pcAsked !== undefined && repairedAt !== null && repairedAt >= copy.pcAsked) {
    if (!waiting(companyId)) await again(companyId, copy, 'pc', [], repairedAt);
    return;
  }
  const proof = proofOf(copy.rec.get(RECORD_TYPES.figures));
  if (!proof || (copy.dataSeq ?? 0) > proof.upto) return;
  const last = copy.checked;
  if (last && last.upto === proof.upto && (last.ok || copy.repairedFor === proof.upto)) {
    publish(last);
    if (!last.ok && copy.pcAsked === undefined) await askPc(companyId, copy, [], repairedAt);
    return;
  }
  const comparison = await compare(copy, () => held(opening, copy));
  if (!comparison || !held(opening, copy)) return;
  copy.checked = checkOf(comparison);
  publish(copy.checked);
  if (comparison.ok) {
    delete copy.pcAsked;
    delete copy.stuck;
    crossCheckLater(companyId, copy);
  } else if (sameLines(copy.stuck, comparison.differ)) {
    // neither a download nor the PC mended these rows: nothing more while they stay as they are
  } else if (copy.repairedFor !== comparison.upto) {
    if (!waiting(companyId)) await again(companyId, copy, 'phone', comparison.differ, repairedAt);
  } else if (copy.pcAsked === undefined) {
    await askPc(companyId, copy, comparison.differ, repairedAt);
  }
}

/** Downloading again, with its failures reported once and tried again after a growing wait. */
async function again(
  companyId: string,
  copy: LocalCopy,
  by: RepairedBy,
  differ: readonly string[],
  repairedAt: number | null,
): Promise<void> {
  const bad: { seq?: number } = {};
  let failure: unknown = null;
  try {
    await downloadAgain(companyId, copy, by, differ, { bad, repairedAt });
  } catch (caught) {
    failure = caught;
  }
  if (failure === null && bad.seq === undefined) {
    backoffs.delete(companyId);
    return;
  }
  const { first, sameBad } = failed(companyId, bad.seq);
  if (first) {
    const message = failure === null ? NOT_WHOLE : messageOf(failure);
    report('error', 'Carbon copy check failed: ' + message, failureExtra(companyId, failure));
  }
  // the cloud keeps sending the same bad segment: its copy needs the PC, as a difference does
  if (sameBad && copy.pcAsked === undefined && openingOf(companyId, copy))
    await askPc(companyId, copy, differ, repairedAt);
}

// ---- downloading again

export type AgainOptions = {
  /** Filled with the seq of a segment whose digest differed. */
  bad?: { seq?: number };
  /** The repair time of the sync's last page, for a repair request made from here. */
  repairedAt?: number | null;
};

export async function downloadAgain(
  companyId: string,
  copy: LocalCopy,
  by: RepairedBy,
  differ: readonly string[] = [],
  options: AgainOptions = {},
): Promise<void> {
  const opening = openingOf(companyId, copy);
  if (!opening) return;
  const next = fresh(copy.epoch, copy.view);
  // the old copy stays as it was unless the fresh one arrives whole for the same opening
  if (!(await downloadAll(companyId, next, options.bad)) || !held(opening, copy)) return;
  const comparison = await compare(next, () => held(opening, copy));
  if (!held(opening, copy)) return;
  next.syncedAt = Date.now();
  if (comparison) {
    next.checked = checkOf(comparison);
    next.repairedFor = comparison.upto;
  }
  // the fresh copy's model is built in turns before the screens are told
  if (!(await prepareModel(next, () => held(opening, copy)))) return;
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
    crossCheckLater(companyId, next);
  } else if (by === 'phone') {
    await askPc(companyId, next, comparison.differ, options.repairedAt ?? null);
  } else {
    next.pcAsked = STOP_ASKING;
    next.stuck = comparison.differ;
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
  repairedAt: number | null = null,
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
  // without the cloud's own time, any repair after the last one the cloud reported counts: the phone's clock
  // may run ahead of the cloud's and never see the PC's repair
  copy.pcAsked =
    typeof answer.at === 'number' && Number.isFinite(answer.at) ? answer.at : (repairedAt ?? 0) + 1;
  void saveCopy(companyId, copy);
}

// ---- the figures

let waitingCheck: { companyId: string; copy: LocalCopy } | null = null;

// the sync starts it once its copy is saved and its model built, so neither waits for it
function crossCheckLater(companyId: string, copy: LocalCopy): void {
  waitingCheck = { companyId, copy };
}

/** Starts the figure cross-check that the last proof check asked for, if any. */
export function startCrossCheck(): void {
  const waiting = waitingCheck;
  waitingCheck = null;
  if (waiting) void crossCheck(waiting.companyId, waiting.copy);
}

/**
 * Runs apart from the sync that asked for it, in turns, on the model the screens have when it is this copy's:
 * it only reports, so nothing waits for it. It stops once the copy is no longer the open one.
 */
export async function crossCheck(companyId: string, copy: LocalCopy): Promise<void> {
  const alive = () => openingOf(companyId, copy) !== null;
  try {
    const model = modelOfCopy(copy) ?? (await buildInTurns(copy, alive));
    const lines = model && alive() ? await tallyCheckInTurns(model, alive) : null;
    if (!lines || lines.length === 0) return;
    report('error', 'Figures on the phone differ from Tally', {
      company: companyId,
      differences: lines.length,
      differ: lines.slice(0, SHOWN_LINES),
    });
  } catch (failure) {
    report('error', 'Carbon copy check failed: ' + messageOf(failure), { company: companyId });
  }
}
