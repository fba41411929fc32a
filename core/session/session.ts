import { call, inDemo, setDemoCloud, setToken, whenSignedOut } from '../cloud/api';
import { biometricsUsable } from '../platform/biometrics';
import { prefs } from '../stores/prefs';
import { secret } from '../stores/secret';
import { buildDeviceRecord } from './device';
import { SESSION_KEYS } from './keys';
import { links } from './links';
import {
  initLock,
  lockFacts,
  lockOperations,
  raiseLock,
  releaseUnreadableLock,
  subscribeLock,
  watchAppState,
  type SessionLock,
} from './lock';
import type { Rights } from './permissions';
import { canOf, isAdminOf, mayCreateOf, rightsOf } from './rights';
import type { Company, MeRecord, SessionStatus, User } from './types';

export type Session = {
  status: SessionStatus;
  user: User | null;
  me: MeRecord | null;
  companies: Company[];
  company: Company | null;
  rights: Rights | null;
  isAdmin: boolean;
  can(key: string): boolean;
  mayCreate(type: string): boolean;
  demo: boolean;
  signIn(email: string, password: string, code?: string): Promise<void>;
  startDemo(): Promise<void>;
  finishSetup(): Promise<void>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  choose(companyId: string | null): Promise<void>;
  lock: SessionLock;
};

type State = {
  status: SessionStatus;
  me: MeRecord | null;
  companies: Company[];
  chosenId: string | null;
  demo: boolean;
};

const INITIAL: State = { status: 'loading', me: null, companies: [], chosenId: null, demo: false };

let state: State = INITIAL;
let snapshot: Session | null = null;
const listeners = new Set<() => void>();
// Raised by every sign-out and demo start: a refresh that began under an older value
// must not apply its late answers (it would sign the session back in).
let generation = 0;
let started: Promise<void> | null = null;

function set(next: Partial<State>) {
  state = { ...state, ...next };
  snapshot = null;
  for (const listener of listeners) listener();
}

// The lock's facts are part of the session's value.
subscribeLock(() => {
  snapshot = null;
  for (const listener of listeners) listener();
});

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSnapshot(): Session {
  if (!snapshot) snapshot = build(state);
  return snapshot;
}

function build(s: State): Session {
  const rights = rightsOf(s.me?.permissions, s.chosenId);
  const isAdmin = isAdminOf(s.me, rights);
  return {
    status: s.status,
    user: s.me?.user ?? null,
    me: s.me,
    companies: s.companies,
    company: s.companies.find((c) => c.id === s.chosenId) ?? null,
    rights,
    isAdmin,
    can: (key) => canOf(isAdmin, rights, key),
    mayCreate: (type) => mayCreateOf(isAdmin, rights, type),
    demo: s.demo,
    signIn,
    startDemo,
    finishSetup: refresh,
    signOut,
    refresh,
    choose,
    lock: { ...lockFacts(), ...lockOperations },
  };
}

async function readOrNothing<T>(read: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await read();
  } catch {
    return nothing;
  }
}

// Runs once, when the session is first provided.
export function startSession(): Promise<void> {
  if (!started) started = startUp();
  return started;
}

const UNREADABLE = Symbol('unreadable');

async function readOrUnreadable<T>(read: () => Promise<T>): Promise<T | typeof UNREADABLE> {
  try {
    return await read();
  } catch (failure) {
    console.warn('[session] could not read the phone store', failure);
    return UNREADABLE;
  }
}

async function startUp(): Promise<void> {
  whenSignedOut(signOutHere);
  watchAppState();
  const [token, passcode, biometrics] = await Promise.all([
    readOrUnreadable(() => secret.get(SESSION_KEYS.token)),
    readOrUnreadable(() => secret.get(SESSION_KEYS.passcode)),
    readOrUnreadable(() => prefs.get(SESSION_KEYS.biometrics)),
  ]);
  const canBiometrics = await readOrNothing(biometricsUsable, false);
  // A passcode that cannot be read fails closed: the lock counts as set and no code opens it.
  const passcodeUnreadable = passcode === UNREADABLE;
  initLock({
    hasPasscode: passcode != null,
    biometrics: !passcodeUnreadable && biometrics === '1',
    canBiometrics,
    passcodeUnreadable,
  });
  // an unreadable token, or the empty one a failed delete leaves, is no sign-in
  if (token === UNREADABLE || token == null || token === '') {
    set({ status: 'out' });
    return;
  }
  if (passcode != null) raiseLock();
  setToken(token);
  const mine = generation;
  try {
    await refresh();
  } catch (failure) {
    console.warn('[session] could not start', failure);
    if (mine !== generation) return;
    // Only a refused token signs out (through the signed-out callback); a cloud that is down
    // or busy is met like no connection: the app opens on what the phone holds.
    const refused = (failure as { code?: unknown })?.code === 'NOT_SIGNED_IN';
    set({ status: refused ? 'out' : 'in' });
  }
}

export async function refresh(): Promise<void> {
  const mine = generation;
  const me = await call('GET', '/v1/me');
  if (mine !== generation) return;
  set({ me: me as unknown as MeRecord });
  if ((me as unknown as MeRecord).user?.setupRequired === true) {
    set({ status: 'setup' });
    return;
  }
  const answer = await call('GET', '/v1/companies');
  if (mine !== generation) return;
  const companies = Array.isArray(answer.companies) ? (answer.companies as Company[]) : [];
  const demo = inDemo();
  // the choice is settled before the status moves on: the gate must never see "in" without
  // the company it is about to get, or it sends the user to the chooser
  const stored = demo ? null : await readOrNothing(() => prefs.get(SESSION_KEYS.company), null);
  if (mine !== generation) return;
  const taken = demo
    ? null
    : (companies.find((c) => c.id === stored) ?? (companies.length === 1 ? companies[0] : null));
  set(taken ? { companies, status: 'in', chosenId: taken.id } : { companies, status: 'in' });
  if (demo) return;

  links.startPushHandling().catch((failure) => console.warn('[push]', failure));
  links.startOutbox();
  links.registerPush(true).catch((failure) => console.warn('[push]', failure));

  if (taken) void links.openCompany(taken.id);
}

export async function signIn(email: string, password: string, code?: string): Promise<void> {
  const device = await buildDeviceRecord();
  const body: Record<string, unknown> = { email, password };
  if (code) body.code = code;
  body.device = device;
  const answer = await call('POST', '/v1/auth/login', body);
  const token = String(answer.token ?? '');
  setToken(token);
  try {
    await secret.set(SESSION_KEYS.token, token);
  } catch (failure) {
    // Signed in for this run all the same; the next start asks for a sign-in again.
    console.warn('[session] could not keep the token', failure);
  }
  await refresh();
}

export async function startDemo(): Promise<void> {
  if (!links.loadDemo) throw new Error('The demo is not available in this build');
  const demo = await links.loadDemo();
  generation += 1;
  demo.startDemoCloud();
  links.setDemoBooks(demo.demoBooks);
  setDemoCloud(demo.demoCall);
  set({ demo: true });
  setToken('demo');
  await refresh();
}

export const SIGN_OUT_FAILED =
  'This phone could not forget the sign-in, so you are still signed in. Try again.';

// A delete can fail where a write still works; the empty token reads as no sign-in at the next start.
async function forgetStoredToken(): Promise<boolean> {
  try {
    await secret.del(SESSION_KEYS.token);
    return true;
  } catch (failure) {
    console.warn('[session] could not delete the token', failure);
  }
  try {
    await secret.set(SESSION_KEYS.token, '');
    return true;
  } catch (failure) {
    console.warn('[session] could not blank the token', failure);
    return false;
  }
}

// The local sign-out step, also the API client's signed-out callback.
async function signOutHere(tokenForgotten = false): Promise<void> {
  generation += 1;
  setToken(null);
  if (state.demo) {
    links.closeCompany();
    setDemoCloud(null);
    links.setDemoBooks(null);
    set({ demo: false });
  } else {
    const ids = state.companies.map((c) => c.id);
    // the cloud has refused this token already, so one left behind signs nobody in
    if (!tokenForgotten) await forgetStoredToken();
    await links.forget(ids);
  }
  await releaseUnreadableLock();
  set({ me: null, companies: [], chosenId: null, status: 'out' });
}

export async function signOut(): Promise<void> {
  const mine = generation;
  // A token the phone keeps would sign the same account in at the next start: then nothing
  // is signed out, and the caller hears why.
  if (!state.demo && !(await forgetStoredToken())) throw new Error(SIGN_OUT_FAILED);
  try {
    await call('POST', '/v1/auth/logout');
  } catch {
    // signing out on the phone never depends on the cloud
  }
  // signed out meanwhile (a second tap, a refusal): once more would find no demo and delete an earlier token
  if (mine !== generation) return;
  await signOutHere(true);
}

export async function choose(companyId: string | null): Promise<void> {
  const mine = generation;
  set({ chosenId: companyId });
  if (companyId == null) {
    links.closeCompany();
    return;
  }
  try {
    await prefs.set(SESSION_KEYS.company, companyId);
  } catch (failure) {
    console.warn('[session] could not keep the company choice', failure);
  }
  // a sign-out or a newer choice while the id was being kept must not see this company opened after it
  if (mine !== generation || state.chosenId !== companyId) return;
  void links.openCompany(companyId);
}
