/*
 * Runs the sync engine end to end against a test cloud and a fake disk. A test publishes books,
 * starts an engine with `run()`, opens, syncs, closes or forgets companies, and then compares the
 * positions asked of the cloud, the states collected in `engine.seen` and the copy read back from
 * disk. Faults and delays are set on `cloud` or `disk.fail` before the call they should hit.
 * Saving can go on after a sync has resolved, so `settle()` comes before checks of the disk. A
 * second `run()` in a test is a new app start on the same disk and cloud.
 */
import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { disk, DOCUMENTS } from '../../tests/fakes/fileSystem';
import type { TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import {
  addCompanyWithBooks,
  booksFor,
  publishBooks,
  setView,
  type CompanyBooks,
} from '../../tests/cloud/books';
import {
  appFake,
  appStateFake as mockAppState,
  type Engine,
  enginesPerTest,
  pageAsks as pageAsksOf,
  publishSample,
  publishVouchers,
  sampleBooks,
  settle,
} from '../../tests/books/engineTestKit';
import { readCopy } from './copyStore';
import { putRecord } from './records';
import { NOT_WHOLE } from './segments';

jest.mock('expo-file-system', () => mockFileSystem);
// With the app state faked, a test can set `appFake.state` or announce a change through
// `appFake.go`, which the live-check tests depend on.
jest.mock('../platform/appState', () => mockAppState);

const RAHIM: string = SEED.companies.rahim;
const OTHER = 'c-rahim-two';
/**
 * The head file only: enough to plant a damaged copy or to see whether any copy was saved, but the
 * parts have other names.
 */
const fileOf = (companyId: string) => `${DOCUMENTS}/company-${companyId}.json`;
const stored = (companyId: string) => readCopy(companyId);

const { cloud, run } = enginesPerTest();

const pageAsks = (companyId = RAHIM) => pageAsksOf(cloud, companyId);

/**
 * Counts what the model lists as ledgers and vouchers. Groups and other records are left out, so
 * the figure is lower than the `records` of the proof.
 */
function recordCount(engine: Engine): number {
  const model = engine.models.modelFor();
  return model.ledgers.length + model.vouchers.length;
}

/**
 * Resolves once the cloud has logged that many page requests since its log was last emptied.
 * Together with the `slow` setting this catches a sync while its answer is still on the way. It
 * has no limit of its own: a request that is never made ends in the test's timeout.
 */
function untilAsked(companyId: string, times: number): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (pageAsks(companyId).length >= times ? resolve() : setTimeout(poll, 2));
    poll();
  });
}

/**
 * Numbers run upwards from `from`: 7 and 3 give vouchers 7, 8 and 9, following the six of the
 * default sample.
 */
const addVouchers = (books: CompanyBooks, from: number, count: number) =>
  void publishVouchers(
    books,
    Array.from({ length: count }, (_, i) => from + i),
  );

describe('downloading the books', () => {
  test('a first sync without a file asks from 0, shows loading, applies every page and saves', async () => {
    // With one line to a segment, the 214 records make more than the 200 segments a page holds, so
    // the download needs a second page.
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(4, 205), { segmentLines: 1 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    await settle();

    // The second ask is at 200, the last segment of the first page. No third ask follows, as the
    // second page says there is no more.
    expect(pageAsks()).toEqual([0, 200]);
    expect(engine.seen.filter((s) => s.phase === 'loading').length).toBeGreaterThan(0);
    expect(engine.now()).toMatchObject({
      companyId: RAHIM,
      phase: 'idle',
      done: books.segments.length,
      error: null,
    });
    expect(engine.now().syncedAt).toEqual(expect.any(Number));
    // 4 customers and `Sales` make 5 ledgers, beside 205 vouchers and 4 records of other types.
    // The model's count below leaves those 4 out.
    expect(engine.now().copy).toMatchObject({ ok: true, records: 5 + 4 + 205 });
    expect(recordCount(engine)).toBe(5 + 205);
    expect(await stored(RAHIM)).toMatchObject({
      lastSeq: books.segments.length,
      syncedAt: engine.now().syncedAt,
    });
    expect(engine.reports).toEqual([]);
  });

  test('a later sync asks after the last sequence number and raises the version once per page and once at the end', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    const lastSeq = books.segments.length;
    addVouchers(books, 7, 3);
    const before = engine.seen.length;
    const version = engine.now().version;

    await engine.sync.sync();

    // The states from this sync alone. The first of them still shows the progress of the opening,
    // which is why it is skipped when `done` is compared.
    const during = engine.seen.slice(before);
    const arrived = books.segments.length - lastSeq;
    expect(pageAsks().at(-1)).toBe(lastSeq);
    expect(during.filter((s) => s.phase === 'syncing').length).toBeGreaterThan(0);
    // `done` must pass through every step from 0 to the number of new segments: three arrivals
    // give 0, 1, 2, 3. The set folds together states that repeat a value.
    expect([...new Set(during.slice(1).map((s) => s.done))]).toEqual([
      ...Array(arrived + 1).keys(),
    ]);
    // The single page raises the version once and the end of the sync once more, hence 2, however
    // many segments the page brought.
    expect(engine.now()).toMatchObject({ total: arrived, phase: 'idle', version: version + 2 });
    expect(engine.models.modelFor().vouchers.map((v) => v.guid)).toEqual(
      expect.arrayContaining(['v-7', 'v-8', 'v-9']),
    );
  });

  test('a new run starts from the saved file, with its records in their stored order', async () => {
    const rec = sampleBooks();
    // keys a plain object would reorder or swallow
    putRecord(rec, 'Ledger', '20', { name: 'Twenty', parent: 'Sundry Debtors', openingBalance: 0 });
    // A plain object lists integer-like keys first and in rising order, so `3` would move ahead of
    // `20`. Assigning to `__proto__` would set the prototype and store no record.
    putRecord(rec, 'Ledger', '3', { name: 'Three', parent: 'Sundry Debtors', openingBalance: 0 });
    putRecord(rec, '__proto__', '__proto__', { name: 'odd' });
    const books = publishBooks(cloud.state, RAHIM, rec, { segmentLines: 3 });
    const first = await run();
    await first.sync.openCompany(RAHIM);
    await settle();
    const order = first.models.modelFor().vouchers.map((v) => v.guid);
    first.sync.closeCompany();
    cloud.requests.length = 0;

    const second = await run();
    const opened = second.sync.openCompany(RAHIM);
    // the first version drops the closed company's model, the second is the file's copy
    await second.until((s) => s.version > 1);
    expect(second.now()).toMatchObject({
      companyId: RAHIM,
      syncedAt: (await stored(RAHIM))!.syncedAt,
    });
    expect(second.models.modelFor().vouchers.map((v) => v.guid)).toEqual(order);
    await opened;
    // The log was emptied before the restart, so this one ask at the end of the books is all the
    // new run needed.
    expect(pageAsks()).toEqual([books.segments.length]);
    const file = (await stored(RAHIM))!;
    for (const [type, records] of books.rec)
      expect([type, [...file.rec.get(type)!]]).toEqual([type, [...records]]);
    expect(second.now().copy?.ok).toBe(true);
  });

  test.each([
    [
      'a damaged',
      () => void disk.files.set(fileOf(RAHIM), '{"epoch":1,"view":"full","lastSeq":9,"rec":[['),
    ],
    ['an unreadable', () => void (disk.fail.read = true)],
    ['a wrongly shaped', () => void disk.files.set(fileOf(RAHIM), '[1,2,3]')],
  ])('%s copy file counts as no copy: the books come again from 0', async (_, damage) => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    // Gives the unreadable case a file to fail on, since that case only sets the read fault. The
    // other two write their own content over it.
    disk.files.set(fileOf(RAHIM), '{}');
    damage();
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    // Lifted after the opening, which has to meet the fault, and before `stored` reads the new
    // copy through the same disk.
    disk.fail.read = false;
    await settle();
    // The books fit in one page, so a single ask from 0 shows both that the file was given up and
    // that nothing was fetched twice.
    expect(pageAsks()).toEqual([0]);
    expect((await stored(RAHIM))?.lastSeq).toBe(books.segments.length);
    expect(engine.now().copy?.ok).toBe(true);
  });

  test('another epoch starts a fresh copy and asks again from 0 without applying the first answer', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    const oldSeq = books.segments.length;
    // Published before the epoch changes, so the fresh copy should hold the sample's six vouchers
    // and these two: 8 in all.
    addVouchers(books, 7, 2);
    cloud.set('changeEpoch', true);
    cloud.requests.length = 0;

    await engine.sync.sync();

    // The ask at the old position only reveals the new epoch. Applying its segments to the old
    // copy would mix two series, so the books are asked for again from 0.
    expect(pageAsks()).toEqual([oldSeq, 0]);
    const copy = engine.models.modelFor();
    expect(copy.vouchers).toHaveLength(8);
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: true } });
    expect(await stored(RAHIM)).toMatchObject({
      epoch: 2,
      lastSeq: booksFor(cloud.state, RAHIM).segments.length,
    });
  });

  test('another view starts over too, and its copy is never proved', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    // The file still holds the full view when the company is opened again. The difference in view
    // alone, with the same epoch, is enough to start over.
    setView(books, 'summary');
    engine.sync.closeCompany();
    await engine.sync.openCompany(RAHIM);
    // A null `copy` means that no check was made, which is not the same as a check that failed.
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: null });
    expect((await stored(RAHIM))?.view).toBe('summary');
  });

  test('a page that says more but brings no segments ends the loop', async () => {
    publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    const { lastSeq } = (await stored(RAHIM))!;
    // The page claims five more segments, brings none and says there is more. Asking again at the
    // same position would get no further, so the loop has to end on the empty list.
    cloud.set('failNext', {
      path: `/v1/companies/${RAHIM}/segments`,
      status: 200,
      body: { ok: true, epoch: 1, view: 'full', lastSeq: lastSeq + 5, segments: [], more: true },
    });
    cloud.requests.length = 0;
    await engine.sync.sync();
    // One ask and no error: the empty page is taken as the end of this sync, and the next sync can
    // try again.
    expect(pageAsks()).toEqual([lastSeq]);
    expect(engine.now().phase).toBe('idle');
  });
});

describe('opening and closing', () => {
  beforeEach(() => {
    publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    addCompanyWithBooks(
      cloud.state,
      SEED.admin.email,
      { id: OTHER, name: 'Rahim Two', segmentLines: 2 },
      sampleBooks(2, 2),
    );
  });

  /** The open company after a visible sync that failed, so progress, error and check all hold values. */
  async function failedAfterOpening(): Promise<Engine> {
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    // The fault hits one request only, the page of the sync that follows, so later syncs in the
    // calling test work again.
    cloud.set('failNext', { path: `/v1/companies/${RAHIM}/segments`, status: 500 });
    await engine.sync.sync();
    // The check result and the progress outlast the failure, which gives the callers something to
    // see reset or kept.
    expect(engine.now()).toMatchObject({ phase: 'error', copy: { ok: true } });
    expect(engine.now().done).toBeGreaterThan(0);
    return engine;
  }

  test("another company: progress, error and check are reset and the old company's model dropped at once, then its file's copy comes", async () => {
    // An earlier run syncs the second company, so that a file is waiting for it when the test
    // switches over.
    const earlier = await run();
    await earlier.sync.openCompany(OTHER);
    await settle();
    earlier.sync.closeCompany();
    const fromFile = (await stored(OTHER))!;

    const engine = await failedAfterOpening();
    const { version } = engine.now();
    const before = engine.seen.length;
    const opened = engine.sync.openCompany(OTHER);
    // Read before the opening is awaited: the old company's model has to be gone as soon as
    // `openCompany` returns its promise, or its figures would show under the new name.
    expect(engine.models.modelFor().ready).toBe(false);
    await opened;

    // Compared with `toEqual`, so any field left over from the failed company, such as its `done`
    // or `error`, would fail the test.
    expect(engine.seen[before]).toEqual({
      companyId: OTHER,
      phase: 'loading',
      done: 0,
      total: 0,
      error: null,
      version: version + 1,
      syncedAt: null,
      copy: null,
    });
    // The very next state is the copy from the file. Opening costs two versions: one for dropping
    // the old model, one for the copy read.
    expect(engine.seen[before + 1]).toMatchObject({
      companyId: OTHER,
      version: version + 2,
      syncedAt: fromFile.syncedAt,
    });
    expect(pageAsks(OTHER).at(-1)).toBe(fromFile.lastSeq);
  });

  test('the company already open is only synced: its copy in memory stays and its file is not read again', async () => {
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    const { lastSeq } = (await stored(RAHIM))!;
    // Acts as a trap: had the file been read again, it would count as no copy and the last ask
    // would be at 0 instead of `lastSeq`.
    disk.files.set(fileOf(RAHIM), 'not a copy');
    const before = engine.seen.length;
    await engine.sync.openCompany(RAHIM);

    expect(
      engine.seen.slice(before).map((s) => [s.companyId, s.phase === 'loading']),
    ).not.toContainEqual([RAHIM, true]);
    // The check result stays in place through all these states, so a screen does not lose it when
    // the same company is opened again.
    expect(engine.seen.slice(before).every((s) => s.copy?.ok === true)).toBe(true);
    expect(pageAsks().at(-1)).toBe(lastSeq);
    expect(engine.models.modelFor().vouchers).toHaveLength(6);
  });

  test('closing keeps done, total and error, and raises the version', async () => {
    const engine = await failedAfterOpening();
    const last = engine.now();
    engine.sync.closeCompany();
    // Spreading the last state in demands that `done`, `total` and `error` are unchanged. Only the
    // fields written out after it may differ.
    expect(engine.now()).toEqual({
      ...last,
      companyId: null,
      phase: 'idle',
      syncedAt: null,
      copy: null,
      version: last.version + 1,
    });
    expect(engine.models.modelFor().ready).toBe(false);
  });

  test.each([
    ['with nothing new stays idle throughout', 0, ['idle']],
    ['shows syncing once its first page brings segments', 2, ['syncing', 'idle']],
  ])('a quiet sync of a copy in memory %s', async (_, added, phases) => {
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    if (added > 0) addVouchers(booksFor(cloud.state, RAHIM), 7, added);
    const before = engine.seen.length;
    await engine.sync.sync({ quiet: true });
    // The set keeps phases in the order of their first appearance, so `syncing` followed by `idle`
    // is checked as a sequence while repeats are ignored.
    expect([...new Set(engine.seen.slice(before).map((s) => s.phase))]).toEqual(phases);
    expect(engine.models.modelFor().vouchers).toHaveLength(6 + added);
  });
});

describe('failures', () => {
  const pagePath = `/v1/companies/${RAHIM}/segments`;
  // the fault hits the second of the three new segments, or the page itself
  test.each([
    [
      'a page that fails',
      (c: TestCloud) => c.set('failNext', { path: pagePath, status: 500 }),
      'Failed on purpose',
      0,
    ],
    [
      'a segment that fails',
      (c: TestCloud, seq: number) => c.set('failNext', { path: `${pagePath}/${seq}`, status: 404 }),
      'Failed on purpose',
      1,
    ],
    [
      'no connection',
      (c: TestCloud) => c.set('drop', true),
      'No connection. Check the internet and try again',
      0,
    ],
    [
      'a digest that differs in the full view',
      (c: TestCloud, seq: number) => c.set('wrongDigest', seq),
      NOT_WHOLE,
      1,
    ],
    [
      'a segment that is not gzip',
      (c: TestCloud, seq: number) => c.set('wrongSegment', { seq, change: 'notGzip' }),
      NOT_WHOLE,
      1,
    ],
    [
      'a segment cut short',
      (c: TestCloud, seq: number) => c.set('corruptSegment', seq),
      NOT_WHOLE,
      1,
    ],
  ])(
    '%s: a visible sync shows the error, a quiet one stays idle',
    async (_, fault, message, applied) => {
      const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
      const engine = await run();
      await engine.sync.openCompany(RAHIM);
      await settle();
      // The position on disk before the fault. The three vouchers added next come in segments of
      // their own, so `saved + 2` is the middle one.
      const saved = (await stored(RAHIM))!.lastSeq;
      addVouchers(books, 7, 3);

      fault(cloud, saved + 2);
      await engine.sync.sync();
      expect(engine.now()).toMatchObject({ phase: 'error', error: message });
      // `applied` counts the new segments that went in before the fault: 1 when the second segment
      // fails, making 7 vouchers, and 0 when the page itself does.
      expect(engine.models.modelFor().vouchers).toHaveLength(6 + applied);
      await settle();
      // What a failed sync applied lives in memory only, so the disk still holds the last complete
      // sync. A restart would fetch those segments again.
      expect((await stored(RAHIM))!.lastSeq).toBe(saved);

      // Set again because some faults are used up by one request. The copy in memory now stands
      // just before the segment concerned, so the quiet sync meets it at once.
      fault(cloud, saved + 2);
      const before = engine.seen.length;
      await engine.sync.sync({ quiet: true });
      expect(engine.seen.slice(before).map((s) => s.phase)).not.toContain('error');
      expect(engine.now().phase).toBe('idle');
      // a quiet sync clears the error only once its first page has brought segments
      expect(engine.now().error).toEqual(applied === 0 ? message : null);
    },
  );

  test('a bad JSON line fails the sync and applies nothing of its segment, the lines before it included', async () => {
    // Without vouchers the sample comes down to its groups, ledgers and the like, so the empty
    // ledger list below can be put down to the one segment that failed.
    const { ledgers } = publishSample(cloud, RAHIM, sampleBooks(6, 0));
    cloud.set('wrongSegment', { seq: ledgers, change: 'notJson' });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE });
    // The lines of a segment are all read before the first is applied, so the good lines ahead of
    // the faulty one must leave no trace. The three groups came in an earlier segment and stay.
    expect(engine.models.modelFor().ledgers).toEqual([]);
    expect(engine.models.modelFor().groups.size).toBe(3);
  });

  test('in another view a segment whose digest differs is applied', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), {
      segmentLines: 3,
      view: 'summary',
    });
    cloud.set('wrongDigest', 2);
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    // The sync goes through to the last segment although the second has another digest. In the
    // full view the same fault ends it with an error, as the table above shows.
    expect(engine.now()).toMatchObject({ phase: 'idle', error: null, done: books.segments.length });
  });

  test('a sync after a failure goes on from where the copy stopped and clears the error', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    cloud.set('failNext', { path: `/v1/companies/${RAHIM}/segments/3`, status: 500 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    expect(engine.now().phase).toBe('error');
    await engine.sync.sync();
    // The first sync applied segments 1 and 2 before 3 failed, so the second asks after 2 and does
    // not fetch those two again.
    expect(pageAsks()).toEqual([0, 2]);
    expect(engine.now()).toMatchObject({ phase: 'idle', error: null, copy: { ok: true } });
    expect((await stored(RAHIM))?.lastSeq).toBe(books.segments.length);
  });
});

describe('single flight and switching companies', () => {
  beforeEach(() => {
    publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    addCompanyWithBooks(
      cloud.state,
      SEED.admin.email,
      { id: OTHER, name: 'Rahim Two', segmentLines: 2 },
      sampleBooks(2, 2),
    );
  });

  test('a second call while a sync runs joins it', async () => {
    const engine = await run();
    const opening = engine.sync.openCompany(RAHIM);
    // Waits until the page request is out, so that the two calls below surely arrive while the
    // opening's sync is running.
    await untilAsked(RAHIM, 1);
    await Promise.all([engine.sync.sync(), engine.sync.sync({ quiet: true }), opening]);
    // Three callers and one request: both calls waited for the running sync and started none of
    // their own, whether quiet or not.
    expect(pageAsks()).toEqual([0]);
  });

  test("opening another company while a segment downloads drops that segment; the new company's sync runs after", async () => {
    // the other company was synced in an earlier run, so it opens from its file
    const earlier = await run();
    await earlier.sync.openCompany(OTHER);
    await settle();
    earlier.sync.closeCompany();
    const fromFile = (await stored(OTHER))!;

    const engine = await run();
    // Delays the cloud's answers, so the first company's download is still open when the second
    // company is opened.
    cloud.set('slow', 60);
    const first = engine.sync.openCompany(RAHIM);
    await untilAsked(RAHIM, 1);
    const version = engine.now().version;
    const second = engine.sync.openCompany(OTHER);
    // version + 1 drops RAHIM's model; version + 2 is OTHER's copy from its file
    await engine.until((s) => s.companyId === OTHER && s.version > version + 1);
    // Checked while the first company's sync may still be ending: the second company's books show
    // without waiting for it.
    expect(engine.models.modelFor().ledgers.map((l) => l.name)).toEqual([
      'Customer 1',
      'Customer 2',
      'Sales',
    ]);
    await Promise.all([first, second]);
    await settle();

    // The first company was left partway through its download, and a copy that is not complete
    // must leave no file behind.
    expect(disk.files.has(fileOf(RAHIM))).toBe(false);
    expect(pageAsks(OTHER).at(-1)).toBe(fromFile.lastSeq);
    expect(engine.now()).toMatchObject({ companyId: OTHER, phase: 'idle', copy: { ok: true } });
    expect(engine.models.modelFor().ledgers).toHaveLength(3);
  });

  test('closing and reopening the company while a page is on its way: the reopened copy is synced from its own file', async () => {
    const books = booksFor(cloud.state, RAHIM);
    const earlier = await run();
    await earlier.sync.openCompany(RAHIM);
    await settle();
    earlier.sync.closeCompany();
    const savedSeq = (await stored(RAHIM))!.lastSeq;

    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    addVouchers(books, 7, 2);
    // Emptied so that the two asks compared at the end are the stale one and the one of the
    // reopened copy.
    cloud.requests.length = 0;
    cloud.set('slow', 60);
    const stale = engine.sync.sync();
    await untilAsked(RAHIM, 1);
    // Closing and opening again gives the same company id, so the id alone cannot tell the stale
    // answer from a current one.
    engine.sync.closeCompany();
    const reopened = engine.sync.openCompany(RAHIM);
    await Promise.all([stale, reopened]);
    await settle();

    // the stale page was for the same position; the reopened copy asked again for itself
    expect(pageAsks()).toEqual([savedSeq, savedSeq]);
    expect(engine.now()).toMatchObject({ companyId: RAHIM, phase: 'idle', copy: { ok: true } });
    // Six vouchers and two new ones. The segments of the stale page must not reach the copy that
    // was opened in the meantime.
    expect(engine.models.modelFor().vouchers).toHaveLength(8);
    expect((await stored(RAHIM))?.lastSeq).toBe(books.segments.length);
  });

  test("a sync called once the company is closed ends only after the closed company's sync has ended", async () => {
    const engine = await run();
    cloud.set('slow', 40);
    const opening = engine.sync.openCompany(RAHIM);
    await untilAsked(RAHIM, 1);
    engine.sync.closeCompany();
    // No company is open at this point, yet the call has to wait for the closed company's sync.
    // When it returns, `syncing()` must already be false.
    await engine.sync.sync();
    expect(engine.sync.syncing()).toBe(false);
    await opening;
    expect(engine.now()).toMatchObject({ companyId: null, phase: 'idle' });
  });

  test('signing out while a sync runs deletes every listed file and writes none afterwards', async () => {
    const earlier = await run();
    await earlier.sync.openCompany(OTHER);
    await settle();
    earlier.sync.closeCompany();

    const engine = await run();
    cloud.set('slow', 40);
    const opening = engine.sync.openCompany(RAHIM);
    await untilAsked(RAHIM, 1);
    // Called while a page is still delayed, so the running sync gets its answer after the files
    // have been deleted.
    await engine.sync.forget([RAHIM, OTHER]);
    await opening;
    // A longer wait than usual, to give a late save the time to show itself before the disk is
    // found empty.
    await settle(100);
    expect([...disk.files.keys()]).toEqual([]);
    expect(engine.now()).toMatchObject({
      companyId: null,
      phase: 'idle',
      copy: null,
      syncedAt: null,
    });
  });

  test('signing out and in while a page is on its way: the new opening downloads the whole books and proves them', async () => {
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    cloud.set('slow', 60);
    const stale = engine.sync.sync();
    // Waits for the second ask, because the opening has already made one and the log has not been
    // emptied.
    await untilAsked(RAHIM, 2);
    await engine.sync.forget([RAHIM]);
    // The stale page keeps its delay while the new opening is answered at once, so the two
    // overlap.
    cloud.set('slow', 0);
    const again = engine.sync.openCompany(RAHIM);
    await Promise.all([stale, again]);
    expect(engine.now()).toMatchObject({ companyId: RAHIM, phase: 'idle', copy: { ok: true } });
    expect(pageAsks().at(-1)).toBe(0);
    // Seven ledgers, which are six customers and `Sales`, and six vouchers: the whole books, each
    // record once.
    expect(recordCount(engine)).toBe(7 + 6);
  });
});

describe('the live check', () => {
  beforeEach(() => publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 }));

  test.each([
    ['in the foreground it syncs quietly', 'active', 1],
    ['in the background it does nothing', 'background', 0],
  ])('%s', async (_, appState, syncs) => {
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    // Sets the state without announcing a change, so the only thing that can start a sync here is
    // the direct call to `liveCheck`.
    appFake.state = appState;
    const asked = pageAsks().length;
    engine.sync.liveCheck();
    await settle();
    expect(pageAsks().length - asked).toBe(syncs);
    expect(engine.now().phase).toBe('idle');
  });

  test('becoming active runs it; nothing starts while a sync runs or without an open company', async () => {
    const engine = await run();
    // No company is open yet, so becoming active must not ask the cloud for anything.
    appFake.go('active');
    await settle();
    expect(pageAsks()).toEqual([]);
    const opening = engine.sync.openCompany(RAHIM);
    await untilAsked(RAHIM, 1);
    // The opening's sync is running, so this change starts nothing: the count stays at one until
    // the next change after the opening has ended.
    appFake.go('active');
    await opening;
    expect(pageAsks()).toHaveLength(1);
    appFake.go('active');
    await settle();
    expect(pageAsks()).toHaveLength(2);
  });

  test('every LIVE_MS once the engine has started', async () => {
    // Faked before `run()`, so the engine's timer is made on the fake clock. What the test cloud's
    // answers need to get through, such as `nextTick` and `setImmediate`, stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      const engine = await run();
      await engine.sync.openCompany(RAHIM);
      // One millisecond short of the interval nothing may run, and the next millisecond starts the
      // sync: this fixes the interval exactly.
      jest.advanceTimersByTime(engine.sync.LIVE_MS - 1);
      expect(engine.sync.syncing()).toBe(false);
      jest.advanceTimersByTime(1);
      expect(engine.sync.syncing()).toBe(true);
      // Joins the sync the timer started, which gives the test something to await. The two asks
      // are then the opening's and the timer's.
      await engine.sync.sync();
      expect(pageAsks()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the demo', () => {
  // Builds new records at every call, so ledger objects that stay identical across a sync show
  // that the first copy was kept. Any other id gets null, which the last demo test uses.
  const demoCopy = (companyId: string) =>
    companyId === 'demo-1'
      ? { epoch: 'demo', view: 'full', lastSeq: 1, syncedAt: 0, rec: sampleBooks(2, 1) }
      : null;

  // Unlike the timer test above, the date is faked here too. Demo books are not fetched from the
  // test cloud, so the advances of the clock alone move a sync on.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('opening shows loading for 700 ms, a later sync shows syncing for 400 ms and keeps the same copy', async () => {
    const engine = await run();
    // This answer has no epoch and could not pass as a page of segments, so the books must come
    // from `setDemoBooks`.
    engine.api.setDemoCloud(async () => ({ ok: true }));
    engine.sync.setDemoBooks(demoCopy);
    const opening = engine.sync.openCompany('demo-1');
    // Stops a millisecond before the end of the 700 to catch the loading phase, then lets the last
    // one pass. The later sync is checked in the same way at 399 and 400.
    await jest.advanceTimersByTimeAsync(699);
    expect(engine.now()).toMatchObject({ phase: 'loading', total: 1, done: 0 });
    await jest.advanceTimersByTimeAsync(1);
    await opening;
    expect(engine.now()).toMatchObject({ phase: 'idle', done: 1, copy: null });
    const model = engine.models.modelFor();
    expect(model.ready).toBe(true);
    const firstLedger = model.ledgers[0];

    const again = engine.sync.sync();
    await jest.advanceTimersByTimeAsync(399);
    expect(engine.now().phase).toBe('syncing');
    await jest.advanceTimersByTimeAsync(1);
    await again;
    expect(engine.now().phase).toBe('idle');
    // The later demo sync makes a new model, but out of the same records: the first ledger is
    // still the very same object.
    expect(engine.models.modelFor()).not.toBe(model);
    expect(engine.models.modelFor().ledgers[0]).toBe(firstLedger);

    // A live check must not start anything in the demo, and through all of this no file may have
    // been written.
    engine.sync.liveCheck();
    expect(engine.sync.syncing()).toBe(false);
    expect(disk.files.size).toBe(0);
  });

  test('a demo cloud without demo books: the books come through the demo cloud and no file is written', async () => {
    const engine = await run();
    // A valid page with no segments, given without any demo books. The ordinary download path
    // takes it as complete and sets a synced time, but must still write no file.
    engine.api.setDemoCloud(async () => ({
      ok: true,
      epoch: 'demo',
      view: 'full',
      lastSeq: 0,
      segments: [],
      more: false,
    }));
    await engine.sync.openCompany('demo-1');
    await jest.advanceTimersByTimeAsync(50);
    expect(engine.now()).toMatchObject({ companyId: 'demo-1', phase: 'idle', error: null });
    expect(engine.now().syncedAt).toEqual(expect.any(Number));
    expect(disk.files.size).toBe(0);
  });

  test('an unknown demo company syncs to no copy', async () => {
    const engine = await run();
    engine.api.setDemoCloud(async () => ({ ok: true }));
    engine.sync.setDemoBooks(demoCopy);
    const opening = engine.sync.openCompany('demo-9');
    await jest.advanceTimersByTimeAsync(700);
    await opening;
    // A company the demo does not know ends in `idle` with a model that is not ready, so neither
    // an error phase nor another company's books appear.
    expect(engine.now().phase).toBe('idle');
    expect(engine.models.modelFor().ready).toBe(false);
  });
});

describe('the model', () => {
  test('one model per version, shared by every reader; a sync that brings nothing keeps it, one that brings a voucher builds a new one', async () => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const engine = await run();
    await engine.sync.openCompany(RAHIM);
    const model = engine.models.modelFor();
    // `toBe` compares identity: readers that ask twice within a version share one object, so it is
    // not built again for each of them.
    expect(engine.models.modelFor()).toBe(model);
    const { version } = engine.now();
    await engine.sync.sync();
    // The version stays put when a sync brings nothing, and the model with it. Only the voucher
    // added next leads to a new object.
    expect(engine.now().version).toBe(version);
    expect(engine.models.modelFor()).toBe(model);
    addVouchers(books, 7, 1);
    await engine.sync.sync();
    expect(engine.models.modelFor()).not.toBe(model);
    expect(engine.models.modelFor().vouchers.map((v) => v.guid)).toContain('v-7');
    engine.sync.closeCompany();
    expect(engine.models.modelFor().ready).toBe(false);
  });
});
