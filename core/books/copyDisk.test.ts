// What the copy leaves on the phone's storage after each kind of save, a failed or interrupted one among them,
// read from the fake disk itself and through a restart of the engine against the HTTP test cloud.
import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { disk, DOCUMENTS } from '../../tests/fakes/fileSystem';
import {
  appStateFake as mockAppState,
  enginesPerTest,
  pageAsks as pageAsksOf,
  publishVouchers,
  sampleBooks,
  settle,
  syncedBooks,
  voucher,
  type Engine,
} from '../../tests/books/engineTestKit';
import {
  newEpoch,
  publish,
  publishProof,
  publishRest,
  opLine,
  segmentFile,
  type CompanyBooks,
} from '../../tests/cloud/books';
import { SEED } from '../../tests/cloud/state';

import type { RecordMap } from './records';
import { copyFromJson, copyToJson } from './copyFile';
import { isPacked } from './copyPacked';
import { readCopy, saveCopy } from './copyStore';
import { keepSegment } from './copyParts';
import { apply, unzip } from './segments';
import { big } from '../stores/big';
import type { LocalCopy } from './localCopy';

// Jest lifts these calls above the imports, and a factory may use an outer name only if it starts
// with `mock`, hence the names the two fakes are imported under. The `disk` the tests read belongs
// to the same fake module the engine writes through.
jest.mock('expo-file-system', () => mockFileSystem);
jest.mock('../platform/appState', () => mockAppState);

const RAHIM: string = SEED.companies.rahim;
const HEAD = `${DOCUMENTS}/company-${RAHIM}.json`;

const { cloud, run } = enginesPerTest();

/**
 * The prefix also takes in a head set aside as `.tmp` and parts that no head names, so `filesOf()`
 * equal to `named()` means that nothing is missing and nothing is left over.
 */
const filesOf = () =>
  [...disk.files.keys()].filter((path) => path.startsWith(`${DOCUMENTS}/company-${RAHIM}`)).sort();

/** The files the head on disk names: itself and its parts. */
function named(): string[] {
  const head = JSON.parse(disk.files.get(HEAD) as string) as { gen: string; parts: unknown };
  // The present form lists each part's sums, so the list's length is the count; the older forms
  // hold the count itself.
  const count = Array.isArray(head.parts) ? head.parts.length : (head.parts as number);
  const parts = Array.from(
    { length: count },
    (_, n) => `${DOCUMENTS}/company-${RAHIM}.${head.gen}.${n}.json`,
  );
  // Sorted as text, just as `filesOf` sorts, so that the two lists can be compared directly; part
  // 10 stands before part 2 in both.
  return [HEAD, ...parts].sort();
}

/** Every file with its content, to tell whether a sync left the disk as it was. */
const snapshot = () => new Map(filesOf().map((path) => [path, disk.files.get(path)]));

const pageAsks = () => pageAsksOf(cloud, RAHIM);
const synced = (rec?: RecordMap) => syncedBooks(cloud, run, RAHIM, rec);

/** Enough replacements of one ledger that the next save stores the copy whole. */
function manyReplacements(books: CompanyBooks): void {
  const changes = [];
  // Every put replaces the same ledger, so 2,500 op lines leave one live record, the last with `n`
  // 2499. That many lines for so few records is what makes packing the copy pay.
  for (let i = 0; i < 2500; i++)
    changes.push({
      type: 'Ledger',
      op: 'put' as const,
      guid: 'l-1',
      data: { name: 'Customer 1', parent: 'Sundry Debtors', openingBalance: -100, n: i },
    });
  // Raised for this one publish and set back to 3, so that whatever the test publishes later is
  // cut as before.
  books.segmentLines = 500;
  publish(books, changes);
  books.segmentLines = 3;
  publishProof(books);
}

const newVoucher = (books: CompanyBooks, n: number) =>
  publishVouchers(books, [n], { guid: 'v-new-' })[0];

/** A sync while the disk refuses every write or every move, its warnings silenced. */
async function syncWhileFailing(engine: Engine, step: 'write' | 'move') {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  disk.fail[step] = true;
  await engine.sync.sync();
  // The refusal is lifted only after settling, so a save that outlasts the sync meets it too.
  await settle();
  disk.fail[step] = false;
}

/** The head and every part it names are byte for byte what they were. */
function expectNamedAsBefore(before: ReturnType<typeof snapshot>) {
  // The head is compared first because `named()` reads its list from the head now on disk: once
  // that is unchanged, the list is the old one. Other files may have appeared beside them; this
  // check lets those pass.
  expect(disk.files.get(HEAD)).toBe(before.get(HEAD));
  for (const path of named()) expect(disk.files.get(path)).toEqual(before.get(path));
}

/** A restart of the app: the copy it loads, and where its first sync asked from. */
async function restart() {
  const next = run();
  // Emptied in place, so that the first page asked for afterwards is the new engine's own. It
  // tells what was loaded: 0 means that no stored copy was used, any other number where that copy
  // had got to.
  cloud.requests.length = 0;
  await next.sync.openCompany(RAHIM);
  return { engine: next, firstAsk: pageAsks()[0] };
}

describe('a save whose head cannot be written', () => {
  const cases: [string, (books: CompanyBooks) => void][] = [
    ['storing the copy whole', manyReplacements],
    ['a new epoch', (books) => newEpoch(books, 'second')],
    [
      'a copy downloaded again',
      (books) => {
        // the new voucher arrives altered, so the proof differs and the whole copy comes down again
        const seq = newVoucher(books, 90);
        cloud.set('wrongSegment', { seq, change: 'altered', once: true });
      },
    ],
  ];

  test.each(cases)(
    'during %s keeps the old head and every part it names; the next save stores it',
    async (_, change) => {
      const { books, engine } = await synced();
      const before = snapshot();
      const old = (await readCopy(RAHIM))!;
      change(books);
      // Writes go through and only moves fail, so the new parts can reach the disk while the head
      // that would name them can't take its place.
      await syncWhileFailing(engine, 'move');

      expectNamedAsBefore(before);
      const kept = (await readCopy(RAHIM))!;
      expect(kept.lastSeq).toBe(old.lastSeq);
      // Spread into lists because `toEqual` ignores the order of a Map's entries, and the order in
      // which records were first stored must survive as well.
      expect([...kept.rec.get('Ledger')!]).toEqual([...old.rec.get('Ledger')!]);

      // The same engine syncs again with no new changes published, so it must still know that its
      // last save failed; otherwise the disk would stay at the old head.
      await engine.sync.sync();
      await settle();
      expect((await readCopy(RAHIM))!.lastSeq).toBe(books.segments.length);
      expect(filesOf()).toEqual(named());
    },
  );

  test('a part that cannot be written while the copy is stored whole leaves no head naming it', async () => {
    const { books, engine } = await synced();
    const before = snapshot();
    // Taken before the replacements add their segments: after the restart this number shows that
    // the old copy was loaded, where 0 would mean a full download.
    const seq = books.segments.length;
    manyReplacements(books);
    await syncWhileFailing(engine, 'write');

    expectNamedAsBefore(before);
    const { engine: next, firstAsk } = await restart();
    expect(firstAsk).toBe(seq);
    expect(next.now().copy).toMatchObject({ ok: true });
  });
});

describe('two saves on their way', () => {
  test('when the first cannot write its part, the second names none of it and the old copy stays', async () => {
    const { engine } = await synced();
    // With the company closed in the engine, the test reads the copy itself and makes the saves by
    // hand.
    engine.sync.closeCompany();
    const copy = (await readCopy(RAHIM))!;
    const before = copy.lastSeq;
    // Does by hand what follows the download of one segment: its op line is applied under the next
    // number, and the gzip bytes are kept for the next save to write as a part. The 1 is the
    // number of op lines in it.
    const segment = (n: number) => {
      const bytes = segmentFile('Voucher', [
        opLine({ op: 'put', guid: `v-later-${n}`, data: voucher(n, 'Customer 1') }),
      ]);
      apply(copy, unzip(bytes), copy.lastSeq + 1);
      keepSegment(copy, bytes, 1);
    };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // the first part write fails, every later one succeeds
    jest.spyOn(big, 'setBytes').mockResolvedValueOnce(false);
    segment(1);
    // Not awaited: the second segment has to arrive while this save is still under way, with its
    // outcome unknown.
    const first = saveCopy(RAHIM, copy);
    segment(2);
    const second = saveCopy(RAHIM, copy);
    expect(await first).toBe(false);
    // The second save fails although its own write would go through, because its head would have
    // to name the part that the first one lost. Such a head could not be read back, and the old
    // copy would be gone.
    expect(await second).toBe(false);

    const back = (await readCopy(RAHIM))!;
    expect(back.lastSeq).toBe(before);
    // The same copy object is saved again, not one read back, so both segments must still be
    // waiting in it after two failures.
    expect(await saveCopy(RAHIM, copy)).toBe(true);
    expect([...(await readCopy(RAHIM))!.rec.get('Voucher')!.keys()].slice(-2)).toEqual([
      'v-later-1',
      'v-later-2',
    ]);
  });

  test('a save with nothing new while one is on its way is told how that one ended', async () => {
    const { engine } = await synced();
    engine.sync.closeCompany();
    const copy = (await readCopy(RAHIM))!;
    const bytes = segmentFile('Voucher', [
      opLine({ op: 'put', guid: 'v-later', data: voucher(1, 'Customer 1') }),
    ]);
    apply(copy, unzip(bytes), copy.lastSeq + 1);
    keepSegment(copy, bytes, 1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(big, 'setBytes').mockResolvedValueOnce(false);
    const first = saveCopy(RAHIM, copy);
    // Asked for in the same turn, with no change in between. Answering true because there is
    // nothing to write would tell the caller that the copy is stored when the write it depends on
    // has failed.
    const same = saveCopy(RAHIM, copy);
    expect(await first).toBe(false);
    expect(await same).toBe(false);
  });
});

describe('a crash between removing the old head and moving the new one in', () => {
  test('leaves the new head aside, which the next start uses when it is whole', async () => {
    const { books, engine } = await synced();
    engine.sync.closeCompany();
    // This is the disk as the crash leaves it: the new head whole under its `.tmp` name, and
    // nothing under its own.
    disk.files.set(HEAD + '.tmp', disk.files.get(HEAD)!);
    disk.files.delete(HEAD);

    const { engine: next, firstAsk } = await restart();
    expect(firstAsk).toBe(books.segments.length);
    expect(next.models.modelFor().ledgers).toHaveLength(7);
    expect(next.now().copy).toMatchObject({ ok: true });
  });

  test.each<[string, () => void]>([
    [
      'cut short',
      () => {
        // Half the text, so 1,001 characters leave 500: the JSON never closes, and the check over
        // the whole text can't hold.
        const text = disk.files.get(HEAD) as string;
        disk.files.set(HEAD + '.tmp', text.slice(0, text.length >> 1));
      },
    ],
    [
      'naming a part that is not on the disk',
      () => {
        disk.files.set(HEAD + '.tmp', disk.files.get(HEAD)!);
        // `named()` needs the head in place to find the part, which is why the test deletes the
        // head only after the damage is done.
        disk.files.delete(named()[1]);
      },
    ],
  ])('a head aside that is %s is no copy', async (_, damage) => {
    const { engine } = await synced();
    engine.sync.closeCompany();
    damage();
    disk.files.delete(HEAD);

    const { firstAsk } = await restart();
    expect(firstAsk).toBe(0);
  });
});

describe('the sweep', () => {
  test('after the copy is stored whole removes exactly the old generation, and what a crash left', async () => {
    const { books, engine } = await synced();
    const old = named();
    // An old part's path with its number made 999, for example `.0.json` to `.999.json`: it
    // belongs to the old generation, yet no head names it, so the sweep can't find it through a
    // head's list.
    const leftover = old[1].replace(/\.\d+\.json$/, '.999.json');
    disk.files.set(leftover, new Uint8Array([1, 2, 3]));
    manyReplacements(books);
    await engine.sync.sync();
    await settle();

    const now = named();
    // Only the head keeps its path. A part under an old path would mean that the new generation
    // wrote over files the old head still needed until the move.
    expect(now.filter((path) => old.includes(path))).toEqual([HEAD]);
    expect(filesOf()).toEqual(now);
    const { firstAsk } = await restart();
    expect(firstAsk).toBe(books.segments.length);
  });

  test('does not run while a new epoch is filled beside the copy; once it is whole, the old parts go', async () => {
    const { books, engine } = await synced();
    const before = snapshot();
    newEpoch(books, 'second', { partial: 4 });
    await engine.sync.sync({ quiet: true });
    await settle();
    // The whole snapshot is compared, so even one extra file beside an untouched copy would fail
    // here.
    expect(snapshot()).toEqual(before);

    publishRest(books);
    await engine.sync.sync({ quiet: true });
    await settle();
    const now = named();
    expect(filesOf()).toEqual(now);
    expect(now.filter((path) => before.has(path))).toEqual([HEAD]);
  });
});

describe('a save that changes only the head', () => {
  test.each<[string, (copy: NonNullable<Awaited<ReturnType<typeof readCopy>>>) => void]>([
    ['the time of the last check', (copy) => (copy.checked = { ...copy.checked!, at: 12345 })],
    ['the time the PC was asked', (copy) => (copy.pcAsked = 6789)],
    ['the lines nobody could mend', (copy) => (copy.stuck = ['Ledger: Tally 7, phone 6'])],
  ])('of %s comes back after a restart', async (_, change) => {
    const { engine } = await synced();
    engine.sync.closeCompany();
    const copy = (await readCopy(RAHIM))!;
    // The parts' paths, compared again at the end: a change of one head field must not lead to a
    // new part or a new generation.
    const parts = filesOf().filter((path) => path !== HEAD);
    change(copy);
    expect(await saveCopy(RAHIM, copy)).toBe(true);

    // Records and sums are blanked on both sides, which leaves just the fields that the head holds
    // as plain values.
    const changed = { ...copy, rec: undefined, sums: undefined };
    const back = (await readCopy(RAHIM))!;
    expect({ ...back, rec: undefined, sums: undefined }).toEqual(changed);
    expect(filesOf().filter((path) => path !== HEAD)).toEqual(parts);
  });
});

describe('signing out', () => {
  test('resolves only once the books are gone from the disk, a save on its way included', async () => {
    const { books, engine } = await synced();
    const before = new Set(filesOf());
    manyReplacements(books);
    // a slow phone: every reading of the clock finds a millisecond gone, so the save takes many turns
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const syncing = engine.sync.sync();
    // Waits for the first path that wasn't there before, so that signing out certainly falls in
    // the middle of a save, with some new parts written and the head not yet known to be.
    while (!filesOf().some((path) => !before.has(path))) await settle(1);

    await engine.sync.forget([RAHIM]);
    expect(filesOf()).toEqual([]);
    // The interrupted sync is let run to its end and the disk looked at once more, since a late
    // write could bring files back after `forget` has resolved.
    await syncing;
    await settle();
    expect(filesOf()).toEqual([]);
  });
});

describe('a flipped bit or byte in the stored copy', () => {
  /** Everything a read gives: the fields, the records in their order and the proof sums. */
  function shown(copy: LocalCopy): string {
    // `copyToJson` leaves the sums out, and `JSON.stringify` would write a Map as `{}`, so they
    // are unfolded into lists here; otherwise damaged sums would pass as equal.
    const sums = [...(copy.sums ?? [])].map(([key, row]) => [
      key,
      row.n,
      row.a,
      row.b,
      [...(row.types ?? [])],
    ]);
    return copyToJson(copy) + JSON.stringify(sums);
  }

  /** Each file with every byte changed in turn, once by one bit and once as a whole other byte. */
  async function everyDamage(check: (what: string) => Promise<void>): Promise<number> {
    let tried = 0;
    for (const path of filesOf()) {
      const kept = disk.files.get(path)!;
      const bytes = typeof kept === 'string' ? new TextEncoder().encode(kept) : kept;
      for (let at = 0; at < bytes.length; at++) {
        // Neither change is ever zero, so the XOR always alters the byte. At byte 10 they are 1 <<
        // 2 = 4 and 1 + (370 % 255) = 116.
        for (const change of [1 << (at % 8), 1 + ((at * 37) % 255)]) {
          const hurt = bytes.slice();
          hurt[at] ^= change;
          disk.files.set(path, typeof kept === 'string' ? new TextDecoder().decode(hurt) : hurt);
          await check(`${path.slice(DOCUMENTS.length)} byte ${at} ^ ${change}`);
          tried += 1;
        }
      }
      // Put back before the next file is touched, so that no more than one byte of the copy is
      // wrong in any reading.
      disk.files.set(path, kept);
    }
    return tried;
  }

  test.each([
    ['segments as downloaded', false],
    ['packed records', true],
  ])('of %s is noticed or changes nothing', async (_, packed) => {
    // Small books, because every byte on the disk costs two readings of the whole copy.
    const { engine } = await synced(sampleBooks(2, 3));
    engine.sync.closeCompany();
    if (packed) {
      // a copy without its parts' stash is stored whole, packed
      const whole = copyFromJson(copyToJson((await readCopy(RAHIM))!))!;
      whole.sums = (await readCopy(RAHIM))!.sums;
      expect(await saveCopy(RAHIM, whole)).toBe(true);
    }
    const parts = filesOf().filter((path) => path !== HEAD);
    // Makes sure that the two cases really store different forms, so that neither repeats the
    // other unseen.
    expect(parts.every((path) => isPacked(disk.files.get(path) as Uint8Array))).toBe(packed);
    const truth = shown((await readCopy(RAHIM))!);

    const wrong: string[] = [];
    let noticed = 0;
    const tried = await everyDamage(async (what) => {
      const note: { damaged?: boolean } = {};
      const back = await readCopy(RAHIM, undefined, note);
      // Damage may end in no copy or in the very same copy; only a copy that differs from the
      // truth counts as wrong.
      if (back === null) noticed += note.damaged ? 1 : 0;
      else if (shown(back) !== truth) wrong.push(what);
    });
    expect(wrong).toEqual([]);
    // Without this, a reader that quietly gave null every time would pass. Of 1,000 changes, more
    // than 900 must be reported as damage.
    expect(noticed).toBeGreaterThan(tried * 0.9);
  });

  test('is told once, and the copy comes down again and is proved, never shown as it was read', async () => {
    const { books, engine } = await synced();
    engine.sync.closeCompany();
    const part = named()[1];
    const hurt = (disk.files.get(part) as Uint8Array).slice();
    hurt[hurt.length >> 1] ^= 4;
    disk.files.set(part, hurt);

    const next = run();
    cloud.requests.length = 0;
    // Not awaited, so that the state during loading can be seen: the model must not be ready while
    // the damaged copy is being replaced.
    const opened = next.sync.openCompany(RAHIM);
    await next.until((state) => state.phase === 'loading');
    expect(next.models.modelFor().ready).toBe(false);
    await opened;
    expect(pageAsks()[0]).toBe(0);
    expect(next.reports.map((report) => report.message)).toEqual([
      'Carbon copy check failed: The copy stored on the phone was damaged, so it is downloaded again',
    ]);
    expect(next.now()).toMatchObject({ phase: 'idle', copy: { ok: true } });
    await settle();
    expect((await readCopy(RAHIM))!.lastSeq).toBe(books.segments.length);
  });
});
