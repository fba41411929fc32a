// The real books engine against the test cloud: sign-in, cold syncs, live checks, one-change syncs and app
// starts, each timed until the copy is saved (the sync waits for its save), with the JS thread watched throughout.
import { call, setToken } from '../core/cloud/api';
import { modelFor } from '../core/books/currentModel';
import type { LocalCopy } from '../core/books/localCopy';
import { current } from '../core/books/opening';
import { closeCompany, forget, openCompany, sync } from '../core/books/sync';
import { getSnapshot, subscribe } from '../core/books/syncState';
import { fileOf } from '../core/books/copyStore';
import { fileNameFor } from '../core/stores/fileName';
import { bytesWritten, nextSave } from './stubs/expoFileSystem';
import { proofChecks, type Span } from './stubs/timedVerify';
import { settleHeap, watchStalls } from './measure';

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

/** One sync, from the call until its copy is saved (its head moved into place), or until it ends without a save. */
export type SyncSample = {
  ms: number;
  // until the sync ended: the new model built in turns and handed to the screens after the save
  total: number;
  // the proof check inside it
  proof: number;
  // first page until the proof check starts: requests, digests, gunzip and the records stored
  pull: number;
  // after the proof check until the save is done
  save: number;
  // the longest single block of the JS thread, proof and save included
  stall: number;
  // the app's code at the end of that block
  stallStep: string;
  bytesWritten: number;
  peakHeap: number;
  versionRaised: boolean;
};

function proofSpan(from: number): Span | null {
  // a sync whose copy holds no proof, or whose check was left out, has no span
  return proofChecks.length === from + 1 ? proofChecks[from] : null;
}

function expectSynced(): void {
  const state = getSnapshot();
  if (state.phase !== 'idle' || state.error !== null) {
    throw new Error(`the sync ended in ${state.phase}: ${state.error ?? ''}`);
  }
  if (!state.copy?.ok) throw new Error('the copy does not match the published proof rows');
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
  let savedAt: number | null = null;
  void nextSave(fileNameFor(fileOf(companyId))).then((at) => {
    savedAt ??= at;
  });
  const from = proofChecks.length;
  const written = bytesWritten();
  const version = getSnapshot().version;
  const stalls = watchStalls();
  const begun = performance.now();
  let end: number;
  let watched: ReturnType<typeof stalls.stop>;
  try {
    await start();
    end = performance.now();
    expectSynced();
  } finally {
    // the watching timers would otherwise keep a failed benchmark from ever exiting
    watched = stalls.stop();
  }
  const span = proofSpan(from);
  const saved: number = savedAt ?? end;
  return {
    ms: saved - begun,
    total: end - begun,
    proof: span ? span.end - span.start : 0,
    pull: (span?.start ?? end) - begun,
    save: span ? saved - span.end : 0,
    stall: watched.longest,
    stallStep: watched.step,
    bytesWritten: bytesWritten() - written,
    peakHeap: watched.peakHeap,
    versionRaised: getSnapshot().version !== version,
  };
}

/** A first sync with no copy file: the company is forgotten first, so every segment comes down again. */
export async function coldSync(companyId: string): Promise<SyncSample> {
  await forget([companyId]);
  return timedSync(companyId, () => openCompany(companyId));
}

/** The live check's sync on a current copy: the cloud has nothing new. */
export async function liveCheck(companyId: string): Promise<SyncSample> {
  const sample = await timedSync(companyId, () => sync({ quiet: true }));
  if (sample.versionRaised) throw new Error('a live check that brought nothing raised the version');
  return sample;
}

/** The live check's sync after the cloud published a change. */
export function changeSync(companyId: string): Promise<SyncSample> {
  return timedSync(companyId, () => sync({ quiet: true }));
}

export type StartSample = { ms: number; stall: number; stallStep: string; total: number };

/** An app start: the stored copy read until the model is ready, then the start's own sync. */
export async function appStart(companyId: string): Promise<StartSample> {
  closeCompany();
  await warmConnection();
  settleHeap();
  const stalls = watchStalls();
  const begun = performance.now();
  let ready = 0;
  let total = 0;
  let watched: ReturnType<typeof stalls.stop>;
  try {
    const loaded = new Promise<void>((resolve) => {
      const stop = subscribe(() => {
        const state = getSnapshot();
        if (state.companyId !== companyId || state.syncedAt === null) return;
        stop();
        resolve();
      });
    });
    const opened = openCompany(companyId);
    await loaded;
    // the model as the first screen asks for it, unless the engine built it already
    if (!modelFor().ready) throw new Error('the stored copy did not load');
    ready = performance.now() - begun;
    watched = stalls.stop();
    await opened;
    total = performance.now() - begun;
    expectSynced();
  } finally {
    watched ??= stalls.stop();
  }
  return { ms: ready, stall: watched.longest, stallStep: watched.step, total };
}
