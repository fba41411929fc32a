// The packed form must give back exactly the records it was given: the proof sums kept in the head are not
// recomputed from them, so a value read back differently would go unnoticed until the next full pass.
import { generateBooks } from '../../tests/books/generate';
import { canonicalJson } from './canonicalJson';
import { applyPacked, isPacked, MAKERS, Packer } from './copyPacked';
import type { LocalCopy } from './localCopy';
import { phoneProof } from './proof';
import type { Rec, RecordMap } from './records';

/**
 * A function, so that each test gets its own Map of records. It has no `sums`; the one test about
 * them sets them itself.
 */
const emptyCopy = (): LocalCopy => ({
  epoch: 'e',
  view: 'full',
  lastSeq: 0,
  syncedAt: 0,
  rec: new Map(),
});

/**
 * Records go in one by one in the order given, which is the order they must come back in. The cast
 * lets in values that are no objects, such as the number and the text used below.
 */
function pack(type: string, records: [string, unknown][]): Uint8Array {
  const packer = new Packer(type);
  for (const [key, record] of records) packer.add(key, record as Rec);
  return packer.finish();
}

/**
 * Several parts can be read into one copy by passing it in; without one, each call starts from an
 * empty copy.
 */
async function unpack(part: Uint8Array, copy = emptyCopy()): Promise<LocalCopy> {
  await applyPacked(copy, part);
  return copy;
}

/**
 * Byte 0 is the form, bytes 1 to 4 the header's length in little-endian order, and the header
 * starts at 5: one of 200 bytes ends at 205, where the first record begins. The view starts at the
 * buffer's beginning, so `bytes` must too; a subarray from further in would give a wrong length.
 */
const headerEnd = (bytes: Uint8Array) => 5 + new DataView(bytes.buffer).getUint32(1, true);

/** Keys in order and every value with its type, where toEqual would take -0 for 0 or miss undefined. */
function exact(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (value === undefined) return '(undefined)';
  if (Array.isArray(value)) return value.map(exact);
  // An object becomes a list of its entries, so that a changed key order shows. The flag beside
  // each key tells whether the object holding it still has the plain prototype.
  if (typeof value === 'object' && value !== null)
    return Object.keys(value).map((key) => [
      key,
      Object.getPrototypeOf(value) === Object.prototype,
      exact((value as Record<string, unknown>)[key]),
    ]);
  return value;
}

describe('a packed part', () => {
  // The values stand on both sides of the limits. 21474836.47 is 2147483647 hundredths, the
  // largest signed 32-bit number, and 21474836.48 is one past it; 12.345 is no whole number of
  // hundredths at all.
  test.each([
    [
      'whole numbers about the varint bounds',
      { a: 0, b: 2147483647, c: 2147483648, d: -2147483647, e: -2147483648 },
    ],
    [
      'amounts in paisa and ones that are not',
      { a: -493.5, b: 0.07, c: 12.345, d: 0.1 + 0.2, e: -0.01, f: 21474836.47, g: 21474836.48 },
    ],
    [
      'numbers far from amounts',
      { a: 1e21, b: 5e-324, c: Number.MAX_SAFE_INTEGER, d: -Number.MAX_VALUE, e: 2 ** 53 + 2 },
    ],
    ['minus zero', { a: -0, b: [-0] }],
    [
      'strings that need escaping',
      {
        a: 'say "hi"\\',
        b: '\u0000\n\t',
        c: 'রহিম ট্রেডার্স',
        d: '😀',
        e: '\ud800',
        f: 'x\udc00y',
        g: '',
      },
    ],
    [
      'integer-like keys, which objects move first',
      { b: 1, 10: 'ten', a: 2, 2: 'two', '-1': 'minus' },
    ],
    ['a key that JSON.parse keeps as its own', JSON.parse('{"__proto__":{"x":1},"y":2}')],
    [
      'nesting, empty lists and objects',
      { a: [[], {}, [[1, 'a', null]], { b: { c: [true, false] } }], d: null },
    ],
    ['a value left undefined', { a: undefined, b: 1 }],
    [
      'objects near a usual shape: its keys in another order, one more, or in one key',
      {
        a: { amount: 1, ledger: 'Cash' },
        b: { ledger: 'Cash', amount: 1, note: 'x' },
        c: { 'ledger,amount': 1 },
        d: { ledger: 'Cash', amount: 1 },
      },
    ],
  ])('gives back %s exactly', async (_, record) => {
    const copy = await unpack(pack('Voucher', [['k', record]]));
    const back = copy.rec.get('Voucher')!.get('k');
    expect(exact(back)).toEqual(exact(record));
    // Storing a key named `__proto__` by plain assignment would replace the object's prototype and
    // lose the key, so the prototype is looked at as well.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  test('keys sharing beginnings, of any length, come back in stored order beside records that are not objects', async () => {
    // Each key is set against the one before: `35a0-0002` shares 8 characters with `35a0-0001`,
    // `35a0` shares all 4 of its own, and the empty key shares none.
    const records: [string, unknown][] = [
      ['35a0-0001', { n: 1 }],
      ['35a0-0002', { n: 2 }],
      ['35a0', { n: 3 }],
      ['35a0-0002-x', 7],
      ['', ['a list']],
      ['zz', 'text'],
      // a shared beginning that ends between the two halves of a surrogate pair
      ['k😀', { n: 4 }],
      ['k😁', { n: 5 }],
    ];
    const copy = await unpack(pack('Ledger', records));
    expect([...copy.rec.get('Ledger')!]).toEqual(records);
  });

  test('records whose objects take turns among more shapes of one size than the packer keeps at hand read back exactly', async () => {
    // six shapes of three keys each, met in turn and in the other order, some with the same first key
    const shapes = [
      ['a', 'b', 'c'],
      ['a', 'b', 'd'],
      ['b', 'a', 'c'],
      ['x', 'y', 'z'],
      ['a', 'c', 'b'],
      ['p', 'q', 'r'],
    ];
    const records: [string, unknown][] = [];
    for (let i = 0; i < 40; i++) {
      // Since 7 leaves 1 when divided by 6, the index runs 0, 1, 2 up to 5 and round again, so the
      // five other shapes come between two records of one shape.
      const keys = shapes[(i * 7) % shapes.length];
      // Each value names its key, record and place, such as `b1-1`, so a value put under the wrong
      // key or taken from another record shows.
      const line = Object.fromEntries(keys.map((key, at) => [key, `${key}${i}-${at}`]));
      records.push([`v${i}`, { lines: [line, { ...line }], ...line }]);
    }
    const copy = await unpack(pack('Voucher', records));
    expect([...copy.rec.get('Voucher')!].map(([key, record]) => [key, exact(record)])).toEqual(
      records.map(([key, record]) => [key, exact(record)]),
    );
  });

  test('a generated company packed a type at a time reads back as the same records, and the same proof', async () => {
    const books = generateBooks({ seed: 7, vouchers: 400 });
    const copy = emptyCopy();
    for (const [type, records] of books) {
      expect(isPacked(pack(type, [...records]))).toBe(true);
      await applyPacked(copy, pack(type, [...records]));
    }
    const text = (rec: RecordMap) =>
      [...rec].map(([type, records]) => [
        type,
        [...records].map(([k, v]) => [k, canonicalJson(v)]),
      ]);
    expect(text(copy.rec)).toEqual(text(books));
    // keys in stored order too, which a canonical text leaves out
    for (const [type, records] of books)
      expect(exact([...copy.rec.get(type)!])).toEqual(exact([...records]));
    // Neither side carries kept sums: both proofs are worked out from the records themselves.
    expect(await phoneProof(copy.rec)).toEqual(await phoneProof(books));
  });

  test.each(MAKERS.map((make) => [Object.keys(make([])).join(', '), make] as const))(
    'the usual shape %s is made with each key taking its own member, in order',
    (_, make) => {
      // A maker called with an empty list still gives an object with all its keys, each undefined,
      // and so tells its own shape.
      const keys = Object.keys(make([]));
      const made = make(keys.map((key) => `value of ${key}`));
      expect(Object.entries(made)).toEqual(keys.map((key) => [key, `value of ${key}`]));
      expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
    },
  );

  test('the proof sums of a copy follow the records it puts, a replaced one counted once', async () => {
    const books = generateBooks({ seed: 3, vouchers: 200 });
    const vouchers = [...books.get('Voucher')!];
    const copy = emptyCopy();
    copy.sums = new Map();
    await applyPacked(copy, pack('Voucher', vouchers.slice(0, 150)));
    // Vouchers 100 to 149 are in both parts. Their earlier sums must come off before the new ones
    // are added, or the result would count 50 vouchers twice and differ from a proof made afresh.
    await applyPacked(copy, pack('Voucher', vouchers.slice(100)));
    expect(copy.sums).toEqual(await phoneProof(new Map([['Voucher', new Map(vouchers)]])));
  });

  test('on the phone’s engine, which decodes UTF-8 in script, records with and without text past ASCII read back the same', async () => {
    const records: [string, unknown][] = [
      ['a', { name: 'Cash', note: 'x'.repeat(20000) }],
      ['b', { name: 'ক্যাশ 😀', city: 'Dhaka' }],
    ];
    const global = globalThis as { HermesInternal?: unknown };
    // Set before the module is loaded again in isolation, so that whatever it decides about the
    // engine while loading is decided with this in place. The parts are still packed by the module
    // imported at the top; only the reading is under test.
    global.HermesInternal = {};
    try {
      let packed!: typeof import('./copyPacked');
      jest.isolateModules(() => {
        packed = require('./copyPacked');
      });
      for (const part of [pack('Ledger', records.slice(0, 1)), pack('Ledger', records)]) {
        const copy = emptyCopy();
        await packed.applyPacked(copy, part);
        expect([...copy.rec.get('Ledger')!]).toEqual(
          records.slice(0, copy.rec.get('Ledger')!.size),
        );
      }
    } finally {
      // Removed even when an expectation fails, so that the tests after this one don't run as if
      // on that engine.
      delete global.HermesInternal;
    }
  });

  test('a part of the earlier form, its header in UTF-8, still reads', async () => {
    const records: [string, unknown][] = [['b', { name: 'ক্যাশ 😀', city: 'Dhaka' }]];
    const part = pack('Ledger', records);
    const end = headerEnd(part);
    const header = new TextEncoder().encode(
      JSON.stringify(JSON.parse(new TextDecoder().decode(part.subarray(5, end)))),
    );
    expect(header.length).toBeLessThan(end - 5);
    // Form byte 1, then four zeros that the next line fills with the new header's length, then the
    // header and the records untouched.
    const older = new Uint8Array([1, 0, 0, 0, 0, ...header, ...part.subarray(end)]);
    new DataView(older.buffer).setUint32(1, header.length, true);
    expect([...(await unpack(older)).rec.get('Ledger')!]).toEqual(records);
  });

  test('the packer starts empty again after each part', async () => {
    const packer = new Packer('Unit');
    packer.add('u-1', { name: 'Nos' });
    const first = packer.finish();
    packer.add('u-2', { name: 'Kg' });
    const second = packer.finish();
    expect([...(await unpack(second)).rec.get('Unit')!.keys()]).toEqual(['u-2']);
    // Read after the second part was made, so this also shows that the packer did not go on
    // writing into the bytes it had handed out.
    expect([...(await unpack(first)).rec.get('Unit')!.keys()]).toEqual(['u-1']);
    expect(packer.records).toBe(0);
  });

  // A function, so that every kind of damage starts from fresh bytes. The second voucher's empty
  // list comes last, where the damage to a list's length can find it.
  const part = () =>
    pack('Voucher', [
      ['v-1', { date: '2024-04-01', amount: -12.5, lines: [{ ledger: 'Cash' }] }],
      ['v-2', { date: '2024-04-02', amount: 3.25, lines: [] }],
    ]);
  test.each([
    ['cut short', (bytes: Uint8Array) => bytes.slice(0, bytes.length - 3)],
    ['with bytes after its records', (bytes: Uint8Array) => new Uint8Array([...bytes, 0])],
    [
      'with a header longer than the part',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        // The header starts at byte 5, so a length equal to the whole part puts its end 5 bytes
        // past the last one.
        new DataView(hurt.buffer).setUint32(1, hurt.length, true);
        return hurt;
      },
    ],
    [
      'with a header that is not one',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        hurt[5] = 0x7b;
        return hurt;
      },
    ],
    [
      'with an unknown tag',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        // the first record: its key's shared length and string, then its value's tag
        hurt[headerEnd(hurt) + 2] = 0xee;
        return hurt;
      },
    ],
    [
      'naming a string it does not hold',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        // 127, the largest number that fits one varint byte, so the bytes after it keep their
        // meaning; two vouchers hold far fewer strings than that.
        hurt[headerEnd(hurt) + 1] = 0x7f;
        return hurt;
      },
    ],
    [
      'with a key sharing more of the key before than it holds',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        // the first record's key follows no key: it can share nothing
        hurt[headerEnd(hurt)] = 2;
        return hurt;
      },
    ],
    [
      'with a list longer than the bytes left',
      (bytes: Uint8Array) => {
        const hurt = bytes.slice();
        // the second record's list of lines: its tag, then its length
        const at = hurt.lastIndexOf(9);
        // The empty list now claims 127 items, more than the bytes that follow could hold.
        hurt[at + 1] = 0x7f;
        return hurt;
      },
    ],
    ['of another form', (bytes: Uint8Array) => new Uint8Array([3, ...bytes.slice(1)])],
  ])('%s throws rather than giving records', async (_, damage) => {
    // `applyPacked` is awaited, so its error arrives as a rejection. Which error it is doesn't
    // matter here, only that no damaged part is taken for records.
    await expect(applyPacked(emptyCopy(), damage(part()))).rejects.toThrow();
  });
});
