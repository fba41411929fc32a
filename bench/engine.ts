// The real books engine against the test cloud: sign-in, cold syncs until the copy file is saved, live checks.
import { call, setToken } from '../core/cloud/api';
import { copyToJson } from '../core/books/copyFile';
import { fileOf } from '../core/books/copyStore';
import type { LocalCopy } from '../core/books/localCopy';
import { current } from '../core/books/opening';
import { forget, openCompany, sync } from '../core/books/sync';
import { getSnapshot } from '../core/books/syncState';
import { fileNameFor } from '../core/stores/fileName';
import { nextSave } from './stubs/expoFileSystem';
import { proofChecks, type Span } from './stubs/timedVerify';
import { settleHeap, timed, watchStalls } from './measure';

export async function signIn(email: string, password: string): Promise<void> {
  const { token } = await call<{ token?: unknown }>('POST', '/v1/auth/login', { email, password });
  if (typeof token !== 'string') throw new Error('the test cloud gave no token');
  setToken(token);
}

export function openCopy(): LocalCopy {
  const copy = current()?.copy;
  if (!copy) throw new Error('no copy in memory');
  return copy;
}

/** The parts of one sync: everything until the copy file is in place, with the proof check taken apart. */
export type SyncSample = {
  // from the call until the file is saved, less the proof check
  ms: number;
  // first page to the last segment applied: requests, digests, gunzip and the records stored
  pull: number;
  proof: number;
  // copy text made, written and renamed into place
  save: number;
  stall: number;
};

function proofSpan(from: number): Span {
  const span = proofChecks[from];
  // without it the sync's import of the check was not redirected, and its time cannot be taken apart
  if (!span || proofChecks.length !== from + 1)
    throw new Error('the proof check was not timed once');
  return span;
}

function expectSynced(): void {
  const state = getSnapshot();
  if (state.phase !== 'idle' || state.error !== null) {
    throw new Error(`the sync ended in ${state.phase}: ${state.error ?? ''}`);
  }
  if (!state.copy?.ok) throw new Error('the copy does not match the published proof rows');
}

// far beyond any sync of the largest company, so a save that never comes stops the benchmark instead
const SAVE_WAIT_MS = 300_000;

function saveOf(companyId: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the copy file was never saved')), SAVE_WAIT_MS);
    // a sync that failed first is reported by its own error; this wait must not hold the process
    timer.unref();
  });
  const saved = Promise.race([nextSave(fileNameFor(fileOf(companyId))), late]);
  saved.catch(() => {}).finally(() => clearTimeout(timer));
  return saved;
}

const WARM_TRIES = 3;

/**
 * An untimed request just before a timed sync. Node's fetch does not retry a pooled connection that the cloud
 * closed while the last sync was busy (the phone's HTTP stacks do), so that reset happens here, not in the sync.
 */
async function warmConnection(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await call('GET', '/v1/me');
      return;
    } catch (failure) {
      if (attempt >= WARM_TRIES) throw failure;
    }
  }
}

async function timedSync(companyId: string, start: () => Promise<void>): Promise<SyncSample> {
  await warmConnection();
  settleHeap();
  const saved = saveOf(companyId);
  const from = proofChecks.length;
  const stalls = watchStalls();
  const begun = performance.now();
  let end: number;
  let stall: number;
  try {
    await start();
    // a failed sync saves nothing: say why instead of waiting
    expectSynced();
    end = await saved;
  } finally {
    // the watching timers would otherwise keep a failed benchmark from ever exiting
    stall = stalls.stop();
  }
  const span = proofSpan(from);
  const proof = span.end - span.start;
  return { ms: end - begun - proof, pull: span.start - begun, proof, save: end - span.end, stall };
}

/** A first sync with no copy file: the company is forgotten first, so every segment comes down again. */
export async function coldSync(companyId: string): Promise<SyncSample> {
  await forget([companyId]);
  return timedSync(companyId, () => openCompany(companyId));
}

/** The live check's sync on a current copy: the cloud has nothing new. */
export async function liveCheck(companyId: string): Promise<SyncSample> {
  const before = getSnapshot().version;
  const sample = await timedSync(companyId, () => sync({ quiet: true }));
  if (getSnapshot().version === before) throw new Error('the live check did not raise the version');
  return sample;
}

/** The save's first step alone, on the copy in memory: the time to make its text. */
export function copyTextMs(): number {
  settleHeap();
  return timed(() => copyToJson(openCopy()).length).ms;
}
