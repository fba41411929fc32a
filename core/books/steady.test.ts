// The books engine as a user lives with it: live checks that bring nothing, small changes, app starts, new
// epochs, failed downloads and differences nobody can mend, against the HTTP test cloud on 127.0.0.1.
import { gzipSync } from 'fflate';

import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { disk, DOCUMENTS } from '../../tests/fakes/fileSystem';
import {
  appStateFake as mockAppState,
  enginesPerTest,
  pageAsks as pageAsksOf,
  publishSample,
  publishVouchers,
  sampleBooks,
  settle,
  syncedBooks,
} from '../../tests/books/engineTestKit';
import {
  addCompanyWithBooks,
  booksFor,
  newEpoch,
  publish,
  publishProof,
  publishRest,
  repair,
  type CompanyBooks,
} from '../../tests/cloud/books';
import { SEED } from '../../tests/cloud/state';

import type { RecordMap } from './records';
import { copyToJson } from './copyFile';
import { isPacked } from './copyPacked';
import { readCopy } from './copyStore';
import { STOP_ASKING } from './verify';

// babel-jest lifts `jest.mock` above the imports, and its factory may name only outer variables
// that begin with `mock`. That is why the fakes are imported under such names, and the engine then
// meets the fake disk from its first import.
jest.mock('expo-file-system', () => mockFileSystem);
jest.mock('../platform/appState', () => mockAppState);

const RAHIM: string = SEED.companies.rahim;
const OTHER = 'c-rahim-two';
/**
 * The head of the stored copy. Its parts lie beside it under names built from the head's `gen` and
 * their index, so tests about parts have to leave this path out.
 */
const HEAD = `${DOCUMENTS}/company-${RAHIM}.json`;

/**
 * A second `run()` within one test plays an app restart: the engine is new, while the fake disk
 * and the test cloud keep what the first one left.
 */
const { cloud, run } = enginesPerTest();

/**
 * Gives the `after` position of each page request. A 0 therefore marks a download of the whole
 * books, and a number equal to the segment count marks a copy that was up to date.
 */
const pageAsks = (companyId = RAHIM) => pageAsksOf(cloud, companyId);

const repairs = () => booksFor(cloud.state, RAHIM).repairs;
/**
 * Matches by prefix, so the head, the parts of any generation and a left-over `.tmp` are all
 * found.
 */
const filesOf = (companyId: string) =>
  [...disk.files.keys()].filter((path) => path.startsWith(`${DOCUMENTS}/company-${companyId}`));

/**
 * The number ends the guid: 900 gives `v-new-900`. The prefix keeps these vouchers apart from
 * those of the sample books.
 */
const newVoucher = (books: CompanyBooks, n: number, proof = true) =>
  void publishVouchers(books, [n], { guid: 'v-new-', proof });
const synced = (rec?: RecordMap) => syncedBooks(cloud, run, RAHIM, rec);

describe('a live check that brings nothing', () => {
  test('writes nothing, keeps the version and the model, and moves the synced time, which a restart keeps', async () => {
    const { engine } = await synced();
    const model = engine.models.modelFor();
    const { version, syncedAt } = engine.now();
    const written = disk.written;
    // Lets the clock move on, as two syncs within one millisecond would fail the strict comparison
    // of the synced times below.
    await new Promise((resolve) => setTimeout(resolve, 5));

    await engine.sync.sync({ quiet: true });
    await settle();
    // Checked before the company is closed: the sync itself must cost no write, although the
    // synced time it moves has to be found again by the next run.
    expect(disk.written).toBe(written);
    expect(engine.now().version).toBe(version);
    expect(engine.models.modelFor()).toBe(model);
    const moved = engine.now().syncedAt!;
    expect(moved).toBeGreaterThan(syncedAt!);

    engine.sync.closeCompany();
    const next = run();
    const opened = next.sync.openCompany(RAHIM);
    // Stops at the first synced time seen, the one from the file. Awaiting `opened` first would
    // let the opening's own sync set a later time and hide what was stored.
    await next.until((s) => s.syncedAt !== null);
    expect(next.now().syncedAt).toBe(moved);
    await opened;
  });
});

describe('the copy on the phone', () => {
  test('a sync that brings one voucher writes about its segments, not the whole copy; a restart reads it all back', async () => {
    const rec = sampleBooks(30, 400);
    const { books, engine } = await synced(rec);
    // The size of the whole copy as one JSON text is the yardstick: the save after one more
    // voucher must stay under a tenth of it.
    const whole = copyToJson((await readCopy(RAHIM))!).length;
    const written = disk.written;

    newVoucher(books, 900);
    await engine.sync.sync({ quiet: true });
    await settle();
    expect(disk.written - written).toBeLessThan(whole / 10);
    expect(engine.models.modelFor().vouchers.map((v) => v.guid)).toContain('v-new-900');

    engine.sync.closeCompany();
    const next = run();
    await next.sync.openCompany(RAHIM);
    // The restarted engine asks after the last segment, the new voucher's included, so that
    // segment was on disk and nothing is downloaded twice.
    expect(pageAsks().at(-1)).toBe(books.segments.length);
    expect(next.models.modelFor().vouchers).toHaveLength(401);
    expect(next.now().copy).toMatchObject({ ok: true });
    const back = (await readCopy(RAHIM))!;
    // Spreading each map into an array of entries makes the comparison cover order as well as
    // content. The type goes into the pair so that a failure says which records differ.
    for (const [type, records] of books.rec)
      expect([type, [...back.rec.get(type)!]]).toEqual([type, [...records]]);
  });

  // The second column is a key of `disk.fail`, and `as const` keeps it a literal type so that it
  // can index that object.
  test.each([
    ['the write of a new part', 'write'],
    ['the move of the new head into place', 'move'],
  ] as const)('a crash during %s leaves the old copy whole', async (_, step) => {
    const { books, engine } = await synced();
    const before = (await readCopy(RAHIM))!;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before the voucher is published, so the save of that sync is the one that fails. It is
    // lifted only after `settle()`, or a save still running could succeed late.
    disk.fail[step] = true;
    newVoucher(books, 77);
    await engine.sync.sync();
    await settle();
    disk.fail[step] = false;

    const after = (await readCopy(RAHIM))!;
    // The new voucher may be in the engine's memory, but the disk must still give the old position
    // and the old keys: a head that pointed at a part not fully written would give neither.
    expect(after.lastSeq).toBe(before.lastSeq);
    expect([...after.rec.get('Voucher')!.keys()]).toEqual([...before.rec.get('Voucher')!.keys()]);
  });

  test('after a part that could not be written, the next save writes the copy whole again', async () => {
    const { books, engine } = await synced();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    disk.fail.write = true;
    newVoucher(books, 78);
    await engine.sync.sync();
    disk.fail.write = false;
    // The second voucher comes with a working disk. A save that added only its own segment would
    // leave a gap where `v-new-78` belongs, so this save has to cover the one that failed too.
    newVoucher(books, 79);
    await engine.sync.sync();
    await settle();

    const back = (await readCopy(RAHIM))!;
    expect(back.lastSeq).toBe(books.segments.length);
    // The last two keys show that both vouchers are there and in the order they were published.
    expect([...back.rec.get('Voucher')!.keys()].slice(-2)).toEqual(['v-new-78', 'v-new-79']);
  });

  test('a whole copy of the older form loads, and its next save writes it in parts', async () => {
    const { books, engine } = await synced();
    const copy = (await readCopy(RAHIM))!;
    engine.sync.closeCompany();
    // The parts have to go as well as the head, so that the single JSON text written next is all
    // there is to load from.
    for (const path of filesOf(RAHIM)) disk.files.delete(path);
    disk.files.set(HEAD, copyToJson(copy));

    const next = run();
    await next.sync.openCompany(RAHIM);
    // A last ask at the segment count means the old form was accepted as a full copy. Had it been
    // refused, the books would have come again from 0.
    expect(pageAsks().at(-1)).toBe(books.segments.length);
    expect(next.now().copy).toMatchObject({ ok: true });
    await settle();
    // One file was put there, so more than one shows that the copy has since been saved as a head
    // with parts.
    expect(filesOf(RAHIM).length).toBeGreaterThan(1);
    expect([...(await readCopy(RAHIM))!.rec.get('Ledger')!]).toEqual([...copy.rec.get('Ledger')!]);
  });

  test('replacements that outweigh the records are compacted away, and the copy reads back the same', async () => {
    const { books, engine } = await synced(sampleBooks(6, 40));
    const parts = filesOf(RAHIM).length;
    // the same ledger stored again and again: each line supersedes the one before
    for (let round = 0; round < 3; round++) {
      // Each round puts the same guid 2500 times. At 500 lines a segment that is 5 segments a
      // round and 15 over the three rounds, for a single live record.
      const changes = [];
      for (let i = 0; i < 2500; i++)
        changes.push({
          type: 'Ledger',
          op: 'put' as const,
          guid: 'l-1',
          data: { name: 'Customer 1', parent: 'Sundry Debtors', openingBalance: -100, n: i },
        });
      books.segmentLines = 500;
      publish(books, changes);
      publishProof(books);
      await engine.sync.sync();
    }
    await settle(50);
    // Keeping every segment would add some 15 files. A limit of two more than at the start can
    // hold only if the superseded lines are dropped on the way.
    expect(filesOf(RAHIM).length).toBeLessThanOrEqual(parts + 2);
    const back = (await readCopy(RAHIM))!;
    // `n` runs from 0 to 2499 in every round, so 2499 is the value of the last put and shows that
    // compaction kept the newest line, not an earlier one.
    expect(back.rec.get('Ledger')!.get('l-1')).toMatchObject({ n: 2499 });
    // Setting a key that a `Map` already holds keeps its place, so after thousands of puts `l-1`
    // must still stand where the cloud's own records have it.
    expect([...back.rec.get('Ledger')!.keys()]).toEqual([...books.rec.get('Ledger')!.keys()]);
  });

  test('books large enough are stored packed, read back the same, and a change after adds only its segment', async () => {
    // 1500 vouchers are enough for the packed form, while the 400 used by other tests stay stored
    // as segments. The damage test below checks both sides of that.
    const rec = sampleBooks(30, 1500);
    const { books, engine } = await synced(rec);
    // The head is left out because it is stored as text, whereas `bytesOf` takes what it finds for
    // bytes.
    const parts = () => filesOf(RAHIM).filter((path) => path !== HEAD);
    const bytesOf = (path: string) => disk.files.get(path) as Uint8Array;
    expect(parts().length).toBeGreaterThan(1);
    // packed parts are stored as they are, not gzip
    expect(parts().every((path) => isPacked(bytesOf(path)))).toBe(true);
    const stored = parts().reduce((sum, path) => sum + bytesOf(path).length, 0);
    // Packed parts are not compressed, so they may be larger than the gzip segments the cloud
    // sent, but by less than three times in total.
    expect(stored).toBeLessThan(3 * books.segments.reduce((sum, s) => sum + s.bytes.length, 0));

    const before = books.segments.length;
    newVoucher(books, 901);
    await engine.sync.sync({ quiet: true });
    await settle();
    // All parts were packed a moment ago, so an unpacked one can only have come with the new sync.
    // One for each new segment shows that the packed parts were not written again.
    const added = parts().filter((path) => !isPacked(bytesOf(path)));
    expect(added).toHaveLength(books.segments.length - before);

    engine.sync.closeCompany();
    const next = run();
    await next.sync.openCompany(RAHIM);
    expect(next.now().copy).toMatchObject({ ok: true });
    const back = (await readCopy(RAHIM))!;
    for (const [type, records] of books.rec)
      expect([type, [...back.rec.get(type)!]]).toEqual([type, [...records]]);
  });

  test('reading a copy of many small parts gives the event loop turns', async () => {
    await synced(sampleBooks(30, 400));
    // Makes sure that there are many parts to read, since with only a few the reader might finish
    // before a turn was due.
    expect(filesOf(RAHIM).length).toBeGreaterThan(100);
    // a slow phone: every reading of the clock finds a millisecond gone
    let now = 0;
    // Time measured with `performance.now` passes only by being read, so any time budget runs out
    // after a few readings, however fast the machine is.
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    let ran = false;
    // A timer callback needs a real turn of the event loop. If the read awaited nothing but
    // settled promises, the check after it would run before this callback and find `ran` still
    // false.
    setTimeout(() => (ran = true), 0);
    try {
      await readCopy(RAHIM);
    } finally {
      // In `finally`, so that a read that throws does not leave the stepping clock to the tests
      // that follow.
      clock.mockRestore();
    }
    expect(ran).toBe(true);
  });

  // The voucher counts pick the kind of part: 400 gives segments, as form 2 had them, and 1500
  // gives packed parts, which form 3 held gzipped.
  test.each([
    ['before packed parts, its parts all segments', 2, 400],
    ['whose packed parts are gzip', 3, 1500],
  ])(
    'a head of the form %s still loads, its proof sums made again from the records read',
    async (_, form, vouchers) => {
      const { engine } = await synced(sampleBooks(30, vouchers));
      engine.sync.closeCompany();
      const head = JSON.parse(disk.files.get(HEAD) as string);
      for (let index = 0; index < head.parts.length; index++) {
        const path = `${DOCUMENTS}/company-${RAHIM}.${head.gen}.${index}.json`;
        const bytes = disk.files.get(path) as Uint8Array;
        // Only packed parts are wrapped in gzip. With 400 vouchers none is packed, so the loop
        // changes nothing and the head alone turns into the older form.
        if (isPacked(bytes)) disk.files.set(path, gzipSync(bytes));
      }
      // The older head carries no `check` and gives `parts` as a plain count, where today's holds
      // a list with an entry for each part.
      const { check: _check, ...older } = head;
      void _check;
      disk.files.set(HEAD, JSON.stringify({ ...older, form, parts: head.parts.length }));
      const back = (await readCopy(RAHIM))!;
      expect(back.rec.get('Voucher')!.size).toBe(vouchers);
      // Reading alone leaves the sums undefined. The check that passes after opening therefore
      // rests on sums counted from the records themselves.
      expect(back.sums).toBeUndefined();

      const next = run();
      await next.sync.openCompany(RAHIM);
      expect(next.now().copy).toMatchObject({ ok: true });
      await settle();
      // Opening is enough to move the copy on: once it has settled, the head on disk is of form 4.
      expect(JSON.parse(disk.files.get(HEAD) as string).form).toBe(4);
    },
  );

  // Ways to spoil a part, each giving a new array and leaving the one on the fake disk as it was
  // until the test stores the result.
  const damages: [string, (bytes: Uint8Array) => Uint8Array][] = [
    ['cut short', (bytes) => bytes.slice(0, bytes.length >> 1)],
    ['of three bytes', (bytes) => bytes.slice(0, 3)],
    ['empty', () => new Uint8Array(0)],
    [
      'naming half the size it holds',
      (bytes) => {
        // The slice has a buffer of its own, starting at offset 0, so a position in the array is
        // also the position in the `DataView`.
        const wrong = bytes.slice();
        const at = wrong.length - 4;
        // A gzip file ends with its uncompressed length as four little-endian bytes. Halving it,
        // say from 1000 to 500, leaves the compressed data whole but makes the stated size
        // disagree with it.
        const size = new DataView(wrong.buffer).getUint32(at, true);
        new DataView(wrong.buffer).setUint32(at, size >> 1, true);
        return wrong;
      },
    ],
  ];
  // Each of the four damages is tried on both kinds of part, which makes eight cases. The voucher
  // count decides which kind the copy is stored in.
  test.each(
    damages.flatMap(([what, damage]) => [
      [what, 'segments', 400, damage] as const,
      [what, 'packed records', 1500, damage] as const,
    ]),
  )('a part %s, among whole ones of %s, is no copy', async (_, form, vouchers, damage) => {
    await synced(sampleBooks(30, vouchers));
    const parts = filesOf(RAHIM)
      .filter((path) => path !== HEAD)
      .sort();
    expect(parts.length).toBeGreaterThan(2);
    // Confirms that the copy really has the form the case names. If the size at which packing
    // starts were moved, this line would fail instead of the case quietly testing the other form.
    expect(isPacked(disk.files.get(parts[0]) as Uint8Array)).toBe(form !== 'segments');
    // With more than two parts, the middle one in name order has whole files on both sides, so
    // looking only at the first or last name would not find the damage.
    const hurt = parts[parts.length >> 1];
    disk.files.set(hurt, damage(disk.files.get(hurt) as Uint8Array));
    // One part that cannot be used makes the whole copy null, as a copy without some of its
    // records would be worse than downloading again.
    expect(await readCopy(RAHIM)).toBeNull();
  });

  test('forget deletes every file of the copy, temporary ones too, and every other company on the phone', async () => {
    const { engine } = await synced();
    disk.files.set(`${DOCUMENTS}/company-${RAHIM}.json.tmp`, 'left by a crash');
    disk.files.set(`${DOCUMENTS}/company-gone.json`, '{}');
    disk.files.set(`${DOCUMENTS}/company-gone.k1.0.json`, 'part');
    disk.files.set(`${DOCUMENTS}/corv-other.json`, 'not a copy');

    // Only one company is listed, yet the files of `company-gone` must go too. The file that stays
    // is the one whose name does not begin with `company-`.
    await engine.sync.forget([RAHIM]);
    expect([...disk.files.keys()]).toEqual([`${DOCUMENTS}/corv-other.json`]);
  });
});

describe('a new epoch', () => {
  test('published in parts is filled beside the copy, which screens, the file and the check keep until it is whole', async () => {
    const { books, engine } = await synced();
    const model = engine.models.modelFor();
    const { version } = engine.now();
    const headBefore = disk.files.get(HEAD);
    const oldSeq = books.segments.length;
    newEpoch(books, 'second', { partial: 4 });
    // Empties the request log, so that the positions compared below are those of the next sync
    // alone.
    cloud.requests.length = 0;

    await engine.sync.sync({ quiet: true });
    // The first ask is at the old copy's position. Its answer names another epoch, so a second ask
    // starts the new copy from 0.
    expect(pageAsks()).toEqual([oldSeq, 0]);
    expect(engine.now()).toMatchObject({ done: 4, total: 4 });
    // Progress already counts the four new segments, while version, check and model are still
    // those of the old copy.
    expect(engine.now()).toMatchObject({ version, copy: { ok: true } });
    expect(engine.models.modelFor()).toBe(model);
    await settle();
    expect(disk.files.get(HEAD)).toBe(headBefore);

    cloud.requests.length = 0;
    publishRest(books);
    await engine.sync.sync({ quiet: true });
    // The half-filled copy was kept between the two syncs: the next one goes on after segment 4
    // and does not start from 0 again.
    expect(pageAsks()).toEqual([4]);
    await settle();
    expect(engine.now().version).toBeGreaterThan(version);
    expect(engine.models.modelFor().ledgers).toHaveLength(7);
    expect(engine.now().copy).toMatchObject({ ok: true });
    expect((await readCopy(RAHIM))!.epoch).toBe('second');
  });
});

describe('downloading again that fails', () => {
  test('is reported once and not tried at every live check; a refresh tries again, and the same bad segment asks the PC', async () => {
    const { ledgers } = publishSample(cloud, RAHIM);
    // The change holds for one answer only. The first download fails its comparison, and a later
    // download of that segment would be in order.
    cloud.set('wrongSegment', { seq: ledgers, change: 'altered', once: true });
    const engine = run();
    // once the first comparison fails, the fresh download meets a segment whose digest differs
    let armed = false;
    // The second fault must not touch the first download, so it waits for the first state whose
    // check has failed. `armed` keeps later states from setting it again.
    engine.state.subscribe(() => {
      if (!armed && engine.now().copy?.ok === false) {
        armed = true;
        cloud.set('wrongDigest', 1);
      }
    });
    await engine.sync.openCompany(RAHIM);
    expect(engine.reports.map((r) => r.message)).toEqual([
      'Carbon copy check failed: A download did not arrive whole. Try again',
    ]);
    // Counts the times the books were asked for from the start, that is, the downloads of the
    // whole.
    const fromZero = () => pageAsks().filter((after) => after === 0).length;
    const asked = fromZero();

    await engine.sync.sync({ quiet: true });
    await engine.sync.sync({ quiet: true });
    expect(fromZero()).toBe(asked);
    expect(repairs()).toEqual([]);

    // A sync that is not quiet may try again: exactly one more ask from 0, then one repair
    // request, while the number of reports stays at one.
    await engine.sync.sync();
    expect(fromZero()).toBe(asked + 1);
    expect(repairs()).toHaveLength(1);
    expect(engine.reports).toHaveLength(1);
  });
});

describe('a difference nobody could mend', () => {
  test('is not downloaded, asked for or reported again as new vouchers move the proof position', async () => {
    const { books, ledgers } = publishSample(cloud, RAHIM);
    // Without `once` the extra change comes with every download, so fetching the books again can
    // never settle the difference.
    cloud.set('wrongSegment', { seq: ledgers, change: 'extra' });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    // The PC answers that it could not mend the books. The next sync stores `STOP_ASKING` in the
    // copy, and with the copy it outlasts a restart.
    repair(cloud, RAHIM, { fixed: false });
    await engine.sync.sync();
    await settle();
    expect((await readCopy(RAHIM))?.pcAsked).toBe(STOP_ASKING);
    const reports = engine.reports.length;
    const asks = pageAsks().length;

    newVoucher(books, 50);
    await engine.sync.sync();
    newVoucher(books, 51);
    await engine.sync.sync();
    // Looks only at the requests made since the two vouchers were added: asks for new segments are
    // fine, an ask from 0 would be another full download.
    expect(
      pageAsks()
        .slice(asks)
        .filter((after) => after === 0),
    ).toEqual([]);
    expect(repairs()).toHaveLength(1);
    expect(engine.reports).toHaveLength(reports);
    expect(engine.now().copy).toMatchObject({ ok: false });
  });
});

describe('repair requests', () => {
  const repairPath = `/v1/companies/${RAHIM}/repair`;

  test('a PC repair stamped at exactly the time it was asked for counts as the repair', async () => {
    const { ledgers } = publishSample(cloud, RAHIM);
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    expect(repairs()).toHaveLength(1);

    // The repair carries the very time of the request, so the comparison has to accept an equal
    // time. Requiring a later one would leave the phone waiting.
    repair(cloud, RAHIM, { at: repairs()[0].at });
    await engine.sync.sync();
    await settle();
    expect(engine.reports.map((r) => r.message)).toEqual(['Carbon copy put right by the PC']);
    expect(engine.now().copy).toMatchObject({ ok: true });
  });

  test('an answer without its time takes no time from the phone’s clock: a repair the cloud reports later counts', async () => {
    const { ledgers } = publishSample(cloud, RAHIM);
    cloud.set('wrongSegment', { seq: ledgers, change: 'missing' });
    // The repair request is answered as a success but without a time, so the phone learns that it
    // has asked and nothing about when.
    cloud.set('failNext', { path: repairPath, status: 200, body: { ok: true } });
    const engine = run();
    await engine.sync.openCompany(RAHIM);
    await settle();
    expect((await readCopy(RAHIM))?.pcAsked).toBe(1);

    // the cloud's clock runs far behind the phone's
    repair(cloud, RAHIM, { at: 5 });
    await engine.sync.sync();
    await settle();
    // The repair is stamped 5, far below any time on the phone's clock. Had that clock filled in
    // for the absent time, the repair would look older than the request and be passed over.
    expect(engine.reports.map((r) => r.message)).toEqual(['Carbon copy put right by the PC']);
  });
});

describe('a page that never advances', () => {
  test('ends the sync with its message instead of asking forever', async () => {
    const { books, engine } = await synced();
    // Epoch and view match the copy, so the page counts as part of its series. Its only segment is
    // number 1, which the copy already holds, and `more` promises a further page.
    cloud.set('failNext', {
      path: `/v1/companies/${RAHIM}/segments`,
      status: 200,
      body: {
        ok: true,
        epoch: books.epoch,
        view: 'full',
        lastSeq: books.segments.length + 5,
        segments: [{ seq: 1, sha256: books.segments[0].sha256 }],
        more: true,
      },
    });
    await engine.sync.sync();
    expect(engine.now()).toMatchObject({
      phase: 'error',
      error: 'A download did not arrive whole. Try again',
    });
  });
});

describe('switching companies', () => {
  test('a file read overtaken by a close shows nothing of the company', async () => {
    const { engine } = await synced();
    engine.sync.closeCompany();
    const next = run();
    const opened = next.sync.openCompany(RAHIM);
    // Called without awaiting the opening, so the close overtakes the file read. The opening must
    // still resolve, and what it read must not reach the state or the model.
    next.sync.closeCompany();
    await opened;
    await settle();
    expect(next.now()).toMatchObject({ companyId: null, syncedAt: null, copy: null });
    expect(next.models.modelFor().ready).toBe(false);
    expect(next.models.modelFor().ledgers).toEqual([]);
  });

  test('a file read overtaken by another opening shows only the newer company', async () => {
    const first = await synced();
    addCompanyWithBooks(
      cloud.state,
      SEED.admin.email,
      { id: OTHER, name: 'Rahim Two', segmentLines: 2 },
      sampleBooks(2, 2),
    );
    first.engine.sync.closeCompany();
    const next = run();
    // Both openings start before either file has been read, so the answer for the first company
    // can arrive after the second one is already open.
    const opened = next.sync.openCompany(RAHIM);
    const other = next.sync.openCompany(OTHER);
    await Promise.all([opened, other]);
    await settle();
    expect(next.now().companyId).toBe(OTHER);
    // Two customers and `Sales` are the ledgers of the second company's small books, so a record
    // of the first company would show up here.
    expect(next.models.modelFor().ledgers.map((l) => l.name)).toEqual([
      'Customer 1',
      'Customer 2',
      'Sales',
    ]);
  });
});
