import { biometricPrompt } from '../platform/biometrics';
import { onAppStateChange } from '../platform/appState';
import { elapsedNow } from '../platform/clock';
import { prefs } from '../stores/prefs';
import { secret } from '../stores/secret';
import { SESSION_KEYS } from './keys';
import { makeRecord, matches } from './passcode';

export const LOCK_AFTER_MS = 60000;

export type LockFacts = {
  locked: boolean;
  hasPasscode: boolean;
  biometrics: boolean;
  canBiometrics: boolean;
  // The stored passcode could not be read at start-up: the lock is up and no code can be
  // checked, so signing out is the only way on.
  passcodeUnreadable: boolean;
};

export type SessionLock = LockFacts & {
  unlock(code: string): Promise<boolean>;
  unlockBiometric(): Promise<boolean>;
  setPasscode(code: string | null): Promise<void>;
  setBiometrics(on: boolean): Promise<void>;
  lockNow(): void;
};

let facts: LockFacts = {
  locked: false,
  hasPasscode: false,
  biometrics: false,
  canBiometrics: false,
  passcodeUnreadable: false,
};
const listeners = new Set<() => void>();
let leftAt: { now: number; elapsed: number } | null = null;
let stopWatching: (() => void) | null = null;
// Reads of the passcode record that failed in a row; one may pass, the second fails closed.
export const READ_TRIES = 2;
let readFailures = 0;

function change(next: Partial<LockFacts>) {
  facts = { ...facts, ...next };
  for (const listener of listeners) listener();
}

export function subscribeLock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lockFacts(): LockFacts {
  return facts;
}

// Start-up: what was read from the stores and found of the phone.
export function initLock(
  init: Omit<LockFacts, 'locked' | 'passcodeUnreadable'> & { passcodeUnreadable?: boolean },
): void {
  readFailures = 0;
  change({ passcodeUnreadable: false, ...init });
}

export function raiseLock(): void {
  change({ locked: true });
}

// Signing out is the way past a passcode that cannot be read: the record goes too, or the
// next sign-in would meet the same dead end.
export async function releaseUnreadableLock(): Promise<void> {
  if (!facts.passcodeUnreadable) return;
  try {
    await secret.del(SESSION_KEYS.passcode);
    await prefs.del(SESSION_KEYS.biometrics);
  } catch (failure) {
    console.warn('[session] could not remove the unreadable passcode', failure);
  }
  change({ locked: false, hasPasscode: false, biometrics: false, passcodeUnreadable: false });
}

// Leaving the foreground notes the first time away; coming back after more than
// LOCK_AFTER_MS raises the lock. Time away is read on the phone's clock and on one the user
// cannot set, and the longer counts: a clock set back must not keep the lock down.
export function appStateChanged(state: string, now = Date.now(), elapsed = elapsedNow()): void {
  if (state !== 'active') {
    if (leftAt == null) leftAt = { now, elapsed };
    return;
  }
  const away = leftAt;
  leftAt = null;
  if (!facts.hasPasscode || away == null) return;
  if (Math.max(now - away.now, elapsed - away.elapsed) > LOCK_AFTER_MS) change({ locked: true });
}

export function watchAppState(): void {
  if (!stopWatching) stopWatching = onAppStateChange((state) => appStateChanged(state));
}

async function unlock(code: string): Promise<boolean> {
  if (facts.passcodeUnreadable) return false;
  let record: string | null;
  try {
    record = await secret.get(SESSION_KEYS.passcode);
  } catch (failure) {
    readFailures += 1;
    // no code can be checked: the lock stays up and signing out is the way on, as at start-up
    if (readFailures >= READ_TRIES) change({ passcodeUnreadable: true, biometrics: false });
    throw failure;
  }
  readFailures = 0;
  if (record == null || matches(record, code)) {
    change({ locked: false });
    return true;
  }
  return false;
}

async function unlockBiometric(): Promise<boolean> {
  if (facts.passcodeUnreadable || !facts.biometrics || !facts.canBiometrics) return false;
  let ok = false;
  try {
    ok = await biometricPrompt('Unlock Corvalo', 'Use passcode');
  } catch {
    ok = false;
  }
  if (ok) change({ locked: false });
  return ok;
}

async function setPasscode(code: string | null): Promise<void> {
  if (code != null) {
    await secret.set(SESSION_KEYS.passcode, makeRecord(code));
    change({ hasPasscode: true, passcodeUnreadable: false });
    return;
  }
  await secret.del(SESSION_KEYS.passcode);
  await prefs.del(SESSION_KEYS.biometrics);
  change({ hasPasscode: false, biometrics: false, passcodeUnreadable: false });
}

async function setBiometrics(on: boolean): Promise<void> {
  if (on) {
    let ok = false;
    try {
      ok = await biometricPrompt('Use fingerprint or face for Corvalo');
    } catch {
      ok = false;
    }
    if (!ok) return;
    await prefs.set(SESSION_KEYS.biometrics, '1');
    change({ biometrics: true });
    return;
  }
  await prefs.set(SESSION_KEYS.biometrics, '0');
  change({ biometrics: false });
}

function lockNow(): void {
  if (facts.hasPasscode) change({ locked: true });
}

export const lockOperations = { unlock, unlockBiometric, setPasscode, setBiometrics, lockNow };
