// Raw deflate into a buffer of known size, written for the phone's interpreter: the bits are held in locals
// and refilled two bytes at a time, no call per symbol, and the output is the whole buffer, so a match copies
// from it directly with no window. It stops after any step of output and goes on from there, so a large member
// inflates between turns. What it inflates is still proved by the caller's CRC-32 and size.

/** What the deflate data is not. */
export class DeflateDamage extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'DeflateDamage';
  }
}

// a table entry: the symbol above four bits of code length
const LEN_BITS = 4;
const LEN_MASK = 15;
// an unused code reads as a length symbol past the last, one bit long, and is refused where lengths are read
const BAD_LITERAL = (300 << LEN_BITS) | 1;
const BAD_DISTANCE = (31 << LEN_BITS) | 1;
const MAX_BITS = 15;

const LENGTH_BASE = new Uint16Array([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
]);
const LENGTH_EXTRA = new Uint8Array([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
const DISTANCE_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
]);
const DISTANCE_EXTRA = new Uint8Array([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
// the order in which a dynamic block gives the code lengths of its code-length code
const LENGTH_ORDER = new Uint8Array([
  16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15,
]);

// A match is copied natively: on the phone's interpreter even three bytes copy faster that way than one at a time.
// A match that overlaps itself takes a copy for each doubling, so a short one is copied a byte at a time.
const RUN_COPY = 16;

type Table = { entries: Int32Array; bits: number };

// Codes up to ROOT bits are looked up at once; a longer code's first ROOT bits find the table of its rest. A table
// of every code's full length would cost each dynamic block up to 32,768 entries to build; these, about a thousand.
const LITERAL_ROOT = 10;
const DISTANCE_ROOT = 8;
// a root entry that points to the table of the rest: its symbol holds this flag, the table's offset and bits
const SUB = 1 << 24;
// a code's tables, kept from block to block and grown when one needs more
type TableRoom = { entries: Int32Array };
const tableRoom = (size: number): TableRoom => ({ entries: new Int32Array(size) });

/**
 * The lookup table of a canonical code: indexed by the next `bits` bits of input, low bit first, each entry
 * is the symbol and its code length, or for a code longer than `root` bits the table of its rest. An
 * over-subscribed code is refused; an incomplete one leaves its unused entries as `bad`.
 */
function buildTable(
  lengths: Uint8Array,
  count: number,
  into: TableRoom,
  bad: number,
  root: number,
): Table {
  const perLength = new Uint16Array(MAX_BITS + 1);
  let longest = 0;
  for (let sym = 0; sym < count; sym++) {
    const length = lengths[sym];
    perLength[length]++;
    if (length > longest) longest = length;
  }
  const bits = Math.max(1, Math.min(longest, root));
  const next = new Uint16Array(MAX_BITS + 1);
  let code = 0;
  let left = 1;
  perLength[0] = 0;
  for (let length = 1; length <= MAX_BITS; length++) {
    left = (left << 1) - perLength[length];
    if (left < 0) throw new DeflateDamage('over-subscribed code');
    code = (code + perLength[length - 1]) << 1;
    next[length] = code;
  }
  // each code's bits reversed, as it is read low bit first
  const reversed = new Uint16Array(count);
  const size = 1 << bits;
  const rootMask = size - 1;
  // for each root index of longer codes, the longest of them
  let restLongest: Uint8Array | null = null;
  for (let sym = 0; sym < count; sym++) {
    const length = lengths[sym];
    if (length === 0) continue;
    let value = next[length]++;
    let turned = 0;
    for (let k = 0; k < length; k++) {
      turned = (turned << 1) | (value & 1);
      value >>= 1;
    }
    reversed[sym] = turned;
    if (length > bits) {
      restLongest ??= new Uint8Array(size);
      const at = turned & rootMask;
      if (length > restLongest[at]) restLongest[at] = length;
    }
  }
  let needed = size;
  if (restLongest)
    for (let at = 0; at < size; at++) if (restLongest[at]) needed += 1 << (restLongest[at] - bits);
  if (into.entries.length < needed) into.entries = new Int32Array(needed);
  const room = into.entries;
  let used = size;
  room.fill(bad, 0, size);
  if (restLongest)
    for (let at = 0; at < size; at++) {
      if (restLongest[at] === 0) continue;
      const restBits = restLongest[at] - bits;
      room[at] = ((SUB | (used << LEN_BITS) | restBits) << LEN_BITS) | bits;
      room.fill(bad, used, used + (1 << restBits));
      used += 1 << restBits;
    }
  for (let sym = 0; sym < count; sym++) {
    const length = lengths[sym];
    if (length === 0) continue;
    const turned = reversed[sym];
    if (length <= bits) {
      const entry = (sym << LEN_BITS) | length;
      for (let at = turned; at < size; at += 1 << length) room[at] = entry;
      continue;
    }
    const marker = room[turned & rootMask] >> LEN_BITS;
    const base = (marker >> LEN_BITS) & 0xfffff;
    const restBits = marker & LEN_MASK;
    const rest = length - bits;
    const entry = (sym << LEN_BITS) | rest;
    for (let at = turned >> bits; at < 1 << restBits; at += 1 << rest) room[base + at] = entry;
  }
  return { entries: room, bits };
}

/**
 * The symbol of a long code, whose first `bits` were taken with the root entry `sym`; the rest of it is in
 * `hold`. Gives its table entry, or `bad` for anything else.
 */
function restEntry(entries: Int32Array, sym: number, hold: number): number {
  const base = (sym >> LEN_BITS) & 0xfffff;
  const restBits = sym & LEN_MASK;
  return entries[base + (hold & ((1 << restBits) - 1))];
}

const FIXED = (() => {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  const literal = buildTable(lengths, 288, tableRoom(1 << 9), BAD_LITERAL, LITERAL_ROOT);
  const distance = buildTable(
    new Uint8Array(30).fill(5),
    30,
    tableRoom(1 << 5),
    BAD_DISTANCE,
    DISTANCE_ROOT,
  );
  return { literal, distance };
})();

const HEADER = 0;
const CODES = 1;
const DONE = 2;

/** A raw deflate stream read into `out`, in steps; `out` should have a byte of room more than expected. */
export class Inflater {
  private p: number;
  private hold = 0;
  private have = 0;
  private mode = HEADER;
  private last = false;
  private literal: Table = FIXED.literal;
  private distance: Table = FIXED.distance;
  private literalRoom: TableRoom | null = null;
  private distanceRoom: TableRoom | null = null;
  /** How many bytes are inflated so far. */
  at = 0;

  constructor(
    private readonly src: Uint8Array,
    from: number,
    private readonly end: number,
    readonly out: Uint8Array,
  ) {
    this.p = from;
  }

  /** Where the deflate data ended, once done. */
  get endsAt(): number {
    return this.p - (this.have >> 3);
  }

  /** Inflates until at least `upTo` bytes are out or the stream ends; true once it has ended. */
  run(upTo = Infinity): boolean {
    const stop = Math.min(upTo, this.out.length);
    while (this.mode !== DONE && this.at < stop) {
      if (this.mode === HEADER) this.header();
      else this.codes(stop);
      if (this.p - (this.have >> 3) > this.end) throw new DeflateDamage('cut short');
    }
    if (this.at > this.out.length - 1 && this.mode !== DONE)
      throw new DeflateDamage('inflates past its room');
    return this.mode === DONE;
  }

  // the next `count` bits, for the block headers only
  private take(count: number): number {
    while (this.have < count) {
      const byte = this.p < this.end ? this.src[this.p] : 0;
      this.p++;
      this.hold |= byte << this.have;
      this.have += 8;
    }
    const value = this.hold & ((1 << count) - 1);
    this.hold >>>= count;
    this.have -= count;
    return value;
  }

  private header(): void {
    this.last = this.take(1) === 1;
    const type = this.take(2);
    if (type === 0) this.stored();
    else if (type === 1) {
      this.literal = FIXED.literal;
      this.distance = FIXED.distance;
      this.mode = CODES;
    } else if (type === 2) this.dynamic();
    else throw new DeflateDamage('reserved block type');
  }

  private stored(): void {
    // to the byte boundary, and the whole bytes still held given back
    this.hold = 0;
    this.p -= this.have >> 3;
    this.have = 0;
    const { src, p } = this;
    if (p + 4 > this.end) throw new DeflateDamage('cut short');
    const length = src[p] | (src[p + 1] << 8);
    if ((src[p + 2] | (src[p + 3] << 8)) !== (~length & 0xffff))
      throw new DeflateDamage('stored block length damaged');
    const from = p + 4;
    if (from + length > this.end) throw new DeflateDamage('cut short');
    if (this.at + length > this.out.length) throw new DeflateDamage('inflates past its room');
    this.out.set(src.subarray(from, from + length), this.at);
    this.at += length;
    this.p = from + length;
    this.ended();
  }

  private dynamic(): void {
    const literals = this.take(5) + 257;
    const distances = this.take(5) + 1;
    const codeLengths = this.take(4) + 4;
    if (literals > 286 || distances > 30) throw new DeflateDamage('too many codes');
    const lengthLengths = new Uint8Array(19);
    for (let i = 0; i < codeLengths; i++) lengthLengths[LENGTH_ORDER[i]] = this.take(3);
    const lengthCode = buildTable(lengthLengths, 19, tableRoom(1 << 7), BAD_LITERAL, 7);
    const lengths = new Uint8Array(literals + distances);
    for (let i = 0; i < lengths.length;) {
      while (this.have < lengthCode.bits) {
        this.hold |= (this.p < this.end ? this.src[this.p] : 0) << this.have;
        this.p++;
        this.have += 8;
      }
      const entry = lengthCode.entries[this.hold & ((1 << lengthCode.bits) - 1)];
      const sym = entry >> LEN_BITS;
      if (sym > 18) throw new DeflateDamage('bad code length code');
      this.hold >>>= entry & LEN_MASK;
      this.have -= entry & LEN_MASK;
      if (sym < 16) {
        lengths[i++] = sym;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (sym === 16) {
        if (i === 0) throw new DeflateDamage('repeat with no length before it');
        value = lengths[i - 1];
        repeat = 3 + this.take(2);
      } else if (sym === 17) repeat = 3 + this.take(3);
      else repeat = 11 + this.take(7);
      if (i + repeat > lengths.length) throw new DeflateDamage('code lengths overrun');
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    if (lengths[256] === 0) throw new DeflateDamage('no end-of-block code');
    this.literal = buildTable(
      lengths,
      literals,
      (this.literalRoom ??= tableRoom((1 << LITERAL_ROOT) + 1024)),
      BAD_LITERAL,
      LITERAL_ROOT,
    );
    this.distance = buildTable(
      lengths.subarray(literals),
      distances,
      (this.distanceRoom ??= tableRoom((1 << DISTANCE_ROOT) + 1024)),
      BAD_DISTANCE,
      DISTANCE_ROOT,
    );
    this.mode = CODES;
  }

  private ended(): void {
    this.mode = this.last ? DONE : HEADER;
  }

  // The hot loop: symbols until the block ends or `stop` bytes are out. Past the end of the input the bits
  // read as zeros; `run` refuses the stream once it has used them. The refill and a literal's handling are
  // written out where each is needed: a call for either, or one more test on a literal's way, is what this
  // loop is built to spare.
  private codes(stop: number): void {
    const { src, out } = this;
    const literal = this.literal.entries;
    const literalMask = (1 << this.literal.bits) - 1;
    const distance = this.distance.entries;
    const distanceMask = (1 << this.distance.bits) - 1;
    let p = this.p;
    let hold = this.hold;
    let have = this.have;
    let at = this.at;
    let ended = false;
    while (at < stop) {
      if (have < 16) {
        hold |= (src[p] | (src[p + 1] << 8)) << have;
        p += 2;
        have += 16;
      }
      const entry = literal[hold & literalMask];
      const used = entry & LEN_MASK;
      hold >>>= used;
      have -= used;
      let sym = entry >> LEN_BITS;
      if (sym < 256) {
        out[at++] = sym;
        continue;
      }
      if (sym === 256) {
        ended = true;
        break;
      }
      if (sym >= SUB) {
        // a long code: the rest of it (five bits at most) is held already
        const rest = restEntry(literal, sym, hold);
        hold >>>= rest & LEN_MASK;
        have -= rest & LEN_MASK;
        sym = rest >> LEN_BITS;
        if (sym < 256) {
          out[at++] = sym;
          continue;
        }
        if (sym === 256) {
          ended = true;
          break;
        }
      }
      const index = sym - 257;
      if (index >= 29) {
        this.save(p, hold, have, at);
        throw new DeflateDamage('bad literal/length code');
      }
      let length = LENGTH_BASE[index];
      const lengthExtra = LENGTH_EXTRA[index];
      if (have < 16) {
        hold |= (src[p] | (src[p + 1] << 8)) << have;
        p += 2;
        have += 16;
      }
      if (lengthExtra > 0) {
        length += hold & ((1 << lengthExtra) - 1);
        hold >>>= lengthExtra;
        have -= lengthExtra;
        if (have < 16) {
          hold |= (src[p] | (src[p + 1] << 8)) << have;
          p += 2;
          have += 16;
        }
      }
      const distanceEntry = distance[hold & distanceMask];
      const distanceUsed = distanceEntry & LEN_MASK;
      hold >>>= distanceUsed;
      have -= distanceUsed;
      let distanceSym = distanceEntry >> LEN_BITS;
      if (distanceSym >= 30) {
        if (distanceSym >= SUB) {
          // the rest of a long code, seven bits at most, is held already
          const rest = restEntry(distance, distanceSym, hold);
          hold >>>= rest & LEN_MASK;
          have -= rest & LEN_MASK;
          distanceSym = rest >> LEN_BITS;
        }
        if (distanceSym >= 30) {
          this.save(p, hold, have, at);
          throw new DeflateDamage('bad distance code');
        }
      }
      let back = DISTANCE_BASE[distanceSym];
      const distanceExtra = DISTANCE_EXTRA[distanceSym];
      if (distanceExtra > 0) {
        if (have < 16) {
          hold |= (src[p] | (src[p + 1] << 8)) << have;
          p += 2;
          have += 16;
        }
        back += hold & ((1 << distanceExtra) - 1);
        hold >>>= distanceExtra;
        have -= distanceExtra;
      }
      if (back > at) {
        this.save(p, hold, have, at);
        throw new DeflateDamage('distance before the start');
      }
      let from = at - back;
      const to = at + length;
      if (to > out.length) {
        this.save(p, hold, have, at);
        throw new DeflateDamage('inflates past its room');
      }
      if (back >= length) {
        out.copyWithin(at, from, from + length);
        at = to;
      } else if (length < RUN_COPY) while (at < to) out[at++] = out[from++];
      else {
        // a run that overlaps itself repeats every `back` bytes: each copy can take twice what the last did
        while (at < to) {
          const count = Math.min(at - from, to - at);
          out.copyWithin(at, from, from + count);
          at += count;
        }
      }
    }
    this.save(p, hold, have, at);
    if (ended) this.ended();
  }

  private save(p: number, hold: number, have: number, at: number): void {
    this.p = p;
    this.hold = hold;
    this.have = have;
    this.at = at;
  }
}

/** The raw deflate data `src[from, end)` inflated into `out`; gives how many bytes it filled. */
export function inflateInto(src: Uint8Array, from: number, end: number, out: Uint8Array): number {
  const inflater = new Inflater(src, from, end, out);
  // with no bound it ends the stream or throws
  inflater.run();
  if (inflater.endsAt !== end) throw new DeflateDamage('data after the deflate stream');
  return inflater.at;
}
