// For the engine's tests: a fresh app run over the shared fake disk, sample books and the test cloud's sign-in.
import { API } from '../../core/cloud/api';
import { putRecord, type RecordMap } from '../../core/books/records';
import type { SyncState } from '../../core/books/syncState';
import { publish, publishBooks, publishProof, type CompanyBooks } from '../cloud/books';
import { cloudPerTest } from '../cloud/perTest';
import type { TestCloud } from '../cloud/server';
import { SEED } from '../cloud/state';
import { disk } from '../fakes/fileSystem';

/** The app state under core/platform/appState.ts, which tests move between foreground and background. */
export const appFake = {
  state: 'active',
  listeners: new Set<(state: string) => void>(),
  go(state: string) {
    appFake.state = state;
    for (const listener of [...appFake.listeners]) listener(state);
  },
};

export const appStateFake = {
  currentAppState: () => appFake.state,
  onAppStateChange(listener: (state: string) => void) {
    appFake.listeners.add(listener);
    return () => appFake.listeners.delete(listener);
  },
};

export type EngineModules = {
  sync: typeof import('../../core/books/sync');
  state: typeof import('../../core/books/syncState');
  verify: typeof import('../../core/books/verify');
  models: typeof import('../../core/books/currentModel');
  api: typeof import('../../core/cloud/api');
};

export type Engine = EngineModules & {
  reports: { kind: string; message: string; extra: Record<string, unknown> }[];
  /** Every state the engine published, in order. */
  seen: SyncState[];
  now(): SyncState;
  until(test: (state: SyncState) => boolean): Promise<SyncState>;
};

// required inside the fresh registry, where the test file's mocks of the platform still apply
const loadEngine = (): EngineModules => ({
  sync: require('../../core/books/sync'),
  state: require('../../core/books/syncState'),
  verify: require('../../core/books/verify'),
  models: require('../../core/books/currentModel'),
  api: require('../../core/cloud/api'),
});

/** A new run of the app: fresh module state, the same phone (disk) and the same cloud. */
export function startEngine(token: string | null): Engine {
  let modules!: EngineModules;
  jest.isolateModules(() => {
    modules = loadEngine();
  });
  const { state, verify, api } = modules;
  const reports: Engine['reports'] = [];
  verify.setCopyReporter((kind, message, extra) => void reports.push({ kind, message, extra }));
  const seen: SyncState[] = [];
  state.subscribe(() => void seen.push(state.getSnapshot()));
  api.setToken(token);
  return {
    ...modules,
    reports,
    seen,
    now: state.getSnapshot,
    until: (test) =>
      new Promise((resolve) => {
        if (test(state.getSnapshot())) return resolve(state.getSnapshot());
        const stop = state.subscribe(() => {
          if (!test(state.getSnapshot())) return;
          stop();
          resolve(state.getSnapshot());
        });
      }),
  };
}

/**
 * Registers the file's hooks: one test cloud, and for each test a clean phone in the foreground signed in as the
 * seed's admin. `run` starts an app run; every run is closed after its test, so no live check of one test syncs
 * in the next. The test file still mocks expo-file-system and the app state.
 */
export function enginesPerTest(): { cloud: TestCloud; run: () => Engine } {
  const cloud = cloudPerTest();
  let token: string | null = null;
  let engines: Engine[] = [];
  beforeEach(async () => {
    disk.reset();
    appFake.state = 'active';
    appFake.listeners.clear();
    token = await tokenFor(SEED.admin.email, SEED.admin.password);
  });
  afterEach(() => {
    for (const engine of engines) engine.sync.closeCompany();
    engines = [];
    // a test that silences the store's warnings must not silence them for the tests after it
    jest.restoreAllMocks();
  });
  const run = () => {
    const engine = startEngine(token);
    engines.push(engine);
    return engine;
  };
  return { cloud, run };
}

export async function tokenFor(email: string, password: string): Promise<string> {
  const answer = await fetch(API + '/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** Lets saves that were started and not waited for reach the disk. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Books whose party balances agree with their vouchers, so only what a test breaks shows. */
export function sampleBooks(ledgers = 6, vouchers = 6): RecordMap {
  const rec: RecordMap = new Map();
  const put = (type: string, key: string, record: object) => putRecord(rec, type, key, record);
  put('Group', 'g-assets', { name: 'Current Assets', parent: '', isRevenue: false });
  put('Group', 'g-debtors', { name: 'Sundry Debtors', parent: 'Current Assets', isRevenue: false });
  put('Group', 'g-sales', { name: 'Sales Accounts', parent: '', isRevenue: true });
  put('VoucherType', 'vt-sales', { name: 'Sales', parent: '' });
  put('Ledger', 'l-sales', { name: 'Sales', parent: 'Sales Accounts', openingBalance: 0 });
  const closing = new Map<string, number>();
  for (let i = 1; i <= ledgers; i++) {
    put('Ledger', `l-${i}`, {
      name: `Customer ${i}`,
      parent: 'Sundry Debtors',
      openingBalance: -100 * i,
    });
    closing.set(`Customer ${i}`, -100 * i);
  }
  for (let i = 1; i <= vouchers; i++) {
    const party = `Customer ${1 + (i % ledgers)}`;
    put('Voucher', `v-${i}`, voucher(i, party));
    closing.set(party, closing.get(party)! - 10 * i);
  }
  put('Figures', 'co:features', { inventory: false, years: [] });
  for (const [name, value] of closing)
    put('Figures', `pb:${name}`, { name, group: 'Sundry Debtors', closing: value });
  return rec;
}

export function voucher(i: number, party: string): object {
  return {
    date: `2025-0${1 + (i % 6)}-${String(10 + (i % 18)).padStart(2, '0')}`,
    type: 'Sales',
    number: String(i),
    party,
    ledgerEntries: [
      { ledger: party, amount: -10 * i },
      { ledger: 'Sales', amount: 10 * i },
    ],
    inventoryEntries: [],
  };
}

/** Where each page the engines asked of the company's segments began (its `after`), in order. */
export function pageAsks(cloud: TestCloud, companyId: string): number[] {
  return cloud.requests
    .filter((r) => r.method === 'GET' && r.path === `/v1/companies/${companyId}/segments`)
    .map((r) => Number(new URLSearchParams(r.query).get('after')));
}

/** The company's books published in segments of 3 lines, and the seq of the first segment that holds ledgers. */
export function publishSample(
  cloud: TestCloud,
  companyId: string,
  rec: RecordMap = sampleBooks(),
): { books: CompanyBooks; ledgers: number } {
  const books = publishBooks(cloud.state, companyId, rec, { segmentLines: 3 });
  return { books, ledgers: books.segments.findIndex((s) => s.type === 'Ledger') + 1 };
}

/** The company's books published in segments of 3 lines, then opened and synced by a new app run. */
export async function syncedBooks(
  cloud: TestCloud,
  run: () => Engine,
  companyId: string,
  rec: RecordMap = sampleBooks(),
): Promise<{ books: CompanyBooks; engine: Engine }> {
  const { books } = publishSample(cloud, companyId, rec);
  const engine = run();
  await engine.sync.openCompany(companyId);
  await settle();
  return { books, engine };
}

/**
 * A sale to Customer 1 for each number, a segment each, then the connector's proof unless `proof` is false;
 * the segments' seqs. A voucher's guid is `guid` and its number.
 */
export function publishVouchers(
  books: CompanyBooks,
  numbers: readonly number[],
  { guid = 'v-', proof = true }: { guid?: string; proof?: boolean } = {},
): number[] {
  const lines = books.segmentLines;
  books.segmentLines = 1;
  const made = publish(
    books,
    numbers.map((n) => ({
      type: 'Voucher',
      op: 'put' as const,
      guid: `${guid}${n}`,
      data: voucher(n, 'Customer 1'),
    })),
  );
  books.segmentLines = lines;
  if (proof) publishProof(books);
  return made.map((segment) => segment.seq);
}
