// One record type's records as a stored copy reads them back: in stored order, in two plain lists. A Map of
// 100,000 keys is a third of an app start on Hermes (each entry its own cell, a young collection after every
// few thousand), and an app start only walks the records. The lookup by key is made when a change first
// needs one, in steps where the caller has turns (`indexSome`), whole where it has none.
import type { Rec } from './records';

// a removed record's hole is dropped from the lists once there are more of them than this and than records
const HOLES_KEPT = 1024;
// reads of a table not yet indexed walk its records up to this many times its length before it is indexed
const WALKS = 16;

/** A Map of key to record, in the order keys were first stored, that can take records without a lookup. */
export class RecordTable implements Map<string, Rec> {
  private keyAt: string[] = [];
  private recAt: (Rec | undefined)[] = [];
  private where = new Map<string, number>();
  // the records before this position are in `where`
  private indexed = 0;
  private live = 0;
  private holes = 0;
  // records walked by reads of a table not yet indexed, and the places those reads found
  private walked = 0;
  private seen = new Map<string, number>();

  constructor(entries?: Iterable<readonly [string, Rec]>) {
    if (entries) for (const [key, record] of entries) this.set(key, record);
  }

  get size(): number {
    return this.live;
  }

  // 'Map' so that a printed or compared table reads as the map it stands for
  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /**
   * Takes a record whose key the table does not hold, as a stored part gives them (its keys came out of one
   * table, and its bytes are checked against their sum before it is read), without a lookup.
   */
  append(key: string, record: Rec): void {
    // a place found before may no longer be the key's last
    if (this.seen.size > 0) this.seen.clear();
    this.keyAt.push(key);
    this.recAt.push(record);
    this.live += 1;
  }

  /** Makes up to `count` more records findable by key; true once every one is. */
  indexSome(count: number): boolean {
    if (this.holes > HOLES_KEPT && this.holes > this.live) this.compact();
    const keys = this.keyAt;
    const records = this.recAt;
    const where = this.where;
    const end = Math.min(keys.length, this.indexed + count);
    for (let i = this.indexed; i < end; i++) {
      if (records[i] === undefined) continue;
      const first = where.get(keys[i]);
      if (first === undefined) where.set(keys[i], i);
      else {
        // a key taken twice keeps its first place with its last record, as a Map's set would have
        records[first] = records[i];
        records[i] = undefined;
        this.live -= 1;
        this.holes += 1;
      }
    }
    this.indexed = end;
    return end === keys.length;
  }

  get indexedAll(): boolean {
    return this.indexed === this.keyAt.length;
  }

  /** The key's place, every record indexed first. */
  private find(key: string): number {
    if (this.indexed < this.keyAt.length) this.indexSome(Infinity);
    const at = this.where.get(key);
    return at === undefined ? -1 : at;
  }

  /**
   * The key's place for a read. The few reads a sync or a model's build makes (a stamp, the features) walk
   * the records not yet indexed rather than index every one in one block, and a key found is remembered;
   * once the walks pass some lengths of the table, it is indexed.
   */
  private seek(key: string): number {
    const keys = this.keyAt;
    if (this.indexed === keys.length || this.walked >= WALKS * keys.length) return this.find(key);
    const seen = this.seen.get(key);
    if (seen !== undefined && this.recAt[seen] !== undefined) return seen;
    this.walked += keys.length - this.indexed;
    // from the end: a key taken twice is found at its last record
    for (let i = keys.length - 1; i >= this.indexed; i--)
      if (keys[i] === key && this.recAt[i] !== undefined) {
        this.seen.set(key, i);
        return i;
      }
    const at = this.where.get(key);
    return at === undefined ? -1 : at;
  }

  private compact(): void {
    const keys: string[] = [];
    const records: Rec[] = [];
    for (let i = 0; i < this.recAt.length; i++) {
      const record = this.recAt[i];
      if (record === undefined) continue;
      keys.push(this.keyAt[i]);
      records.push(record);
    }
    // new lists, not these changed in place: a walk under way goes on over the old ones
    this.keyAt = keys;
    this.recAt = records;
    this.where = new Map();
    this.indexed = 0;
    this.holes = 0;
    this.walked = 0;
    this.seen = new Map();
  }

  get(key: string): Rec | undefined {
    const at = this.seek(key);
    return at < 0 ? undefined : this.recAt[at];
  }

  has(key: string): boolean {
    return this.seek(key) >= 0;
  }

  set(key: string, record: Rec): this {
    const at = this.find(key);
    if (at >= 0) this.recAt[at] = record;
    else {
      this.where.set(key, this.keyAt.length);
      this.append(key, record);
      this.indexed += 1;
    }
    return this;
  }

  delete(key: string): boolean {
    const at = this.find(key);
    if (at < 0) return false;
    this.recAt[at] = undefined;
    this.where.delete(key);
    this.live -= 1;
    this.holes += 1;
    return true;
  }

  clear(): void {
    this.keyAt = [];
    this.recAt = [];
    this.where = new Map();
    this.indexed = 0;
    this.live = 0;
    this.holes = 0;
    this.walked = 0;
    this.seen = new Map();
  }

  forEach(each: (record: Rec, key: string, map: Map<string, Rec>) => void, self?: unknown): void {
    const keys = this.keyAt;
    const records = this.recAt;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (record !== undefined) each.call(self, record, keys[i], this);
    }
  }

  // the walks are plain objects, not generators: Babel makes a generator a state machine, slow on Hermes.
  // They carry no iterator helpers, which Hermes's own iterators lack too.
  entries(): MapIterator<[string, Rec]> {
    return new Walk(this.keyAt, this.recAt, ENTRY) as unknown as MapIterator<[string, Rec]>;
  }

  keys(): MapIterator<string> {
    return new Walk(this.keyAt, this.recAt, KEY) as unknown as MapIterator<string>;
  }

  values(): MapIterator<Rec> {
    return new Walk(this.keyAt, this.recAt, VALUE) as unknown as MapIterator<Rec>;
  }

  [Symbol.iterator](): MapIterator<[string, Rec]> {
    return this.entries();
  }
}

const ENTRY = 0;
const KEY = 1;
const VALUE = 2;

/** A walk over the lists in order, past holes; it sees records added while it is under way, as a Map's does. */
class Walk<T> {
  private at = 0;

  constructor(
    private readonly keyAt: string[],
    private readonly recAt: (Rec | undefined)[],
    private readonly form: number,
  ) {}

  next(): IteratorResult<T, undefined> {
    const records = this.recAt;
    while (this.at < records.length) {
      const i = this.at++;
      const record = records[i];
      if (record === undefined) continue;
      const value =
        this.form === ENTRY ? [this.keyAt[i], record] : this.form === KEY ? this.keyAt[i] : record;
      return { value: value as T, done: false };
    }
    return { value: undefined, done: true };
  }

  [Symbol.iterator](): this {
    return this;
  }
}
