// Downloads that are not what they claim: each is refused whole, the user is told in the app's own words, the
// detail goes to the error report, and the phone's file keeps what it had.
import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { disk } from '../../tests/fakes/fileSystem';
import { booksFor, publishBooks } from '../../tests/cloud/books';
import type { WrongSegment } from '../../tests/cloud/switches';
import { SEED } from '../../tests/cloud/state';
import {
  appStateFake as mockAppState,
  type Engine,
  enginesPerTest,
  publishSample,
  publishVouchers,
  sampleBooks,
  settle,
} from '../../tests/books/engineTestKit';
import { readCopy } from './copyStore';
import { NOT_WHOLE } from './segments';

// Jest lifts these calls above the imports, and lets a factory use an outside variable only when
// its name starts with "mock": hence the names the fakes are imported under.
jest.mock('expo-file-system', () => mockFileSystem);
jest.mock('../platform/appState', () => mockAppState);

const RAHIM: string = SEED.companies.rahim;
/**
 * The report's message, which is not what the user reads: the engine's state shows NOT_WHOLE for
 * the same failure.
 */
const DAMAGED = 'A download of the books was damaged';

const { cloud, run } = enginesPerTest();

/** Three new vouchers, one segment each, then their proof. */
const addVouchers = (from: number) =>
  void publishVouchers(booksFor(cloud.state, RAHIM), [from, from + 1, from + 2]);

/** A company synced and saved, then three new vouchers published: the second of them is `seq`. */
async function syncedWithNews(): Promise<{
  engine: Engine;
  seq: number;
  saved: number;
  at: number;
}> {
  publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
  const engine = run();
  await engine.sync.openCompany(RAHIM);
  await settle();
  // Read back from storage, not from the engine's state, so later checks can tell what the file
  // holds from what is in memory.
  const { lastSeq: saved, syncedAt: at } = (await readCopy(RAHIM))!;
  addVouchers(7);
  // The three vouchers take saved + 1 to saved + 3, so this is the segment of v-8: v-7 comes
  // before it and v-9 after.
  return { engine, seq: saved + 2, saved, at };
}

/**
 * Sorted so that the model's own order does not matter. The sort is by text, which fits v-1 to v-9
 * but would put v-10 before v-2.
 */
const vouchers = (engine: Engine) =>
  engine.models
    .modelFor()
    .vouchers.map((v) => v.guid)
    .sort();
const damageReports = (engine: Engine) => engine.reports.filter((r) => r.message === DAMAGED);

describe('a segment whose gzip is not what it claims', () => {
  test('two members are read whole: every record of both is applied and the copy matches Tally', async () => {
    const { engine, seq } = await syncedWithNews();
    cloud.set('wrongSegment', { seq, change: 'twoMembers' });
    await engine.sync.sync();
    await settle();
    expect(engine.now()).toMatchObject({ phase: 'idle', error: null, copy: { ok: true } });
    expect(vouchers(engine)).toContain('v-8');
    // The proof agreed with the copy at once: a reader that stopped after the first member would
    // have left records out, and the comparison would have shown it.
    expect(booksFor(cloud.state, RAHIM).repairs).toEqual([]);
    expect(damageReports(engine)).toEqual([]);
  });

  // Whatever the gzip claims wrongly, the outcome must be the same; the cases differ in what the
  // cloud sends for that one segment.
  test.each<[string, WrongSegment['change']]>([
    ['a CRC-32 that differs', 'wrongCrc'],
    ['a size that stops before the last line', 'shortSize'],
    ['a size that claims 4 GB', 'hugeSize'],
    ['plain text instead of gzip', 'notGzip'],
  ])(
    '%s: refused whole, the user told it did not arrive whole, the detail reported once, the file as it was',
    async (_, change) => {
      const { engine, seq, saved, at } = await syncedWithNews();
      cloud.set('wrongSegment', { seq, change });

      await engine.sync.sync();
      await settle();
      expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE });
      // the segment before it stays applied, nothing of the damaged one is
      expect(vouchers(engine)).toEqual(['v-1', 'v-2', 'v-3', 'v-4', 'v-5', 'v-6', 'v-7']);
      // Memory is ahead of the file here: v-7 is applied but not saved, since the sync did not
      // complete. A restart would go on from the saved segment and fetch v-7 again.
      expect(await readCopy(RAHIM)).toMatchObject({ lastSeq: saved, syncedAt: at });
      // The whole list is compared, so a second report fails the test too. The pattern is anchored
      // at the start and names the segment, so blaming a neighbouring one would not pass.
      expect(damageReports(engine)).toEqual([
        {
          kind: 'error',
          message: DAMAGED,
          extra: { company: RAHIM, detail: expect.stringMatching(`^segment ${seq}: gzip data: `) },
        },
      ]);

      // every later sync meets it again, and it is reported only once
      await engine.sync.sync({ quiet: true });
      await engine.sync.sync();
      expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE });
      expect(vouchers(engine)).toHaveLength(7);
      expect(damageReports(engine)).toHaveLength(1);
    },
  );

  // Segment 1 arrives sound before segment 2 fails, so there is something in memory that could be
  // saved. With no earlier copy on the phone, nothing may be written, neither parts nor a head.
  test('on a first open, a damaged segment leaves no copy file and no sync time', async () => {
    publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    cloud.set('wrongSegment', { seq: 2, change: 'wrongCrc' });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE, syncedAt: null });
    expect([...disk.files.keys()]).toEqual([]);
  });
});

describe('a stored part whose gzip is not what it claims', () => {
  /** The part's bytes with the little-endian number `from` the end of its gzip trailer changed. */
  function alterTrailer(from: 8 | 4, change: (old: number) => number): void {
    // Part 0 of whichever generation the save made up. The copy was downloaded afresh, so its
    // parts are the segments still in gzip, and the last eight bytes are a gzip trailer: CRC-32
    // first, then the size.
    const part = [...disk.files.keys()].find((key) =>
      /company-c-rahim\.[0-9a-z]+\.0\.json$/.test(key),
    )!;
    // A copy, so the bytes the fake disk holds are replaced, not changed in place, and the copy's
    // buffer starts at its first byte, as the DataView below assumes.
    const bytes = (disk.files.get(part) as Uint8Array).slice();
    const view = new DataView(bytes.buffer);
    // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned again. The last argument
    // asks for little-endian, the order gzip writes its trailer in.
    view.setUint32(
      bytes.length - from,
      change(view.getUint32(bytes.length - from, true)) >>> 0,
      true,
    );
    disk.files.set(part, bytes);
  }

  // readCopy compares each part with the sums in the head before inflating it, so a changed
  // trailer is met there, and the copy counts as damaged without the gzip being read.
  test.each<[string, () => void]>([
    ['a CRC-32 that differs', () => alterTrailer(8, (crc) => crc ^ 1)],
    ['a size one short', () => alterTrailer(4, (size) => size - 1)],
    ['a size that claims 4 GB', () => alterTrailer(4, () => 0xffffffff)],
  ])('%s: the stored copy is not used, and the books come again from 0', async (_, damage) => {
    const books = publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    const first = run();
    await first.sync.openCompany(RAHIM);
    await settle();
    first.sync.closeCompany();
    damage();
    // From here the list holds the second engine's requests alone; the first download also asked
    // for segments from 0 and would hide the difference.
    cloud.requests.length = 0;

    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    const asked = cloud.requests
      .filter((r) => r.path === `/v1/companies/${RAHIM}/segments`)
      .map((r) => new URLSearchParams(r.query).get('after'));
    // One page, asked from the start. Had the stored copy been used, "after" would carry its last
    // segment's number instead.
    expect(asked).toEqual(['0']);
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: true } });
    expect(vouchers(engine)).toHaveLength(6);
    // Segments are numbered from 1, so the last number equals their count: the new download was
    // also saved, in place of the damaged copy.
    expect((await readCopy(RAHIM))?.lastSeq).toBe(books.segments.length);
  });
});

describe('a segment whose text is not sound', () => {
  // The user is shown the same text in each case, so the pattern on the report's detail is what
  // proves that the intended check refused the segment.
  test.each<[string, WrongSegment['change'], RegExp]>([
    ['a record nested 20,000 levels deep', 'deep', /nesting past/],
    ['a number JSON reads as Infinity', 'infinite', /a number JSON cannot hold/],
    ['a line cut short', 'notJson', /JSON/],
  ])(
    '%s: refused whole, nothing of it applied, later syncs and a restart unharmed',
    async (_, change, detail) => {
      const { engine, seq, saved, at } = await syncedWithNews();
      cloud.set('wrongSegment', { seq, change });
      await engine.sync.sync();
      await settle();
      expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE });
      // The six vouchers of the sample and v-7, from the segment before the damaged one.
      expect(vouchers(engine)).toHaveLength(7);
      expect(await readCopy(RAHIM)).toMatchObject({ lastSeq: saved, syncedAt: at });
      expect(damageReports(engine)[0].extra.detail).toMatch(detail);

      // once the cloud serves it right, the sync goes on from the segment before it
      cloud.set('wrongSegment', null);
      // The same engine goes on with the copy it kept in memory, so the refused segment must have
      // left no half-applied record behind: v-8 and v-9 bring the seven to nine.
      await engine.sync.sync();
      await settle();
      expect(engine.now()).toMatchObject({ phase: 'idle', error: null, copy: { ok: true } });
      expect(vouchers(engine)).toHaveLength(9);
      engine.sync.closeCompany();
      // A new engine on the same storage starts from what the last sync saved, which shows that
      // the file was written soundly after the failure.
      const again = run();
      await again.sync.openCompany(RAHIM);
      expect(again.now()).toMatchObject({ phase: 'idle', copy: { ok: true } });
      expect(vouchers(again)).toHaveLength(9);
    },
  );

  // Compared as it stands, such a row would look like a copy that differs from the books, and set
  // off a full download or a repair for what is a damaged download.
  test('a proof row without its count is refused before it can be compared: no download again, no repair asked', async () => {
    const { engine, saved } = await syncedWithNews();
    const books = booksFor(cloud.state, RAHIM);
    // after the three vouchers, the proof's first segment holds the type rows
    const proofSeq = saved + 4;
    cloud.set('wrongSegment', { seq: proofSeq, change: 'badProofRow' });
    await engine.sync.sync();
    await settle();
    // The copy's ok is still the result of the earlier proof; the refused one neither confirms nor
    // overturns it.
    expect(engine.now()).toMatchObject({ phase: 'error', error: NOT_WHOLE, copy: { ok: true } });
    // the vouchers before the proof are in; the proof that would not prove them is not
    expect(vouchers(engine)).toHaveLength(9);
    expect(books.repairs).toEqual([]);
    // All reports are looked at here, not just those of damage, so a failed comparison reported
    // beside it would show up.
    expect(engine.reports.map((r) => r.message)).toEqual([DAMAGED]);
    expect(damageReports(engine)[0].extra.detail).toMatch(`segment ${proofSeq}: line `);
    // Nine vouchers in memory, yet the file still ends where the last completed sync left it: the
    // segments applied before the failure are not saved on their own.
    expect((await readCopy(RAHIM))?.lastSeq).toBe(saved);
  });
});

describe('a page answer that is not a page', () => {
  const pagePath = `/v1/companies/${RAHIM}/segments`;
  // The digests are those of segments really published, so in the cases built from these the order
  // of the numbers is the only thing wrong.
  const refs = (...seqs: number[]) =>
    seqs.map((seq) => ({ seq, sha256: booksFor(cloud.state, RAHIM).segments[seq - 1].sha256 }));
  // A page that is sound apart from the segments given; a case spreads it and replaces one field
  // to spoil just that.
  const page = (segments: object[]) => ({
    ok: true,
    epoch: 1,
    view: 'full',
    lastSeq: booksFor(cloud.state, RAHIM).segments.length,
    segments,
    more: false,
  });

  // The bodies are functions because the table is built before any test runs, when neither the
  // published segments nor the saved number exist. With saved at 10, the repeating case lists 11
  // and 11, and the backward one 12 and 11.
  test.each<[string, (saved: number) => object | string, string]>([
    [
      'an HTML page, as a captive portal answers',
      () => '<html><body>Sign in to the Wi-Fi</body></html>',
      'not a JSON object',
    ],
    [
      'JSON cut short',
      () => '{"ok":true,"epoch":1,"view":"full","segments":[{"seq":',
      'not a JSON object',
    ],
    ['a bare ok', () => ({ ok: true }), 'no epoch'],
    ['no view', () => ({ ok: true, epoch: 1, segments: [] }), 'no view'],
    [
      'no segment list',
      () => ({ ok: true, epoch: 1, view: 'full', segments: {} }),
      'no segment list',
    ],
    ['a segment without its seq', () => page([{ sha256: 'ab' }]), 'a segment without its seq'],
    ['a segment without its digest', (saved) => page([{ seq: saved + 1 }]), 'without its sha256'],
    ['a seq that repeats', (saved) => page(refs(saved + 1, saved + 1)), 'after'],
    ['seqs that go backwards', (saved) => page(refs(saved + 2, saved + 1)), 'after'],
    ['a seq the copy already holds', (saved) => page(refs(saved, saved + 1)), 'after'],
    ['a lastSeq that is a text', () => ({ ...page([]), lastSeq: '9' }), 'lastSeq'],
  ])(
    '%s: a failed download, nothing applied or written, "Synced" where it was',
    async (_, body, detail) => {
      const { engine, saved, at } = await syncedWithNews();
      const before = engine.now();
      // The status is 200, so nothing but the body can tell the engine that this answer is no
      // page.
      cloud.set('failNext', { path: pagePath, status: 200, body: body(saved) });
      await engine.sync.sync();
      await settle();
      expect(engine.now()).toMatchObject({
        phase: 'error',
        error: NOT_WHOLE,
        syncedAt: before.syncedAt,
        copy: { ok: true },
      });
      // Six, without v-7, even where the page starts with a valid saved + 1: the page is checked
      // as a whole before a segment of it is applied.
      expect(vouchers(engine)).toHaveLength(6);
      expect(await readCopy(RAHIM)).toMatchObject({ lastSeq: saved, syncedAt: at });
      expect(damageReports(engine)).toEqual([
        {
          kind: 'error',
          message: DAMAGED,
          extra: {
            company: RAHIM,
            detail: expect.stringMatching(new RegExp(`^page after ${saved}: .*${detail}`)),
          },
        },
      ]);
    },
  );

  // Segments 1 and 2 lie below what the copy holds, which within one epoch is refused as damage.
  // Under another epoch the numbers belong to a new series, so the engine must look at the epoch
  // before the order.
  test('a page of a new epoch that lists its series from 1 is no damage: it is dropped and the series asked again', async () => {
    const { engine, saved } = await syncedWithNews();
    cloud.set('failNext', {
      path: pagePath,
      status: 200,
      body: { ...page(refs(1, 2)), epoch: 2 },
    });
    await engine.sync.sync();
    expect(engine.now()).toMatchObject({ phase: 'idle', error: null, copy: { ok: true } });
    // The next answer is the cloud's real one, so the sync ends with all the news in and no error
    // shown for the dropped page.
    expect(vouchers(engine)).toHaveLength(9);
    expect((await readCopy(RAHIM))?.lastSeq).toBeGreaterThan(saved);
    expect(damageReports(engine)).toEqual([]);
  });

  test.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a bare ok', { ok: true }],
  ])('%s on a first open: no copy file, no empty company shown as synced', async (_, body) => {
    publishBooks(cloud.state, RAHIM, sampleBooks(), { segmentLines: 3 });
    cloud.set('failNext', { path: pagePath, status: 200, body });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    // A null copy is the point: an empty one would look like a company with no vouchers that had
    // synced well.
    expect(engine.now()).toMatchObject({
      phase: 'error',
      error: NOT_WHOLE,
      syncedAt: null,
      copy: null,
    });
    // Readers can tell "nothing downloaded yet" from "no records" by this flag, as modelFor gives
    // a model even when there is no copy.
    expect(engine.models.modelFor().ready).toBe(false);
    expect([...disk.files.keys()]).toEqual([]);
    expect(await readCopy(RAHIM)).toBeNull();
  });
});

describe('a failure the engine did not foresee', () => {
  test('shows "Could not synchronize", with its raw text only in the error report', async () => {
    const engine = run();
    const raw = "Cannot read properties of undefined (reading 'segments')";
    engine.api.setDemoCloud(async () => ({
      ok: true,
      // The getter throws when the engine reads the field, so the error arises inside its own
      // handling of an answer that arrived, not from a failed request.
      get epoch(): never {
        throw new TypeError(raw);
      },
    }));
    await engine.sync.openCompany('demo-1');
    expect(engine.now()).toMatchObject({ phase: 'error', error: 'Could not synchronize' });
    // The raw text appears in the report's extra alone; its message is fixed, as is the text the
    // user sees.
    expect(engine.reports).toEqual([
      {
        kind: 'error',
        message: 'A sync failed unexpectedly',
        extra: { company: 'demo-1', detail: raw },
      },
    ]);
    engine.api.setDemoCloud(null);
  });
});

describe('downloading again', () => {
  test('a page that is not a page, met while downloading a differing copy again, is reported with its detail; the old copy stays', async () => {
    const { books, ledgers } = publishSample(cloud, RAHIM);
    // One ledger is left out of the download, so the copy differs from its proof and the
    // comparison fails.
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    const engine = run();
    // the first failed comparison leads to the download again, whose first page is a portal's
    const stop = engine.state.subscribe(() => {
      // The portal's answer is set up only now: set any earlier, it would be used up by the first
      // download, and there would be no copy to compare.
      if (engine.now().copy?.ok !== false) return;
      // Unsubscribed before the switch is set, so a later state with the same failed comparison
      // cannot spoil a second request.
      stop();
      cloud.set('failNext', {
        path: `/v1/companies/${RAHIM}/segments`,
        status: 200,
        body: '<html><body>Sign in to the Wi-Fi</body></html>',
      });
    });
    await engine.sync.openCompany(RAHIM);
    // The failed second download is no error for the user: the books stay readable, marked as not
    // matching.
    expect(engine.now()).toMatchObject({ phase: 'idle', copy: { ok: false } });
    // "page after 0" shows that the second download started from the beginning, not from the
    // copy's last segment.
    expect(engine.reports).toEqual([
      {
        kind: 'error',
        message: `Carbon copy check failed: ${NOT_WHOLE}`,
        extra: { company: RAHIM, detail: 'page after 0: not a JSON object' },
      },
    ]);
    // One short of the published ledgers: this is the first copy, still lacking the ledger left
    // out, and not an empty one begun for the second download.
    expect(engine.models.modelFor().ledgers).toHaveLength(books.rec.get('Ledger')!.size - 1);
  });
});
