// Copy storage: a small head (the copy's fields and proof sums, naming its parts with the sums of their bytes)
// and the parts themselves: the records packed, when the copy was last stored whole, then the segments applied
// since, gzip as downloaded, so a sync that brings k segments writes those k and the head, not the whole copy.
// Parts are written before the head that names them and a new set of parts never overwrites the old, so a crash
// at any instant leaves the old head with its parts, or the new one with its own.
import { strFromU8 } from 'fflate';

import { prefs } from '../stores/prefs';
import { big } from '../stores/big';
import { copyFromJson, draftHead, headFromJson, headSameAs, headText } from './copyFile';
import { applyPacked, isPacked, Packer } from './copyPacked';
import { dropStash, newGen, setStash, stashOf, type Stash } from './copyParts';
import { bytesSum, sameSum, type PartSum } from './copySums';
import { gunzip, type Room } from './gunzip';
import type { LocalCopy } from './localCopy';
import { applySliced, Stopped } from './segments';
import type { Rec } from './records';
import { turns, type Turns } from './turns';

const COMPANY = 'company-';
// a packed part is compressed in one go: about this many bytes keep that well inside a turn
const PART_BYTES = 128 * 1024;
// storing the copy whole rewrites every record; it pays once the segments stored since, which an app start
// reads far slower than packed records, pass a tenth of the records
const PACK_SHARE = 0.1;
const PACK_SLACK = 1000;
const READ_AHEAD = 32;

// a part's key: its head's key, the generation and the index
const PART = /^(.*)\.[0-9a-z]+\.\d+$/;

const writing = new Map<string, Promise<unknown>>();

export function fileOf(companyId: string): string {
  return COMPANY + companyId;
}

function partOf(companyId: string, gen: string, index: number): string {
  return `${fileOf(companyId)}.${gen}.${index}`;
}

// the sync time alone, where rewriting it costs nothing: an idle live check writes no copy file
function syncedKey(companyId: string): string {
  return 'corv.synced.' + companyId;
}

function queue<T>(key: string, step: () => Promise<T>): Promise<T> {
  const next = (writing.get(key) ?? Promise.resolve()).then(step, step);
  writing.set(key, next);
  void next.finally(() => {
    if (writing.get(key) === next) writing.delete(key);
  });
  return next;
}

// ---- reading

/** What reading the stored copy met, for its caller to tell. */
export type ReadNote = {
  /** A head or part on the phone was not what was written: the copy is not trusted, and is downloaded again. */
  damaged?: boolean;
};

/**
 * The stored copy; a missing, damaged or unreadable head or part is no copy, which the next sync downloads.
 * Every part of a head of this form is checked against the sums its head keeps before anything of it is used,
 * and the head against its own check, so the proof sums it keeps hold for the records read. A head of an older
 * form gives its records without its sums: the proof check makes them again from what was read.
 */
export async function readCopy(
  companyId: string,
  alive: () => boolean = () => true,
  note: ReadNote = {},
): Promise<LocalCopy | null> {
  await writing.get(fileOf(companyId));
  const found = await big.get(fileOf(companyId));
  // the phone's rename removes the old head before it moves the new one in: a crash between the two leaves
  // only the new head aside, which is used when it is whole (it holds, and every part it names reads back)
  const text = found ?? (await big.getLeftover(fileOf(companyId)));
  if (text === null) return null;
  // a head left aside may be cut short or name parts never written: that is a crash, not damage
  const damage = () => {
    if (found !== null) note.damaged = true;
    return null;
  };
  const head = headFromJson(text);
  if (!head) {
    // a whole copy of the oldest form still loads; its next save writes it in parts
    const whole = copyFromJson(text);
    return whole ?? damage();
  }
  const { copy, partSums } = head;
  const sums = copy.sums;
  delete copy.sums;
  try {
    const read = (index: number) =>
      index < head.parts ? big.getBytes(partOf(companyId, head.gen, index)) : null;
    // the next parts are read from storage while this one is applied: a read finishes only in the turns the
    // thread gives it, so one read ahead would leave the thread waiting for each
    const ahead: ReturnType<typeof read>[] = [];
    for (let index = 0; index < READ_AHEAD; index++) ahead.push(read(index));
    // every gzip part (a segment, or a packed part of the older form) inflates into one buffer, grown as needed
    const room: Room = { bytes: new Uint8Array(0) };
    // one budget over every part: a part read ahead is awaited without a turn, and each is shorter than one
    const slice = turns();
    for (let index = 0; index < head.parts; index++) {
      const bytes = await ahead.shift();
      ahead.push(read(index + READ_AHEAD));
      if (!alive()) return null;
      if (!bytes) return damage();
      if (partSums && !sameSum(bytesSum(bytes), partSums[index])) return damage();
      if (isPacked(bytes)) await applyPacked(copy, bytes, alive, slice);
      else {
        const inflated = gunzip(bytes, room);
        if (isPacked(inflated)) await applyPacked(copy, inflated, alive, slice);
        else await applySliced(copy, strFromU8(inflated), null, alive, slice);
      }
      if (slice.spent()) await slice.take();
    }
  } catch (failure) {
    if (failure instanceof Stopped) return null;
    return damage();
  }
  const synced = Number(await prefs.get(syncedKey(companyId)).catch(() => null));
  if (Number.isFinite(synced) && synced > copy.syncedAt) copy.syncedAt = synced;
  // an older head's parts carry no sums: its next save stores the copy whole, in this form
  if (!partSums) return copy;
  if (sums) copy.sums = sums;
  setStash(copy, {
    gen: head.gen,
    parts: head.parts,
    sums: partSums,
    pending: [],
    lines: head.lines,
    head: headSameAs(draftHead(copy), head.gen, head.parts, head.lines),
  });
  return copy;
}

// ---- writing

function recordCount(copy: LocalCopy): number {
  let count = 0;
  for (const records of copy.rec.values()) count += records.size;
  return count;
}

function pays(stash: Stash, copy: LocalCopy): boolean {
  return stash.lines > recordCount(copy) * PACK_SHARE + PACK_SLACK;
}

/**
 * Every record packed, as parts of a new generation, with turns between records; the parts' sums, or null when
 * a part failed.
 */
const DONE = 0;
const FULL = 1;
const DUE = 2;

// Records are packed in runs between turns by a plain function, each record read by index: Babel makes an async
// function's body a state machine and an array pattern a helper call, both a cost for every record on Hermes.
function packRun(packer: Packer, entries: Iterator<[string, Rec]>, slice: Turns): number {
  for (let next = entries.next(); !next.done; next = entries.next()) {
    packer.add(next.value[0], next.value[1]);
    if (packer.size >= PART_BYTES) return FULL;
    if (slice.due()) return DUE;
  }
  return DONE;
}

async function writeWhole(
  companyId: string,
  copy: LocalCopy,
  gen: string,
): Promise<PartSum[] | null> {
  const slice = turns();
  const sums: PartSum[] = [];
  // a packed part goes to storage as it is: it is read back far faster than gzip, and its sum in the head
  // catches what the reader's checks of every length and reference would not
  const write = async (packer: Packer) => {
    const bytes = packer.finish();
    const done = await big.setBytes(partOf(companyId, gen, sums.length), bytes);
    sums.push(bytesSum(bytes));
    if (slice.spent()) await slice.take();
    return done;
  };
  try {
    for (const [type, records] of copy.rec) {
      const packer = new Packer(type);
      const entries = records.entries();
      for (let stop = packRun(packer, entries, slice); stop !== DONE;) {
        if (stop === FULL && !(await write(packer))) return null;
        if (stop === DUE || slice.spent()) await slice.take();
        stop = packRun(packer, entries, slice);
      }
      // an emptied type still gets its part, so it keeps its place among the types
      if ((packer.records > 0 || records.size === 0) && !(await write(packer))) return null;
    }
  } catch (failure) {
    // a record that cannot be packed: the old head stays, naming only parts that are whole
    console.warn('[store] could not pack the copy', failure);
    return null;
  }
  return sums;
}

/** Removes the parts that no longer belong to the head: an older generation's, or those a crash left behind. */
async function sweep(companyId: string, gen: string, parts: number): Promise<void> {
  const mine = `${fileOf(companyId)}.${gen}.`;
  const slice = turns(undefined, 1);
  for (const key of await big.keys(fileOf(companyId) + '.')) {
    const index = key.startsWith(mine) ? Number(key.slice(mine.length)) : NaN;
    if (!(Number.isInteger(index) && index >= 0 && index < parts)) await big.del(key);
    if (slice.due()) await slice.take();
  }
}

/**
 * Saves the copy as it stands now: the segments applied since the last save as new parts and the head, or,
 * when the copy has no parts yet or storing it whole pays, every record packed as a new set of parts. A save
 * that would write the same head and no part writes nothing. The records are read during the save: the caller
 * changes nothing in them until it is done. False when a part or the head could not be written: the head on
 * the phone is then the one before, with every part it names, and the next save writes the copy whole.
 */
export function saveCopy(companyId: string, copy: LocalCopy): Promise<boolean> {
  const key = fileOf(companyId);
  const stash = stashOf(copy);
  const draft = draftHead(copy);
  if (!stash || pays(stash, copy)) {
    const gen = newGen();
    return queue(key, async () => {
      const sums = await writeWhole(companyId, copy, gen);
      // a head never names a part that did not arrive whole: the old head stays, and the next save tries again
      if (sums === null) return false;
      // the old generation is what the head on the phone names until the new head is surely in place
      if (!(await big.set(key, headText(draft, gen, sums, 0)))) return false;
      const head = headSameAs(draft, gen, sums.length, 0);
      setStash(copy, { gen, parts: sums.length, sums, pending: [], lines: 0, head });
      await sweep(companyId, gen, sums.length);
      return true;
    });
  }
  const pending = stash.pending;
  const first = stash.parts;
  stash.pending = [];
  stash.parts += pending.length;
  const sameAs = headSameAs(draft, stash.gen, stash.parts, stash.lines);
  // the same head is what the save on its way writes: its outcome is this one's
  if (pending.length === 0 && sameAs === stash.head)
    return (writing.get(key) ?? Promise.resolve(true)).then((done) => done !== false);
  stash.head = sameAs;
  const lines = stash.lines;
  const newSet = first === 0;
  return queue(key, async () => {
    // a save before this one failed: what it took is not on the phone, and the next save writes the copy anew
    if (stashOf(copy) !== stash || stash.sums.length !== first) {
      dropStash(copy);
      return false;
    }
    const sums = stash.sums.slice();
    // a file write blocks the thread while it lasts: a cold sync's hundreds of parts take turns between them
    const slice = turns(undefined, 1);
    for (let at = 0; at < pending.length; at++) {
      if (slice.due()) await slice.take();
      const bytes = pending[at].bytes;
      if (!(await big.setBytes(partOf(companyId, stash.gen, first + at), bytes))) {
        // the old head stays, naming only parts that are whole; the next save writes the copy anew
        dropStash(copy);
        return false;
      }
      sums.push(bytesSum(bytes));
    }
    if (!(await big.set(key, headText(draft, stash.gen, sums, lines)))) {
      // what this save took is not on the phone: the next one must not take it for written
      dropStash(copy);
      return false;
    }
    stash.sums = sums;
    // a copy downloaded afresh replaces the older generation only once its head is in place
    if (newSet) await sweep(companyId, stash.gen, sums.length);
    return true;
  });
}

/** Keeps the time of the last completed sync, so "Synced" survives a restart without a copy file written. */
export function saveSyncedAt(companyId: string, at: number): Promise<void> {
  return prefs.set(syncedKey(companyId), String(at)).catch((failure: unknown) => {
    console.warn('[store] could not save', syncedKey(companyId), failure);
  });
}

// ---- deleting

async function deleteFiles(companyId: string): Promise<void> {
  const slice = turns(undefined, 1);
  for (const part of await big.keys(fileOf(companyId) + '.')) {
    await big.del(part);
    if (slice.due()) await slice.take();
  }
  await big.del(fileOf(companyId));
  await prefs.del(syncedKey(companyId)).catch(() => {});
}

/** Deletes after any write still on its way, so a save started before sign-out cannot bring the file back. */
export function deleteCopy(companyId: string): Promise<void> {
  return queue(fileOf(companyId), () => deleteFiles(companyId));
}

/** Every company's copy on the phone, also those of companies no longer listed. */
export async function deleteAllCopies(): Promise<void> {
  const heads = new Set<string>();
  for (const key of await big.keys(COMPANY)) heads.add(PART.exec(key)?.[1] ?? key);
  await Promise.all([...heads].map((head) => deleteCopy(head.slice(COMPANY.length))));
}
