/*
 * Checks how failures become reports, wait in a stored queue and leave in batches for the test
 * cloud. Each test works on a fresh copy of the modules, as after an app start, with the stored
 * values it names. Faults of the cloud hold reports back, so the queue can be read through prefs,
 * and the batches that got through are read from the cloud's state. A test that checks what was
 * sent awaits flush first, since making a report and delivering it are separate steps.
 */
import { errorBatchesOf } from '../../tests/cloud/routes-errors';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import type { ErrorReport } from './reports';

jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);

/**
 * The tests seed and read the queue under this name directly, so it has to match the key the
 * module uses.
 */
const KEY = 'corv.error-reports';

type Run = {
  reports: typeof import('./reports');
  api: typeof import('../cloud/api');
  prefs: typeof import('../stores/prefs').prefs;
  storage: typeof import('@react-native-async-storage/async-storage').default;
};

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also undoes the spies that single tests put on prefs and storage, even when an expectation fails
// halfway.
afterEach(() => jest.restoreAllMocks());

// A fresh run of the app on a phone holding these stored values.
async function freshRun(
  stored: Record<string, string> = {},
  build: { version?: string } = { version: '1.0.0' },
): Promise<Run> {
  let run!: Run;
  jest.isolateModules(() => {
    // Set before ./reports is loaded in the same registry, so the version is in place however
    // early the module reads it. Passing {} as build leaves it undefined.
    require('expo-constants').default.expoConfig.version = build.version;
    run = {
      reports: require('./reports'),
      api: require('../cloud/api'),
      prefs: require('../stores/prefs').prefs,
      storage: require('@react-native-async-storage/async-storage'),
    };
  });
  // Goes through the run's own prefs, before the test makes its first report or flush.
  for (const [key, value] of Object.entries(stored)) await run.prefs.set(key, value);
  return run;
}

/**
 * The number in the message makes a report recognisable, so the tests can tell which ones were
 * dropped, sent or kept, and in what order.
 */
function waiting(n: number): ErrorReport {
  return {
    source: 'mobile',
    kind: 'error',
    message: `Error: failure ${n}`,
    stack: null,
    context: null,
    appVersion: '1.0.0',
    platform: 'android 34',
    installId: 'm-0123',
  };
}

/**
 * Numbers start at 1: storedQueue(2) holds 'failure 1' and 'failure 2', oldest first.
 */
const storedQueue = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => waiting(i + 1)));
const sent = () => errorBatchesOf(cloud.state).flatMap((b) => b.reports as ErrorReport[]);
const sentMessages = () => sent().map((r) => r.message);

/**
 * Shows what is stored, not what the module holds in memory; the two differ while the store fails.
 * A missing key counts as an empty queue.
 */
async function queued(run: Run): Promise<string[]> {
  const text = await run.prefs.get(KEY);
  return text == null ? [] : (JSON.parse(text) as ErrorReport[]).map((r) => r.message);
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('report', () => {
  test('a report carries the failure, the app and the phone', async () => {
    const run = await freshRun({ 'corv.install': 'm-77aa' });
    const failure = new TypeError('undefined is not a function');
    await run.reports.report('crash', failure, { where: 'screen' });
    await run.reports.flush();

    // Compares whole reports, so an additional field with a value would fail here too.
    expect(sent()).toEqual([
      {
        source: 'mobile',
        kind: 'crash',
        message: 'TypeError: undefined is not a function',
        stack: failure.stack,
        context: { where: 'screen' },
        appVersion: '1.0.0',
        platform: 'android 34',
        installId: 'm-77aa',
      },
    ]);
    expect(await queued(run)).toEqual([]);
  });

  // With the prefix 'Error: ' of 7 characters, the limit of 500 leaves 493 of the 600 letters: the
  // cut applies to the finished message, not to the failure's own text.
  const long = 'x'.repeat(600);
  const deepStack = Object.assign(new Error('deep'), { stack: 's'.repeat(5000) });
  // A thrown value that is not an Error gets the prefix 'Error: ' and a null stack, whereas a real
  // error contributes its own name, as ApiError does in the last row.
  test.each<[string, unknown, Partial<ErrorReport>]>([
    ['a thrown text', 'disk full', { message: 'Error: disk full', stack: null }],
    ['a thrown number', 42, { message: 'Error: 42', stack: null }],
    ['a long message', new Error(long), { message: `Error: ${long}`.slice(0, 500) }],
    ['a long stack', deepStack, { stack: 's'.repeat(4000) }],
    [
      'an error without a stack',
      Object.assign(new RangeError('r'), { stack: undefined }),
      { stack: null },
    ],
    [
      'a cloud failure',
      Object.assign(new Error('No connection'), { name: 'ApiError' }),
      { message: 'ApiError: No connection' },
    ],
  ])('%s', async (_name, failure, expected) => {
    const run = await freshRun();
    await run.reports.report('error', failure);
    await run.reports.flush();
    // Called without a context and on a phone without a stored install id, the report carries null
    // for both instead of leaving them out.
    expect(sent()).toEqual([
      expect.objectContaining({ ...expected, context: null, installId: null }),
    ]);
  });

  test('a build that gives no version reports none', async () => {
    const run = await freshRun({}, {});
    await run.reports.report('error', new Error('a'));
    await run.reports.flush();
    expect(sent()).toEqual([expect.objectContaining({ appVersion: null })]);
  });

  test('the post carries the bearer token when one is set', async () => {
    const run = await freshRun();
    // Each flush is awaited before the token changes, so the two reports go in separate posts and
    // the header of each shows the token at its time.
    run.api.setToken('t-current');
    await run.reports.report('error', new Error('a'));
    await run.reports.flush();
    run.api.setToken(null);
    await run.reports.report('error', new Error('b'));
    await run.reports.flush();
    expect(errorBatchesOf(cloud.state).map((b) => b.authorization)).toEqual([
      'Bearer t-current',
      null,
    ]);
  });

  test('the same failure waiting once is one report; once sent, it can be reported again', async () => {
    const run = await freshRun();
    // Dropped connections keep the reports waiting, which is the state in which repeats are
    // merged.
    cloud.set('drop', true);
    await run.reports.report('error', new Error('same'));
    await run.reports.report('error', new Error('same'));
    await run.reports.report('crash', new Error('same'));
    await run.reports.flush();
    // Three reports leave two entries: the second 'error' matches the first, while the 'crash' has
    // the same message but another kind.
    expect(await queued(run)).toEqual(['Error: same', 'Error: same']);

    cloud.set('drop', false);
    await run.reports.flush();
    await run.reports.report('error', new Error('same'));
    await run.reports.flush();
    expect(sent().map((r) => [r.kind, r.message])).toEqual([
      ['error', 'Error: same'],
      ['crash', 'Error: same'],
      ['error', 'Error: same'],
    ]);
  });

  test('the 51st waiting report pushes out the oldest', async () => {
    const run = await freshRun({ [KEY]: storedQueue(50) });
    cloud.set('drop', true);
    await run.reports.report('error', new Error('newest'));
    await run.reports.flush();
    const left = await queued(run);
    expect(left).toHaveLength(50);
    // The queue holds 50. With 'failure 1' to 'failure 50' stored, the new report takes the last
    // place and 'failure 1' goes, so the list starts at 'failure 2'.
    expect([left[0], left[49]]).toEqual(['Error: failure 2', 'Error: newest']);
  });

  test('nothing is stored or sent while the demo runs', async () => {
    const run = await freshRun();
    // The demo blocks both steps, so the stored queue and the cloud must both stay empty, even
    // after an explicit flush.
    run.api.setDemoCloud(() => ({ ok: true }));
    await run.reports.report('crash', new Error('in the demo'));
    await run.reports.flush();
    expect(await queued(run)).toEqual([]);
    expect(sent()).toEqual([]);
  });

  test('failures of the store are swallowed', async () => {
    const run = await freshRun({ [KEY]: 'not a list' });
    // Reading gives no usable list and writing fails, so the report can survive only in memory;
    // report must still resolve, and the flush must send from there.
    jest.spyOn(run.storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(run.reports.report('error', new Error('kept in memory'))).resolves.toBeUndefined();
    await run.reports.flush();
    expect(sentMessages()).toEqual(['Error: kept in memory']);
  });
});

describe('the stored queue', () => {
  test('a failed read is never written over; the next report reads the queue and merges', async () => {
    const run = await freshRun({ [KEY]: storedQueue(2) });
    // Bound before the spy takes its place; calling run.prefs.get inside the mock would call the
    // mock again.
    const read = run.prefs.get.bind(run.prefs);
    let failures = 1;
    jest.spyOn(run.prefs, 'get').mockImplementation(async (key) => {
      // The countdown runs only for the queue's key: the first such read finds 1 > 0 and throws,
      // the next finds 0 and reads normally. Other keys are not affected.
      if (key === KEY && failures-- > 0) throw new Error('storage busy');
      return read(key);
    });
    cloud.set('drop', true);
    await run.reports.report('error', new Error('while unreadable'));
    // Had the module taken the failed read for an empty queue, these two would have been replaced
    // by the new report.
    expect(await queued(run)).toEqual(['Error: failure 1', 'Error: failure 2']);

    await run.reports.report('error', new Error('after'));
    // Stored reports come first and those held in memory follow in the order they were made, so
    // the oldest stay at the front.
    expect(await queued(run)).toEqual([
      'Error: failure 1',
      'Error: failure 2',
      'Error: while unreadable',
      'Error: after',
    ]);
    await run.reports.flush();
  });

  test('text that is not a JSON list is kept aside before the queue starts afresh', async () => {
    // Cut off in the middle, as JSON it cannot be parsed; the exact text must turn up under the
    // second key.
    const run = await freshRun({ [KEY]: '{"reports":' });
    cloud.set('drop', true);
    await run.reports.report('error', new Error('fresh'));
    expect(await queued(run)).toEqual(['Error: fresh']);
    expect(await run.prefs.get(`${KEY}.damaged`)).toBe('{"reports":');
    await run.reports.flush();
  });
});

describe('flush', () => {
  test('45 waiting reports go as 20, 20 and 5', async () => {
    const run = await freshRun({ [KEY]: storedQueue(45) });
    await run.reports.flush();
    expect(errorBatchesOf(cloud.state).map((b) => b.reports.length)).toEqual([20, 20, 5]);
    expect(await queued(run)).toEqual([]);
  });

  test('a failed second batch leaves exactly its 25 reports waiting', async () => {
    const run = await freshRun({ [KEY]: storedQueue(45) });
    cloud.set('slow', 50);
    const flushing = run.reports.flush();
    // The first batch must already be with the cloud when the fault is set, so that it hits the
    // second one. The 50 ms delay leaves room for that.
    await until(() => cloud.requests.length === 1);
    cloud.set('failNext', { path: '/v1/errors', status: 503 });
    await flushing;

    const left = await queued(run);
    // 45 stored less the 20 delivered leaves 25, numbered 21 to 45: a batch is removed once it has
    // gone through, not at the end of the flush.
    expect(left).toEqual(Array.from({ length: 25 }, (_, i) => `Error: failure ${i + 21}`));
  });

  test('a report made during a flush is sent by that flush, and those sent are the only ones removed', async () => {
    const run = await freshRun({ [KEY]: storedQueue(2) });
    cloud.set('slow', 50);
    const flushing = run.reports.flush();
    await until(() => cloud.requests.length === 1);
    // Made while the first batch is on its way, so it cannot be part of it. It must follow in a
    // second batch and must not be deleted along with the two that were sent.
    await run.reports.report('error', new Error('meanwhile'));
    await flushing;

    expect(
      errorBatchesOf(cloud.state).map((b) => (b.reports as ErrorReport[]).map((r) => r.message)),
    ).toEqual([['Error: failure 1', 'Error: failure 2'], ['Error: meanwhile']]);
    expect(await queued(run)).toEqual([]);
  });

  test.each([
    ['the answer never comes', 'slow', 60_000],
    ['the answer body never ends', 'stallBody', true],
  ] as const)(
    '%s: the flush gives up and later flushes still send',
    async (_name, fault, value) => {
      const run = await freshRun();
      // Changed on this run's own copy of the module, so the other tests keep the normal bound and
      // nothing has to be restored.
      run.reports.REPORT_TIMEOUT.ms = 200;
      cloud.set(fault, value as never);
      await run.reports.report('error', new Error('first'));
      await run.reports.flush();

      cloud.reset();
      await run.reports.report('error', new Error('second'));
      await run.reports.flush();
      // When no answer came, the first report stayed in the queue and goes out again with the
      // second. When just the body stalled, it counts as delivered: the reset has cleared the
      // cloud's record of it, and it is not sent twice.
      expect(sentMessages()).toEqual(
        fault === 'slow' ? ['Error: first', 'Error: second'] : ['Error: second'],
      );
      expect(await queued(run)).toEqual([]);
    },
  );
});
