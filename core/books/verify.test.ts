/*
 * Drives the whole engine against a fake cloud and file system to check what follows when a
 * downloaded copy does not match the proof published with it. The tests follow one ladder: a
 * failed comparison leads to a fresh download, a second failure to one repair request to the PC,
 * and a failure after the PC's answer to a final report. Faults are switched on in the cloud
 * before the company is opened, or at a chosen failed comparison through `onFailedCheck`. Outcomes
 * are read from the observable state, the saved copy, the engine's reports and the requests the
 * cloud received.
 */
import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { SEED } from '../../tests/cloud/state';
import {
  addCompanyWithBooks,
  booksFor,
  publish,
  publishBooks,
  publishProof,
  repair,
} from '../../tests/cloud/books';
import type { WrongSegment } from '../../tests/cloud/switches';
import {
  appStateFake as mockAppState,
  type Engine,
  enginesPerTest,
  publishSample as publishSampleOf,
  publishVouchers,
  sampleBooks,
  settle,
} from '../../tests/books/engineTestKit';
import { readCopy } from './copyStore';
import { putRecord, type RecordMap } from './records';
import { STOP_ASKING } from './verify';

// Jest lifts these calls above the imports and lets a factory refer to outer names only if they
// begin with `mock`, so the prefixes on the two imports must stay.
jest.mock('expo-file-system', () => mockFileSystem);
jest.mock('../platform/appState', () => mockAppState);

const RAHIM: string = SEED.companies.rahim;
const OTHER = 'c-rahim-two';
/**
 * Reads the saved copy, which carries fields the observable state does not have, such as
 * `repairedFor` and `pcAsked`.
 */
const stored = (companyId: string) => readCopy(companyId);

const { cloud, run } = enginesPerTest();

const publishSample = (rec?: RecordMap) => publishSampleOf(cloud, RAHIM, rec);

const repairs = () => booksFor(cloud.state, RAHIM).repairs;

/** Runs the step when the engine publishes its nth failed comparison, between the check and what follows it. */
function onFailedCheck(engine: Engine, nth: number, step: () => void): void {
  // Subscribers are told in the same turn as the update, so the step runs before the engine goes
  // on to its next action. With nth 1 that is before the download again, with nth 2 before the
  // repair request.
  let failed = 0;
  let last = engine.now().copy;
  const stop = engine.state.subscribe(() => {
    const { copy } = engine.now();
    // Updates of other fields carry the same `copy` object along, so a changed identity marks a
    // new outcome and progress updates are not counted.
    if (copy === last) return;
    last = copy;
    if (copy?.ok === false && ++failed === nth) {
      // Unsubscribes first, because the step may itself change the state and call this listener
      // again.
      stop();
      step();
    }
  });
}

/**
 * With `proof` false the new data runs ahead of the last proof, which leaves the copy with nothing
 * to be compared with.
 */
const newVoucher = (n: number, proof: boolean) =>
  void publishVouchers(booksFor(cloud.state, RAHIM), [n], { guid: 'v-new-', proof });

describe('a copy that differs from Tally', () => {
  test.each<[WrongSegment['change'], string]>([
    ['altered', 'Ledger: Tally 7, phone 7 — same count, different content'],
    ['missing', 'Ledger: Tally 7, phone 6'],
    ['extra', 'Ledger: Tally 7, phone 8'],
  ])('one %s record is caught and put right by downloading again', async (change, line) => {
    const { ledgers } = publishSample();
    // With `once` the fault spoils a single delivery, so downloading again is enough and the PC is
    // not asked.
    cloud.set('wrongSegment', { seq: ledgers, change, once: true });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();

    expect(engine.reports).toEqual([
      {
        kind: 'recovered',
        message: 'Carbon copy put right by downloading again',
        extra: { company: RAHIM, upto: expect.any(Number), by: 'phone', was: [line] },
      },
    ]);
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: true, records: 17 } });
    // The last balance is the telling one: the altered record would show 1 here instead of 0, and
    // a missing or extra record would change the length.
    expect(engine.models.modelFor().ledgers.map((l) => l.openingBalance)).toEqual([
      -100, -200, -300, -400, -500, -600, 0,
    ]);
    const file = (await stored(RAHIM))!;
    // `repairedFor` holds the same position as the check that passed, so the saved copy shows for
    // which proof it was downloaded again.
    expect(file).toMatchObject({ checked: { ok: true }, repairedFor: file.checked!.upto });
    expect(repairs()).toEqual([]);
  });

  test('a fresh copy that still differs asks the PC once; its repair puts the copy right', async () => {
    const { ledgers } = publishSample();
    // Without `once` the fresh download carries the same fault, which is what takes the engine on
    // to the PC.
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();

    expect(repairs()).toEqual([expect.objectContaining({ reason: 'Ledger: Tally 7, phone 6' })]);
    expect(engine.now().copy).toMatchObject({ ok: false });
    // The time of the request is kept with the saved copy. While it waits for an answer, the two
    // syncs that follow add no second request and no report.
    expect((await stored(RAHIM))?.pcAsked).toBe(repairs()[0].at);
    await engine.sync.sync();
    await engine.sync.sync();
    expect(repairs()).toHaveLength(1);
    expect(engine.reports).toEqual([]);

    repair(cloud, RAHIM);
    await engine.sync.sync();
    await settle();
    expect(engine.reports).toEqual([
      {
        kind: 'recovered',
        message: 'Carbon copy put right by the PC',
        extra: { company: RAHIM, upto: expect.any(Number), by: 'pc', was: [] },
      },
    ]);
    expect(engine.now().copy).toMatchObject({ ok: true });
    // The mark is cleared once the copy proves right.
    expect((await stored(RAHIM))?.pcAsked).toBeUndefined();
  });

  test('when even the PC cannot put it right, asking stops and one report says so', async () => {
    const { ledgers } = publishSample();
    cloud.set('wrongSegment', { seq: ledgers, change: 'extra' });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    // The PC answers, but the data still differs. The second sync after it shows that the report
    // is not repeated.
    repair(cloud, RAHIM, { fixed: false });
    await engine.sync.sync();
    await engine.sync.sync();
    await settle();

    expect(engine.reports).toEqual([
      {
        kind: 'error',
        message:
          'Carbon copy still differs from Tally after the PC checked it again: Corvalo needs a look',
        extra: {
          company: RAHIM,
          upto: expect.any(Number),
          by: 'pc',
          was: [],
          differ: ['Ledger: Tally 7, phone 8'],
          differences: 1,
        },
      },
    ]);
    expect(repairs()).toHaveLength(1);
    expect(engine.now().copy).toMatchObject({ ok: false });
    // `pcAsked` now holds the stop mark in place of a request time.
    expect((await stored(RAHIM))?.pcAsked).toBe(STOP_ASKING);
  });

  test('the repair request gives the first 5 lines as its reason, cut to 480 characters', async () => {
    const rec = sampleBooks();
    // The name is 135 characters long, so each expected line has 154 and five joined by "; " have
    // 778. The cut at 480 falls inside the fourth line.
    const long = 'Stock Journal Register With A Very Long Name '.repeat(3);
    const kinds = ['A', 'B', 'C', 'D', 'E', 'F'];
    for (const kind of kinds) putRecord(rec, long + kind, 'k', { name: kind });
    // One record per type on the phone against a count of 2 in the proof gives each type its own
    // difference line.
    const { books } = publishSample(rec);
    // the connector's proof counts two records of each of these types
    publish(
      books,
      kinds.map((kind) => ({
        type: 'Figures',
        op: 'put' as const,
        guid: `pf:m:${long}${kind}`,
        data: { type: long + kind, n: 2, a: 0, b: 0 },
      })),
    );
    const engine = run();
    await engine.sync.openCompany(RAHIM);

    const lines = kinds.slice(0, 5).map((kind) => `${long}${kind}: Tally 2, phone 1`);
    expect(lines.join('; ').length).toBeGreaterThan(480);
    expect(repairs().map((r) => r.reason)).toEqual([lines.join('; ').slice(0, 480)]);
  });
});

describe('a segment whose records are written in another JSON form', () => {
  test.each<WrongSegment['change']>(['otherForm', 'otherFormLast'])(
    '%s: the copy proves right, with no download again and nothing reported',
    async (change) => {
      // the ledgers in one segment, more of them than the reader compares with their canonical texts
      const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 50 });
      // Segment numbers start at 1 while `findIndex` starts at 0, hence the added 1.
      cloud.set('wrongSegment', {
        seq: books.segments.findIndex((s) => s.type === 'Ledger') + 1,
        change,
      });
      const engine = run();
      await engine.sync.openCompany(RAHIM);
      await settle();

      expect(engine.reports).toEqual([]);
      expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: true, records: 17 } });
      expect((await stored(RAHIM))!).toMatchObject({ checked: { ok: true } });
      // Left unset, as the copy passed without being downloaded again.
      expect((await stored(RAHIM))!.repairedFor).toBeUndefined();
    },
  );
});

describe('repair requests that fail', () => {
  const repairPath = `/v1/companies/${RAHIM}/repair`;

  test('a refused request is reported once and not sent again for that proof position; a new position asks again', async () => {
    const { ledgers } = publishSample();
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    // Only the next request to this path is refused, so a later one can succeed.
    cloud.set('failNext', { path: repairPath, status: 403 });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await engine.sync.sync();
    await engine.sync.sync();

    const asked = () => cloud.requests.filter((r) => r.path === repairPath).length;
    // Counts requests that reached the cloud, the refused one included, whereas `repairs()` holds
    // those it accepted. That is why the test ends with 2 asked and 1 repair.
    expect(asked()).toBe(1);
    expect(engine.reports).toEqual([
      {
        kind: 'error',
        message: 'Carbon copy check failed: Failed on purpose',
        extra: { company: RAHIM },
      },
    ]);

    // Publishing with a proof moves the proof position, which lifts the hold left by the refusal.
    newVoucher(1, true);
    await engine.sync.sync();
    expect(asked()).toBe(2);
    expect(repairs()).toHaveLength(1);
  });

  test('without a connection it is asked again at the next sync, with no lines', async () => {
    const { ledgers } = publishSample();
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    const engine = run();
    // the second failed comparison is the fresh copy's, just before the request
    onFailedCheck(engine, 2, () => cloud.set('drop', true));
    await engine.sync.openCompany(RAHIM);
    expect(engine.reports.map((r) => r.message)).toEqual([
      'Carbon copy check failed: No connection. Check the internet and try again',
    ]);
    // A failed request does not put the engine in its error phase; the books stay open.
    expect(engine.now().phase).toBe('idle');

    cloud.set('drop', false);
    await engine.sync.sync();
    expect(repairs().map((r) => r.reason)).toEqual(['']);
  });
});

describe('what is not compared', () => {
  test('data newer than the proof: no comparison, and the last outcome stays', async () => {
    publishSample();
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    const outcome = engine.now().copy;
    newVoucher(1, false);
    await engine.sync.sync();
    // `toBe` compares identity: an equal outcome from a new check would fail here.
    expect(engine.now().copy).toBe(outcome);
    // The new voucher is still taken in; only the comparison is left out.
    expect(engine.models.modelFor().vouchers).toHaveLength(7);
  });

  test('a copy downloaded again with data newer than the proof is kept, not compared, and no repair is asked', async () => {
    const { ledgers } = publishSample();
    cloud.set('wrongSegment', { seq: ledgers, change: 'altered', once: true });
    const engine = run();
    // the connector publishes new data while the phone compares, and its proof later
    onFailedCheck(engine, 1, () => newVoucher(1, false));
    await engine.sync.openCompany(RAHIM);
    await settle();

    expect(repairs()).toEqual([]);
    expect(engine.reports).toEqual([]);
    // This is still the outcome of the first comparison, since the copy downloaded again was not
    // compared.
    expect(engine.now().copy).toMatchObject({ ok: false });
    expect(engine.models.modelFor().vouchers).toHaveLength(7);
    expect((await stored(RAHIM))?.repairedFor).toBeUndefined();

    // Once a proof covers the new data, the next sync compares the kept copy and it passes.
    publishProof(booksFor(cloud.state, RAHIM));
    await engine.sync.sync();
    expect(engine.now().copy).toMatchObject({ ok: true });
  });
});

describe('downloading again, interrupted', () => {
  test('without a connection the failure is reported and the old copy stays', async () => {
    const { ledgers } = publishSample();
    cloud.set('wrongSegment', { seq: ledgers, change: 'altered', once: true });
    const engine = run();
    onFailedCheck(engine, 1, () => cloud.set('drop', true));
    await engine.sync.openCompany(RAHIM);
    await settle();

    expect(engine.reports.map((r) => r.message)).toEqual([
      'Carbon copy check failed: No connection. Check the internet and try again',
    ]);
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: false } });
    // the altered record is still there, and the copy was saved with its failed check
    expect(engine.models.modelFor().ledgers.map((l) => l.openingBalance)).toEqual([
      -100, -200, -300, -400, -500, -600, 1,
    ]);
    expect(await stored(RAHIM)).toMatchObject({ checked: { ok: false } });
  });

  test('another company opened meanwhile: neither copy is touched by the repair', async () => {
    const { ledgers } = publishSample();
    addCompanyWithBooks(
      cloud.state,
      SEED.admin.email,
      { id: OTHER, name: 'Rahim Two' },
      sampleBooks(2, 2),
    );
    cloud.set('wrongSegment', { seq: ledgers, change: 'altered', once: true });
    const engine = run();
    // Starts as a resolved promise, then holds the second opening, which begins inside the first
    // and has to be awaited separately.
    let other: Promise<void> = Promise.resolve();
    onFailedCheck(engine, 1, () => (other = engine.sync.openCompany(OTHER)));
    await engine.sync.openCompany(RAHIM);
    await other;
    await settle();

    expect(engine.reports).toEqual([]);
    // The first company's repair was abandoned before anything was saved for it.
    expect(await stored(RAHIM)).toBeNull();
    expect(engine.now()).toMatchObject({ companyId: OTHER, phase: 'idle', copy: { ok: true } });
    expect(engine.models.modelFor().ledgers.map((l) => l.name)).toEqual([
      'Customer 1',
      'Customer 2',
      'Sales',
    ]);
  });
});

describe('the figures cross-check', () => {
  test('a matching copy whose party balance differs from its vouchers is reported', async () => {
    const rec = sampleBooks();
    // The false closing is published as part of the books, so the copy matches its proof and `ok`
    // stays true. Only the sum of opening balance and postings, -160, reveals the difference,
    // which is reported without a download or a repair request.
    putRecord(rec, 'Figures', 'pb:Customer 1', { name: 'Customer 1', closing: -1 });
    publishSample(rec);
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    expect(engine.now().copy).toMatchObject({ ok: true });
    expect(engine.reports).toEqual([
      {
        kind: 'error',
        message: 'Figures on the phone differ from Tally',
        extra: { company: RAHIM, differences: 1, differ: ['Customer 1: Tally -1, phone -160'] },
      },
    ]);
  });
});
