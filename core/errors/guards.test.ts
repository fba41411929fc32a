import { errorBatchesOf } from '../../tests/cloud/routes-errors';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import type { ErrorReport } from './reports';

jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// the platform's reload of the whole script, noted instead of done
jest.mock('../platform/reload', () => {
  // Created inside the factory, so a freshly loaded set of modules gets its own empty list and
  // reloads do not carry over between tests.
  const reloads: number[] = [];
  return { reloads, reloadApp: async () => void reloads.push(Date.now()) };
});

type Handler = (failure: unknown, isFatal?: boolean) => void;
type Tracking = { onUnhandled(id: number, reason: unknown): void };

// The engine's globals as React Native and Hermes set them up.
type Engine = {
  ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
  HermesInternal?: { enablePromiseRejectionTracker(options: Tracking): void };
};

type Run = {
  guards: typeof import('./guards');
  restart: typeof import('./restart');
  prefs: typeof import('../stores/prefs').prefs;
  reloads: number[];
};

/**
 * The global object is shared by the isolated module copies, so what beforeEach puts here is what
 * the guards find.
 */
const engine = globalThis as Engine;
let cloud: TestCloud;
let handler: Handler;
let tracking: Tracking | null;
// what the handler in force before the guards did with each failure (the red screen in development)
let shownBefore: [unknown, boolean | undefined][];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(() => {
  cloud.reset();
  shownBefore = [];
  handler = (failure, isFatal) => void shownBefore.push([failure, isFatal]);
  tracking = null;
  engine.ErrorUtils = {
    // Answers with the handler in force at that moment. Before the guards are installed that is
    // the recorder above, which they must keep and call for failures that are not fatal.
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  engine.HermesInternal = {
    enablePromiseRejectionTracker: (options) => {
      tracking = options;
    },
  };
});
afterEach(() => {
  delete engine.ErrorUtils;
  delete engine.HermesInternal;
});

/**
 * Loads the four modules in one isolated registry, so that they share one store and one reload
 * list. Values are seeded before the test calls installGuards or restartApp, which stands for a
 * phone that already holds them.
 */
async function freshRun(stored: Record<string, string> = {}): Promise<Run> {
  let run!: Run;
  jest.isolateModules(() => {
    run = {
      guards: require('./guards'),
      restart: require('./restart'),
      prefs: require('../stores/prefs').prefs,
      reloads: require('../platform/reload').reloads,
    };
  });
  for (const [key, value] of Object.entries(stored)) await run.prefs.set(key, value);
  return run;
}

const sent = () => errorBatchesOf(cloud.state).flatMap((b) => b.reports as ErrorReport[]);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls without a limit of its own; a condition that never comes true ends in Jest's time-out.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await sleep(5);
}

async function reloadTimes(run: Run): Promise<number[]> {
  return JSON.parse((await run.prefs.get('corv.reloads')) ?? '[]');
}

describe('restartApp', () => {
  // Taken once when the table is built, so the stored times are slightly older by the time a row
  // runs. The entry at 119 s keeps a second in hand before two minutes; the one at exactly 120 s
  // can only be past the limit.
  const now = Date.now();
  test.each<[string, string | null, boolean, number[]]>([
    ['nothing stored', null, true, []],
    [
      'two recent reloads',
      JSON.stringify([now - 5_000, now - 60_000]),
      true,
      [now - 5_000, now - 60_000],
    ],
    [
      'three reloads within two minutes',
      JSON.stringify([now - 1_000, now - 50_000, now - 119_000]),
      false,
      [],
    ],
    [
      'three, one of them two minutes old',
      JSON.stringify([now - 1_000, now - 50_000, now - 120_000]),
      true,
      [now - 1_000, now - 50_000],
    ],
    ['a damaged list', 'not a list', true, []],
  ])('%s', async (_name, stored, reloads, kept) => {
    const run = await freshRun(stored == null ? {} : { 'corv.reloads': stored });
    const before = Date.now();
    await run.restart.restartApp();

    expect(run.reloads).toHaveLength(reloads ? 1 : 0);
    if (!reloads) {
      // A refused restart must leave the stored text as it was, without adding a time for a reload
      // that did not happen.
      expect(await run.prefs.get('corv.reloads')).toBe(stored);
      return;
    }
    const times = await reloadTimes(run);
    // The last entry is the new reload; the ones before it are the stored times that still count.
    // With entries 1, 50 and 120 s old, the first two stay and the third is gone.
    expect(times.slice(0, -1)).toEqual(kept);
    // this reload's time is written before the reload itself
    expect(times[times.length - 1]).toBeGreaterThanOrEqual(before);
    expect(times[times.length - 1]).toBeLessThanOrEqual(run.reloads[0]);
  });
});

describe('installGuards', () => {
  test('an uncaught failure that is not fatal is reported and handed on', async () => {
    const run = await freshRun();
    run.guards.installGuards();
    const failure = new Error('a button failed');
    handler(failure, false);

    await until(() => sent().length === 1);
    expect(sent()[0]).toMatchObject({
      kind: 'error',
      message: 'Error: a button failed',
      context: { fatal: false },
    });
    // The same failure object reaches the earlier handler, so the development screen still shows
    // it.
    expect(shownBefore).toEqual([[failure, false]]);
    // Outlasts the 300 ms delay of a fatal restart, so a reload set off by mistake would be in the
    // list by now.
    await sleep(350);
    expect(run.reloads).toEqual([]);
  });

  test('a fatal failure is reported and the app reloads 300 ms later, without the earlier handler', async () => {
    const run = await freshRun();
    run.guards.installGuards();
    const at = Date.now();
    handler(new Error('render loop'), true);

    await until(() => run.reloads.length === 1);
    // The fake notes the time of the reload, which makes the delay since the failure measurable.
    expect(run.reloads[0] - at).toBeGreaterThanOrEqual(300);
    expect(sent()).toEqual([expect.objectContaining({ kind: 'crash', context: { fatal: true } })]);
    expect(shownBefore).toEqual([]);
  });

  test('after three reloads within two minutes a fatal failure is reported, and nothing reloads', async () => {
    // Three times about ten seconds old, well inside two minutes, use up the allowance before the
    // failure happens.
    const recent = Date.now() - 10_000;
    const run = await freshRun({
      'corv.reloads': JSON.stringify([recent, recent + 1, recent + 2]),
    });
    run.guards.installGuards();
    handler(new Error('fails at start'), true);

    await until(() => sent().length === 1);
    await sleep(350);
    expect(run.reloads).toEqual([]);
    expect(sent()[0].message).toBe('Error: fails at start');
  });

  test('an asynchronous failure that nobody handled is reported', async () => {
    const run = await freshRun();
    run.guards.installGuards();
    // The reason is a plain text, not an Error; the report still gets the 'Error: ' prefix. The id
    // plays no part in the expectation.
    tracking?.onUnhandled(3, 'no such company');

    await until(() => sent().length === 1);
    expect(sent()[0]).toMatchObject({
      kind: 'error',
      message: 'Error: no such company',
      context: { where: 'promise' },
    });
  });

  test('reports left from an earlier run are sent at once', async () => {
    const left = [1, 2].map((n) => ({
      source: 'mobile',
      kind: 'error',
      message: `Error: old ${n}`,
      stack: null,
    }));
    // Nothing fails in this run, so the two messages can arrive only because installing the guards
    // starts a flush.
    const run = await freshRun({ 'corv.error-reports': JSON.stringify(left) });
    run.guards.installGuards();

    await until(() => sent().length === 2);
    expect(sent().map((r) => r.message)).toEqual(['Error: old 1', 'Error: old 2']);
  });
});
