/*
 * Checks that queued postings survive refusals, lost connections, restarts, member changes and
 * storage trouble, reaching a local test cloud once each and in order. Each test builds its own
 * run of the outbox in a separate module registry, signs in, queues items and flushes, while
 * switches on the shared cloud make requests drop, slow down or fail. Results are read from three
 * sides: the queue in memory, the text stored under the outbox key, and what the cloud received or
 * recorded. Intervals are faked and moved by hand, whereas timeouts stay real, because waiting on
 * the cloud depends on them.
 */
import { entriesOf } from '../../tests/cloud/routes-entries';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import type { FailNext } from '../../tests/cloud/switches';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { fakeIntervalsOnly } from '../../tests/timers';
import type { NewOutboxItem, OutboxItem } from './outbox';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported fake and has
// to require it when it runs.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
/**
 * Declared as a type only, so it is erased and the lifted factory below can mention it.
 */
type Listener = (appState: string) => void;
// the app's foreground changes, driven by the test
jest.mock('../platform/appState', () => {
  // The factory runs again for each isolated registry, so a run has its own listeners and
  // `becomes` on one run does not wake the outbox of an earlier one.
  const listeners = new Set<Listener>();
  return {
    onAppStateChange(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentAppState: () => 'active',
    // Calls the listeners synchronously and returns nothing to await, so a test has to poll for
    // whatever they set going.
    becomes(next: string) {
      for (const listener of listeners) listener(next);
    },
  };
});

/**
 * Has to equal the key the outbox itself stores under, as tests both plant text there and read it
 * back.
 */
const KEY = 'corv.outbox';
const OUTBOX_TICK = 30_000;
const RAHIM: string = SEED.companies.rahim;
const KARIM: string = SEED.companies.karimCtg;

/**
 * `typeof import(...)` gives the module types without loading anything; a plain value import would
 * bring in a copy outside the isolated registry.
 */
type Run = {
  outbox: typeof import('./outbox');
  session: typeof import('../session/session');
  api: typeof import('../cloud/api');
  prefs: typeof import('../stores/prefs').prefs;
  becomes(state: string): void;
};

/**
 * One server serves the whole suite. `beforeEach` resets its state, so switches such as `drop` or
 * `slow` need no undoing at the end of a test.
 */
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(() => {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The timer counts asserted below are counts of fake timers, so with only intervals faked they
  // tell whether the outbox's interval is running.
  fakeIntervalsOnly();
});
afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed; after `useRealTimers` this
  // call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A fresh run of the app on the same phone: new module state, the stored queue handed over.
async function freshRun(stored: string | null = null): Promise<Run> {
  // The `!` holds because `isolateModules` runs its callback synchronously, so `run` is assigned
  // before the next statement. All five requires sit in one callback so that the outbox, session
  // and prefs share the same module instances.
  let run!: Run;
  jest.isolateModules(() => {
    run = {
      outbox: require('./outbox'),
      session: require('../session/session'),
      api: require('../cloud/api'),
      prefs: require('../stores/prefs').prefs,
      becomes: require('../platform/appState').becomes,
    };
  });
  // Written through the run's own prefs before the test makes its first outbox call, so that the
  // first read finds it. With null nothing is written, which is the case of a phone without a
  // stored queue.
  if (stored != null) await run.prefs.set(KEY, stored);
  return run;
}

/**
 * Builds an item that differs by `n` alone: `entry(3)` has the reference `e-test-3` and the amount
 * 300. The same arguments give an equal body, which lets a test compare a sent body with a newly
 * built one. `kind` changes the path only, so a failure set for the quotations path can hit one
 * chosen item.
 */
function entry(
  n: number,
  companyId = RAHIM,
  kind: 'entries' | 'quotations' = 'entries',
): NewOutboxItem {
  return {
    companyId,
    companyName: companyId === RAHIM ? 'Rahim Traders' : 'Karim Textiles',
    path: `/v1/companies/${companyId}/${kind}`,
    body: {
      clientRef: `e-test-${n}`,
      voucher: {
        type: 'Sales',
        date: '2025-01-15',
        party: 'Karim Stores',
        lines: [{ ledger: 'Sales', amount: n * 100 }],
      },
    },
    title: 'Sales · Karim Stores',
    amount: n * 100,
  };
}

// the cloud refuses a voucher that is missing, whatever else the body holds
function unacceptable(n: number): NewOutboxItem {
  // The client reference stays in the body, so the refused item can still be found by `refOf`.
  const item = entry(n);
  return { ...item, body: { clientRef: item.body.clientRef } };
}

/**
 * Works on queued items and on the cloud's requests alike, as both carry a `body`. The optional
 * chaining covers requests without one.
 */
const refOf = (item: { body: unknown }) =>
  (item.body as { clientRef?: string } | undefined)?.clientRef;
/**
 * `toEqual` treats an undefined property like an absent one, so `refused: undefined` in the
 * expectations simply means that no refusal is held.
 */
const queued = (run: Run) =>
  run.outbox.getSnapshot().map((item) => ({ ref: refOf(item), refused: item.refused }));
/**
 * Counts what the cloud accepted, while `postsOf` counts attempts, dropped ones included. The gap
 * between the two shows a retry or a repeated delivery.
 */
const recorded = () => entriesOf(cloud.state).map((e) => e.clientRef);
const postsOf = (ref: string) =>
  cloud.requests.filter((r) => r.method === 'POST' && refOf(r) === ref);

/**
 * Polls every 5 ms with no limit of its own; a condition that stays false ends in Jest's test
 * timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Reads through `prefs.get`, so under the failing read set up further down this call would itself
 * use up one of the failures.
 */
async function stored(run: Run): Promise<unknown> {
  const text = await run.prefs.get(KEY);
  return text == null ? null : JSON.parse(text);
}

const signIn = (run: Run, who: { email: string; password: string }) =>
  run.session.signIn(who.email, who.password);

describe('flush', () => {
  // The refused item stands first on purpose: the count of 2 shows that a refusal does not hold up
  // the items behind it, unlike the failures in the next test.
  test('a refused item keeps the message and the others still go', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(unacceptable(1));
    await run.outbox.addToOutbox(entry(2));
    await run.outbox.addToOutbox(entry(3));

    expect(await run.outbox.flushOutbox()).toBe(2);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: 'The voucher is missing' }]);
    expect(recorded()).toEqual(['e-test-2', 'e-test-3']);
    expect(await stored(run)).toEqual(run.outbox.getSnapshot());
  });

  test.each<{ name: string; fail: Omit<FailNext, 'path'> }>([
    { name: 'a 503', fail: { status: 503 } },
    { name: 'a 408 timeout', fail: { status: 408 } },
    { name: 'a 429 too many requests', fail: { status: 429 } },
    { name: 'a 500 with an HTML body', fail: { status: 500, body: '<html>down</html>' } },
    {
      name: 'a refused token',
      fail: { status: 401, body: { ok: false, code: 'NOT_SIGNED_IN', error: 'Sign in' } },
    },
  ])('$name stops the flush and keeps that item and all after it', async ({ fail }) => {
    // The middle item goes to the quotations path, so the failure hits it alone: the first is
    // sent, giving 1, and the third must show no attempt at all. Skipping the failed item and
    // carrying on would break the order.
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(entry(1));
    await run.outbox.addToOutbox(entry(2, RAHIM, 'quotations'));
    await run.outbox.addToOutbox(entry(3));
    cloud.set('failNext', { path: `/v1/companies/${RAHIM}/quotations`, ...fail });

    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(queued(run)).toEqual([
      { ref: 'e-test-2', refused: undefined },
      { ref: 'e-test-3', refused: undefined },
    ]);
    expect(postsOf('e-test-3')).toEqual([]);
  });

  test('offline nothing goes, the order stays, and later the same bodies go unchanged', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    const items = [entry(1), entry(2), entry(3)];
    for (const item of items) await run.outbox.addToOutbox(item);
    // Dropped requests still appear in `cloud.requests`, which is why the first item shows two
    // posts at the end.
    cloud.set('drop', true);

    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(queued(run).map((q) => q.ref)).toEqual(['e-test-1', 'e-test-2', 'e-test-3']);
    expect(queued(run).every((q) => q.refused === undefined)).toBe(true);

    cloud.set('drop', false);
    expect(await run.outbox.flushOutbox()).toBe(3);
    expect(run.outbox.getSnapshot()).toEqual([]);
    // the dropped attempt and the accepted one carry the very same body and client reference
    expect(postsOf('e-test-1').map((r) => r.body)).toEqual([items[0].body, items[0].body]);
    expect(entriesOf(cloud.state).map((e) => e.body)).toEqual(items.map((i) => i.body));
  });

  test('send now posts refused items again and clears or replaces each refusal', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(entry(1));
    await run.outbox.addToOutbox({ ...unacceptable(2), path: `/v1/companies/${RAHIM}/quotations` });
    // The two refusals come from different places: the switch refuses the entry with its default
    // message, while the quotation is refused for its missing voucher.
    cloud.set('failNext', { path: `/v1/companies/${RAHIM}/entries`, status: 422 });
    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(queued(run)).toEqual([
      { ref: 'e-test-1', refused: 'Failed on purpose' },
      { ref: 'e-test-2', refused: 'The voucher is missing' },
    ]);

    // Without the argument a flush passes over refused items, so the first one stays at a single
    // post. Passing true below is what posts them again.
    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(postsOf('e-test-1')).toHaveLength(1);

    cloud.set('failNext', {
      path: `/v1/companies/${RAHIM}/quotations`,
      status: 409,
      body: { ok: false, code: 'STALE', error: 'Changed meanwhile' },
    });
    // The failure for the entries path has been used up, so the first item goes and gives 1, while
    // the second has its old message replaced by that of the 409.
    expect(await run.outbox.flushOutbox(true)).toBe(1);
    expect(recorded()).toEqual(['e-test-1']);
    expect(queued(run)).toEqual([{ ref: 'e-test-2', refused: 'Changed meanwhile' }]);
  });

  test('a refused item retried while offline keeps its old message', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(unacceptable(1));
    await run.outbox.flushOutbox();
    // A dropped request brings no answer from the cloud, so there is nothing to replace the
    // earlier refusal with and the item must not look merely unsent.
    cloud.set('drop', true);
    expect(await run.outbox.flushOutbox(true)).toBe(0);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: 'The voucher is missing' }]);
  });

  test('nothing goes while the demo runs', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(entry(1));
    // This demo answers every call with success. A flush that reached it would take the item for
    // sent and remove it, although the cloud had recorded nothing.
    run.api.setDemoCloud(() => ({ ok: true }));

    expect(await run.outbox.flushOutbox(true)).toBe(0);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: undefined }]);
    expect(cloud.requests.some((r) => r.path.endsWith('/entries'))).toBe(false);
  });

  test('a demo started during a flush answers none of the items left', async () => {
    const legacy = [1, 2].map((n) => ({ ...entry(n), id: `1736933400000-ab${n}`, savedAt: 0 }));
    const run = await freshRun(JSON.stringify(legacy));
    await signIn(run, SEED.admin);
    const demoAsked: unknown[] = [];
    // The delay holds the first post open long enough for the demo to start between the two items.
    cloud.set('slow', 80);

    const flushing = run.outbox.flushOutbox();
    await until(() => postsOf('e-test-1').length > 0);
    run.api.setDemoCloud((_method, _path, body) => {
      demoAsked.push(body);
      return { ok: true };
    });

    // The post already under way still counts, hence 1. The second item must neither reach the
    // demo nor leave the queue.
    expect(await flushing).toBe(1);
    expect(demoAsked).toEqual([]);
    expect(queued(run)).toEqual([{ ref: 'e-test-2', refused: undefined }]);
  });
});

describe('one flush at a time', () => {
  test('a second call gets the running flush and does not retry refused items', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.addToOutbox(unacceptable(1));
    await run.outbox.flushOutbox();
    await run.outbox.addToOutbox(entry(2));
    cloud.set('slow', 100);

    // The second call is handed the result of the first, so both give 1 and its `true` has no
    // effect: the refused item stays at the one post it had before.
    const counts = await Promise.all([run.outbox.flushOutbox(), run.outbox.flushOutbox(true)]);
    expect(counts).toEqual([1, 1]);
    expect(postsOf('e-test-1')).toHaveLength(1);
    expect(postsOf('e-test-2')).toHaveLength(1);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: 'The voucher is missing' }]);
  });

  test('an item added during a flush waits for the next; one removed is not sent', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    for (const n of [1, 2, 3]) await run.outbox.addToOutbox(entry(n));
    // The id is taken before the flush begins, since removal works by id and positions shift as
    // items are sent.
    const third = run.outbox.getSnapshot()[2].id;
    cloud.set('slow', 80);

    const flushing = run.outbox.flushOutbox();
    // Waiting for the first post makes sure the flush has begun, so the addition and the removal
    // both happen in the middle of it. Of the three items it started with, two go, and the fourth
    // stays for a later flush.
    await until(() => postsOf('e-test-1').length > 0);
    await run.outbox.addToOutbox(entry(4));
    await run.outbox.removeFromOutbox(third);

    expect(await flushing).toBe(2);
    expect(recorded()).toEqual(['e-test-1', 'e-test-2']);
    expect(queued(run)).toEqual([{ ref: 'e-test-4', refused: undefined }]);
    expect(await stored(run)).toEqual(run.outbox.getSnapshot());
  });
});

describe('the stored queue', () => {
  test('nothing stored reads as an empty queue', async () => {
    const run = await freshRun();
    await run.outbox.addToOutbox(entry(1));
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: undefined }]);
    expect(await stored(run)).toEqual(run.outbox.getSnapshot());
  });

  test.each([
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"items":[]}'],
  ])('%s is kept aside before the queue starts afresh', async (_name, text) => {
    const run = await freshRun(text);
    // The add has to succeed even though the stored text cannot be used, and that text must
    // survive unchanged under the `.damaged` key.
    await run.outbox.addToOutbox(entry(1));
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: undefined }]);
    expect(await stored(run)).toEqual(run.outbox.getSnapshot());
    expect(await run.prefs.get(`${KEY}.damaged`)).toBe(text);
  });

  test('such text is written over as soon as it is kept aside, so the next run finds a clean queue', async () => {
    const run = await freshRun('not json');
    // Nobody is signed in and nothing is added, so the flush's read alone has to set the text
    // aside and write the empty list.
    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(await run.prefs.get(`${KEY}.damaged`)).toBe('not json');
    expect(await run.prefs.get(KEY)).toBe('[]');
  });

  test('a list holding something that is not an item keeps the items and sets the whole text aside', async () => {
    // Here the usable item is kept in the queue as well as inside the text set aside, because only
    // the whole text still holds the stray value.
    const kept = { ...entry(1), id: '1736933400000-abc123', savedAt: 1736933400000 };
    const text = JSON.stringify([kept, 'stray']);
    const run = await freshRun(text);
    await run.outbox.addToOutbox(entry(2));
    expect(queued(run).map((q) => q.ref)).toEqual(['e-test-1', 'e-test-2']);
    expect(await run.prefs.get(`${KEY}.damaged`)).toBe(text);
  });

  describe('a read that fails', () => {
    const waiting = { ...entry(1), id: '1736933400000-abc123', savedAt: 1736933400000 };

    // the stored queue is there, but the first `times` reads of it fail
    async function unreadable(times: number) {
      const run = await freshRun(JSON.stringify([waiting]));
      // The real method is bound before the spy replaces it; otherwise the mock would call itself.
      // Only reads of the outbox key fail, so other preferences work as usual.
      const read = run.prefs.get.bind(run.prefs);
      let failures = times;
      jest.spyOn(run.prefs, 'get').mockImplementation(async (key) => {
        if (key === KEY && failures > 0) {
          failures -= 1;
          throw new Error('storage busy');
        }
        return read(key);
      });
      return run;
    }

    test('never writes over the stored queue, nor takes an item for kept; the next operation reads it and merges', async () => {
      const run = await unreadable(1);
      // The queue could not be read, so the add has to reject instead of reporting an item that
      // was not stored. The second entry is therefore gone, and the later add yields the first and
      // third only.
      await expect(run.outbox.addToOutbox(entry(2))).rejects.toThrow(run.outbox.NOT_KEPT_MESSAGE);
      expect(queued(run)).toEqual([]);
      expect(await stored(run)).toEqual([waiting]);

      await run.outbox.addToOutbox(entry(3));
      expect(queued(run).map((q) => q.ref)).toEqual(['e-test-1', 'e-test-3']);
      expect(await stored(run)).toEqual(run.outbox.getSnapshot());
    });

    test('the interval keeps ticking and its next tick reads the queue and sends it', async () => {
      // Two failures keep the queue unread until `startOutbox` is done. The empty snapshot then
      // does not mean that nothing waits, so the interval has to run on despite it.
      const run = await unreadable(2);
      await signIn(run, SEED.admin);
      await run.outbox.startOutbox();
      expect(run.outbox.getSnapshot()).toEqual([]);
      expect(jest.getTimerCount()).toBe(1);

      jest.advanceTimersByTime(OUTBOX_TICK);
      // The tick starts its flush without handing back a promise; this call joins it and so gives
      // the test something to await.
      await run.outbox.flushOutbox();
      expect(recorded()).toEqual(['e-test-1']);
      expect(await stored(run)).toEqual([]);
    });
  });

  test('an item added while the first read runs is kept beside the stored ones', async () => {
    const first = await freshRun();
    await first.outbox.addToOutbox(entry(1));
    const run = await freshRun(await first.prefs.get(KEY));

    const seen: (string | undefined)[][] = [];
    // Records the queue at each notification. The stored item must show up first and the new one
    // behind it, so an add made before the first read neither replaces the stored list nor jumps
    // ahead of it.
    run.outbox.subscribe(() => seen.push(run.outbox.getSnapshot().map(refOf)));
    await run.outbox.addToOutbox(entry(2));
    expect(seen).toEqual([['e-test-1'], ['e-test-1', 'e-test-2']]);
  });

  test('after a restart the stored list is read back and sent, the same bodies again', async () => {
    const before = await freshRun();
    await signIn(before, SEED.admin);
    await before.outbox.addToOutbox(entry(1));
    await before.outbox.addToOutbox(entry(2, RAHIM, 'quotations'));
    // the phone dies after the cloud took the first item, before the removal was written
    const lastWritten = await before.prefs.get(KEY);
    cloud.set('failNext', { path: `/v1/companies/${RAHIM}/quotations`, status: 503 });
    // The first item is accepted and the 503 stops at the second, so the text saved above still
    // lists an item the cloud already has.
    expect(await before.outbox.flushOutbox()).toBe(1);

    const after = await freshRun(lastWritten);
    await signIn(after, SEED.admin);
    await after.outbox.startOutbox();

    expect(after.outbox.getSnapshot()).toEqual([]);
    // The first entry was posted twice but is recorded once: the cloud recognises the repeated
    // client reference. That is why a resend has to carry the same reference and body.
    expect(recorded()).toEqual(['e-test-1', 'e-test-2']);
    expect(postsOf('e-test-1').map((r) => r.body)).toEqual([entry(1).body, entry(1).body]);
  });
});

describe("the maker's sign-in", () => {
  test("an item waits while another member is signed in, and goes under its maker's token", async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    cloud.set('drop', true);
    // Queued while the admin is signed in, which makes the admin its maker. The flush under `drop`
    // accounts for the single post counted further down.
    await run.outbox.addToOutbox(entry(1));
    await run.outbox.flushOutbox();
    cloud.set('drop', false);
    await run.session.signOut();

    expect(await run.outbox.flushOutbox()).toBe(0);
    await signIn(run, SEED.member);
    // Even a forced retry must leave the item alone, without marking it as refused, since sending
    // it now would record it under the wrong member.
    expect(await run.outbox.flushOutbox(true)).toBe(0);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: undefined }]);
    expect(postsOf('e-test-1')).toHaveLength(1);

    await run.session.signOut();
    await signIn(run, SEED.admin);
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(entriesOf(cloud.state).map((e) => [e.clientRef, e.createdBy])).toEqual([
      ['e-test-1', SEED.admin.userId],
    ]);
  });

  test("another member's items keep no interval running; it starts again when their maker signs in", async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    await run.outbox.startOutbox();
    cloud.set('drop', true);
    await run.outbox.addToOutbox(entry(1));
    // The connection is back before the member signs in, so the absence of posts below comes from
    // the item's maker and not from being offline.
    cloud.set('drop', false);
    await run.session.signOut();
    await signIn(run, SEED.member);
    await run.outbox.startOutbox();

    jest.advanceTimersByTime(OUTBOX_TICK);
    // The interval ends itself at a tick that finds nothing the signed-in member could send,
    // though the queue is not empty.
    expect(jest.getTimerCount()).toBe(0);
    expect(postsOf('e-test-1')).toEqual([]);

    await run.session.signOut();
    await signIn(run, SEED.admin);
    await run.outbox.startOutbox();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(OUTBOX_TICK);
    await run.outbox.flushOutbox();
    expect(recorded()).toEqual(['e-test-1']);
  });

  test('an item stored without a maker goes under whoever is signed in', async () => {
    // Leaving out `userId` in the type makes the compiler confirm that this is an otherwise
    // complete item with no maker.
    const legacy: Omit<OutboxItem, 'userId'> = {
      ...entry(1, KARIM),
      id: '1736933400000-abc123',
      savedAt: 1736933400000,
    };
    const run = await freshRun(JSON.stringify([legacy]));
    await signIn(run, SEED.member);
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(entriesOf(cloud.state).map((e) => e.createdBy)).toEqual([SEED.member.userId]);
  });
});

describe('start and rhythm', () => {
  test('the outbox flushes when it starts and whenever the app becomes active', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    cloud.set('drop', true);
    await run.outbox.addToOutbox(entry(1));
    await run.outbox.startOutbox();
    // One attempt, made by the start itself and dropped: no timer has been advanced, so the
    // interval cannot have caused it.
    expect(postsOf('e-test-1')).toHaveLength(1);

    cloud.set('drop', false);
    run.becomes('background');
    run.becomes('active');
    // The flush set off by becoming active returns nothing to the test, so the emptied queue is
    // the sign that it has finished.
    await until(() => run.outbox.getSnapshot().length === 0);
    expect(recorded()).toEqual(['e-test-1']);
  });

  test('the interval ticks every 30 s while offline and stops at the first tick with only refused items', async () => {
    const run = await freshRun();
    await signIn(run, SEED.admin);
    cloud.set('drop', true);
    await run.outbox.addToOutbox(unacceptable(1));
    // Adding an item starts the interval but posts nothing at once; the first attempt comes with
    // the first full tick, at 29,999 + 1 ms.
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(29_999);
    expect(postsOf('e-test-1')).toHaveLength(0);
    // a call while a tick's flush runs joins it, so each await below waits for that tick's flush
    jest.advanceTimersByTime(1);
    expect(await run.outbox.flushOutbox()).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(postsOf('e-test-1')).toHaveLength(2);

    cloud.set('drop', false);
    jest.advanceTimersByTime(30_000);
    expect(await run.outbox.flushOutbox()).toBe(0);
    expect(queued(run)).toEqual([{ ref: 'e-test-1', refused: 'The voucher is missing' }]);
    // The third tick got the refusal, yet the interval still runs. It is the fourth that finds
    // only refused items, stops the interval and posts nothing, so the attempts stay at 3.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(postsOf('e-test-1')).toHaveLength(3);

    // A new item starts the stopped interval again, and the tick sends that item alone while the
    // refused one stays behind.
    await run.outbox.addToOutbox(entry(2));
    jest.advanceTimersByTime(30_000);
    expect(await run.outbox.flushOutbox()).toBe(1);
    expect(recorded()).toEqual(['e-test-2']);
  });
});
