/*
 * Checks that the phone's hashes, row sums and comparison of a copy come out exactly as an
 * independent calculation gives them. Expected hashes come from the small FNV function here or
 * from the test cloud's own helpers, so an error in the code under test cannot confirm itself. The
 * cases climb the same path as the data: a record's canonical text, its two hashes, its bucket,
 * the summed rows, and last the comparison with the proof rows stored under Figures. Copies are
 * built in memory by one helper, and the order in which types and records are listed matters,
 * because several expectations depend on it.
 */
import { canonicalJson } from './canonicalJson';
import {
  addCheck,
  bucketOf,
  checkCopy,
  label,
  phoneProof,
  proofOf,
  proofRows,
  ProofStopped,
  LINE_HEAD,
  lineCheckWays,
  recordCheck,
  textCheckWays,
  typesText,
  type ProofBucket,
} from './proof';
import { checksums, count, type RowSums } from '../../tests/cloud/proof';
import { putRecord, type Rec, type RecordMap } from './records';

// a reference FNV-1a over UTF-16 code units, kept apart from the code under test
function fnv(text: string, basis: number): number {
  let hash = basis;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  // Math.imul gives signed 32-bit results, so a hash with its top bit set would stay negative
  // without this shift and could not equal the unsigned value expected from the code.
  return hash >>> 0;
}
/**
 * Both hashes run over the same units and differ in their starting value alone. The separator
 * marks where the key ends: key "ab" with text "c" and key "a" with text "bc" would otherwise hash
 * alike.
 */
const expectedCheck = (key: string, text: string) => [
  fnv(key + '\u0001' + text, 0x811c9dc5),
  fnv(key + '\u0001' + text, 0x9747b28c),
];

function copyOf(types: [string, [string, unknown][]][]): RecordMap {
  const rec: RecordMap = new Map();
  for (const [type, records] of types)
    for (const [key, record] of records) putRecord(rec, type, key, record);
  return rec;
}

/**
 * Keys restart at g0 on each call, so two lists meant for the same record type need different keys
 * to stand side by side.
 */
const many = (count: number, make: (i: number) => Rec = (i) => ({ name: `L${i}` })) =>
  Array.from({ length: count }, (_, i): [string, Rec] => [`g${i}`, make(i)]);

/**
 * An undated voucher gets no date member at all, which bucketOf turns into an empty month.
 */
const voucher = (date: string | undefined, type: string, number = '1'): Rec =>
  date === undefined ? { type, number } : { date, type, number };

describe('recordCheck', () => {
  test('the key abc with an empty record gives the published vector', () => {
    // Fixed numbers pin the starting values, the prime and the separator even if the code and the
    // FNV function above were changed together. A missing or null record counts as {}, so all
    // three calls hash the same text.
    expect(recordCheck('abc', {})).toEqual([319882822, 1869867107]);
    expect(recordCheck('abc', undefined)).toEqual([319882822, 1869867107]);
    expect(recordCheck('abc', null)).toEqual([319882822, 1869867107]);
  });

  // Each row gives a record and the exact text it must be written as. JSON.parse builds two of the
  // records because "__proto__" in an object literal would set the prototype instead of a member.
  // In the index row 4294967294 is the largest array index, so it sorts with the numbers, while
  // 4294967295 and "01" are ordinary names and keep their places.
  test.each<[string, unknown, string]>([
    [
      'Bengali text',
      { name: 'চাল ৫০ কেজি', parent: 'চাল' },
      '{"name":"চাল ৫০ কেজি","parent":"চাল"}',
    ],
    ['an astral character as two code units', { note: 'ok 😀' }, '{"note":"ok \ud83d\ude00"}'],
    ['lone surrogates', { x: 'a\ud800b', y: '\udfff' }, '{"x":"a\\ud800b","y":"\\udfff"}'],
    [
      'control characters',
      { c: '\u0000\u0001\b\t\n\u000b\f\r\u001f\u007f' },
      '{"c":"\\u0000\\u0001\\b\\t\\n\\u000b\\f\\r\\u001f\u007f"}',
    ],
    [
      'quotes and reverse solidus escaped, solidus not',
      { p: 'a/b "c" \\d' },
      '{"p":"a/b \\"c\\" \\\\d"}',
    ],
    [
      'number forms',
      { n: [1250, 0.5, 1234.56, 1e21, 1.5e-7, -0, 1e-6, -1250.5, 123456789012345680000] },
      '{"n":[1250,0.5,1234.56,1e+21,1.5e-7,0,0.000001,-1250.5,123456789012345680000]}',
    ],
    [
      'array-index member names first, the rest in stored order',
      JSON.parse('{"a":1,"10":2,"2":3,"01":4,"4294967295":5,"4294967294":6}'),
      '{"2":3,"10":2,"4294967294":6,"a":1,"01":4,"4294967295":5}',
    ],
    [
      'nesting and literals',
      { l: [true, false, null, {}, []], o: { z: 1, y: { b: 2, a: 3 } } },
      '{"l":[true,false,null,{},[]],"o":{"z":1,"y":{"b":2,"a":3}}}',
    ],
    [
      'a "__proto__" member',
      JSON.parse('{"__proto__":{"x":1},"a":2}'),
      '{"__proto__":{"x":1},"a":2}',
    ],
  ])('%s', (_name, record, text) => {
    // Comparing the text first tells a serializing error from a hashing error when a row fails.
    expect(canonicalJson(record)).toBe(text);
    expect(recordCheck('guid-1', record)).toEqual(expectedCheck('guid-1', text));
  });

  test('the key is hashed as its own code units', () => {
    // The key goes in raw, neither quoted nor escaped nor turned into UTF-8: this one is 4 code
    // units, two letters and a surrogate pair, where UTF-8 would make it 10 bytes.
    expect(recordCheck('কী😀', {})).toEqual(expectedCheck('কী😀', '{}'));
  });
  // each engine hashes its own way: every way must give the reference hashes of the code units
  test.each<[string, string]>([
    ['empty', ''],
    ['ASCII', 'guid-1\u0001{"name":"Rahim & Sons","amount":-1250.5}'],
    ['Bengali', 'চাল ৫০ কেজি'],
    ['ASCII then one non-ASCII unit at the end', 'abc'.repeat(50) + 'é'],
    ['an astral character', 'ok 😀'],
    ['lone surrogates', 'a\ud800b\udfff'],
    ['units 0x80 to 0xff, one byte each as units but two in UTF-8', '\u0080\u00ff\u00e9'],
    ['longer than the reused buffer', 'x'.repeat(70_000) + '\u0001'],
  ])('%s', (_name, text) => {
    const expected = [fnv(text, 0x811c9dc5), fnv(text, 0x9747b28c)];
    // Calling every way directly covers those the current engine would not choose. The bytes way
    // must notice text that is not ASCII: in the "abc" row there are 151 units but é needs two
    // bytes, so read and written cannot both be 151 and it falls back to hashing units. The last
    // row has 70,001 units, more than the 65,536 bytes the buffer may start with, so it has to
    // grow.
    for (const way of Object.values(textCheckWays)) expect(way(text)).toEqual(expected);
  });
});

// a put line as the cloud writes it holds the record's canonical text: hashed where it stands, it must give
// the record's own checks, whichever way the engine hashes
describe('a record hashed from its line', () => {
  test.each<[string, string, Rec]>([
    ['ASCII', 'guid-1', { name: 'Rahim & Sons', amount: -1250.5, lines: [{ n: 1 }] }],
    ['the empty record', 'g', {}],
    ['Bengali in the key and the record', 'কী-1', { name: 'চাল ৫০ কেজি' }],
    ['an astral character', 'g', { name: 'ok 😀' }],
    ['a lone surrogate, escaped in the text', 'g', { name: 'a\ud800b' }],
    ['control characters and quotes', 'g1', { note: 'a\tb\n"c"\\' }],
    ['longer than the reused buffer', 'g', { note: 'x'.repeat(70_000) }],
  ])('%s', (_name, key, record) => {
    // The member order op, guid, data is what makes the line open with LINE_HEAD; another order
    // would shift both offsets.
    const line = JSON.stringify({ op: 'put', guid: key, data: record });
    // The end is exclusive. For guid-1 the head takes 20 units, so the key ends at 26 and the
    // record's text starts at 35, after the 9 units of punctuation and name. Using key.length
    // holds because none of these keys needs escaping in JSON.
    const keyTo = LINE_HEAD.length + key.length;
    const textFrom = keyTo + '","data":'.length;
    // The separator is not in the line, so each way has to add it between the two ranges, and it
    // must stop before the line's closing brace.
    for (const way of Object.values(lineCheckWays))
      expect(way(line, keyTo, textFrom)).toEqual(recordCheck(key, record));
  });
});

describe('bucketOf', () => {
  // The Ledger row carries a date and a type to show that they count for vouchers alone. The bar
  // stays even when month, voucher type or both are missing, so the two parts can be split again.
  test.each<[string, unknown, string]>([
    ['Ledger', { date: '2024-05-01', type: 'Sales' }, ''],
    ['Voucher', voucher('2024-05-17', 'Sales'), '2024-05|Sales'],
    ['Voucher', voucher(undefined, 'Receipt'), '|Receipt'],
    ['Voucher', { date: '2024-05-17' }, '2024-05|'],
    ['Voucher', undefined, '|'],
  ])('%s %j gives %j', (type, record, bucket) => {
    expect(bucketOf(type, record)).toBe(bucket);
  });
});

// Sums wrap at 2^32: 4294967295 + 4294967290 is 8589934585, and taking off 4294967296 leaves
// 4294967289.
test.each([
  [1, 2, 3],
  [4294967295, 1, 0],
  [4294967295, 4294967290, 4294967289],
])('addCheck(%d, %d) is %d', (x, y, sum) => {
  expect(addCheck(x, y)).toBe(sum);
});

// The last row is the one for undated vouchers: its month is empty, so the label keeps its
// trailing space.
test.each([
  ['pf:m:Ledger', 'Ledger'],
  ['pf:m:CostCentre', 'CostCentre'],
  ['pf:v:2024-05', 'Vouchers 2024-05'],
  ['pf:v:', 'Vouchers '],
])('label of %s is %j', (key, text) => {
  expect(label(key)).toBe(text);
});

test('typesText keeps the order it is given', () => {
  expect(typesText({ Sales: 30, Receipt: 10 })).toBe('Sales 30, Receipt 10');
  expect(
    typesText(
      new Map([
        ['Receipt', 10],
        ['Sales', 30],
      ]),
    ),
  ).toBe('Receipt 10, Sales 30');
});

describe('proofOf', () => {
  const row = { type: 'Ledger', n: 1, a: 2, b: 3 };

  // Three ways to have no usable stamp: no Figures type at all, proof rows without the stamp, and
  // a stamp whose upto is text instead of a number.
  test.each<[string, RecordMap]>([
    ['no Figures', copyOf([['Ledger', [['g1', { name: 'Cash' }]]]])],
    ['no "pf:at"', copyOf([['Figures', [['pf:m:Ledger', row]]]])],
    [
      'a text upto',
      copyOf([
        [
          'Figures',
          [
            ['pf:at', { v: 1, upto: '7' }],
            ['pf:m:Ledger', row],
          ],
        ],
      ]),
    ],
  ])('%s gives none, and so no comparison', async (_name, rec) => {
    expect(proofOf(rec.get('Figures'))).toBeNull();
    // Null means there is nothing to compare with, which callers must keep apart from a comparison
    // whose ok is false.
    expect(await checkCopy(rec)).toBeNull();
  });

  test('takes the proof rows in stored order and leaves out the stamp and other Figures rows', () => {
    // The stamp stands between two proof rows to show that leaving it out does not disturb their
    // order, and "pb:Cash" is dropped because it lacks the "pf:" prefix.
    const rec = copyOf([
      [
        'Figures',
        [
          ['pb:Cash', { name: 'Cash', closing: 1 }],
          ['pf:v:2024-05', { month: '2024-05', n: 0, a: 0, b: 0, types: {} }],
          ['pf:at', { v: 1, upto: 7 }],
          ['pf:m:Ledger', row],
        ],
      ],
    ]);
    const proof = proofOf(rec.get('Figures'))!;
    expect(proof.upto).toBe(7);
    expect([...proof.rows.keys()]).toEqual(['pf:v:2024-05', 'pf:m:Ledger']);
  });
});

describe('phoneProof', () => {
  test('counts every record but Figures, by type and by voucher month, in the order first met', async () => {
    // A cancelled voucher is still a record in the copy, so it must be counted; here it alone
    // makes the April row.
    const cancelled = { ...voucher('2024-04-02', 'Sales', '2'), cancelled: true };
    const rec = copyOf([
      [
        'Voucher',
        [
          ['v1', voucher('2024-05-03', 'Sales')],
          ['v2', cancelled],
          ['v3', voucher('2024-05-09', 'Receipt')],
          ['v4', voucher('2024-05-11', 'Sales', '3')],
          ['v5', voucher(undefined, 'Journal')],
        ],
      ],
      ['Figures', [['pf:at', { v: 1, upto: 1 }]]],
      ['CostCentre', [['c1', { name: 'North' }]]],
    ]);
    const proof = await phoneProof(rec);

    // May comes before April because v1 is met before v2. Figures stands between the vouchers and
    // the cost centre yet adds no row.
    expect([...proof.keys()]).toEqual(['pf:v:2024-05', 'pf:v:2024-04', 'pf:v:', 'pf:m:CostCentre']);
    const may = proof.get('pf:v:2024-05')!;
    expect(may.n).toBe(3);
    expect([...may.types!]).toEqual([
      ['Sales', 2],
      ['Receipt', 1],
    ]);
    const [a1, b1] = checksums('v1', voucher('2024-05-03', 'Sales'));
    const [a3, b3] = checksums('v3', voucher('2024-05-09', 'Receipt'));
    const [a4, b4] = checksums('v4', voucher('2024-05-11', 'Sales', '3'));
    // Sums wrap in the same way at each step, so the order of adding does not change them; only
    // v1, v3 and v4 belong to May.
    expect([may.a, may.b]).toEqual([
      addCheck(addCheck(a1, a3), a4),
      addCheck(addCheck(b1, b3), b4),
    ]);
    expect(proof.get('pf:v:2024-04')!.n).toBe(1);
    expect([...proof.get('pf:v:')!.types!]).toEqual([['Journal', 1]]);
    expect(proof.get('pf:m:CostCentre')).toEqual({
      n: 1,
      ...pair(checksums('c1', { name: 'North' })),
    });
  });

  // a self-rearming zero-delay timer runs once for every turn the proof gives the event loop
  async function turnsDuring(work: () => Promise<unknown>): Promise<number> {
    let finished = false;
    let turns = 0;
    const tick = () => {
      // One timer is still pending when the work ends. It stops here uncounted and without arming
      // another, so nothing runs on into later tests.
      if (finished) return;
      turns += 1;
      setTimeout(tick, 0);
    };
    // Armed before the work starts, so that it is already waiting when the work first yields. Work
    // that never yields finishes before any timer can fire and gives 0.
    setTimeout(tick, 0);
    await work();
    finished = true;
    return turns;
  }

  // the clock the engine reads its budget from, moved by a fixed step at every reading
  function clockStepping(stepMs: number): jest.SpyInstance {
    let now = 0;
    // The step is added before the value is returned, so two readings always lie one step apart,
    // and a step of 0 makes time stand still.
    return jest.spyOn(performance, 'now').mockImplementation(() => (now += stepMs));
  }

  // The expected counts fit one clock reading per 16 records: 64 records give 4 readings and so 4
  // yields at 100 ms a step, while 15 never reach a reading.
  test.each([
    ['a fast engine, 5000 records within the budget', 0, 5000, 0],
    ['a slow engine, the budget spent at every clock reading', 100, 64, 4],
    ['a slow engine, fewer records than a clock reading covers', 100, 15, 0],
  ])('yields by elapsed time, not by count: %s', async (_, stepMs, count, yields) => {
    const half = Math.floor(count / 2);
    const rec = copyOf([
      ['Ledger', many(half)],
      ['Voucher', many(count - half, (i) => voucher('2024-05-01', 'Sales', String(i)))],
    ]);
    const clock = clockStepping(stepMs);
    try {
      expect(await turnsDuring(() => phoneProof(rec))).toBe(yields);
    } finally {
      // The spy replaces the clock for everything in the process, so it is put back even when the
      // expectation fails.
      clock.mockRestore();
    }
  });

  test('stops at its next turn once it is no longer wanted', async () => {
    const rec = copyOf([['Ledger', many(100)]]);
    const clock = clockStepping(100);
    let wanted = true;
    try {
      // The pass runs synchronously up to its first yield, which the stepped clock forces within
      // the 100 records. Only then does the next line withdraw the wish, in time for the question
      // asked when the pass resumes; without a yield the promise would simply resolve.
      const proof = phoneProof(rec, { alive: () => wanted });
      wanted = false;
      await expect(proof).rejects.toBeInstanceOf(ProofStopped);
      // Without a stamp checkCopy would return null for lack of a proof, and the next line would
      // show nothing about stopping.
      putRecord(rec, 'Figures', 'pf:at', { v: 1, upto: 1 });
      expect(await checkCopy(rec, { alive: () => false })).toBeNull();
    } finally {
      clock.mockRestore();
    }
  });
});

/** The test cloud's own rows of the records, from code that shares nothing with the app's. */
function cloudRows(rec: RecordMap): Map<string, RowSums> {
  const rows = new Map<string, RowSums>();
  for (const [type, records] of rec)
    for (const [key, record] of records) count(rows, type, key, record, 1);
  return rows;
}

function pair([a, b]: [number, number]) {
  return { a, b };
}

function bucketsOf(rec: RecordMap): ProofBucket[] {
  const buckets: ProofBucket[] = [];
  for (const [type, records] of rec) {
    for (const [key, record] of records) {
      // One bucket per record, with merging left to proofRows. Figures records are passed on too,
      // so proofRows has to skip them itself.
      buckets.push({
        type,
        bucket: bucketOf(type, record),
        n: 1,
        ...pair(checksums(key, record)),
      });
    }
  }
  return buckets;
}

describe('proofRows', () => {
  test('lists type rows by locale, then months, then the stamp; voucher types sorted', () => {
    // The two Unit buckets must merge into one row, n 2 + 1 = 3 with the a sum wrapping to
    // 4294967289. The bucket "2024-04" has no bar and so counts under an empty voucher type. The
    // lower-case "accounts" shows the locale order, since by code units it would come after Ledger
    // and Unit.
    const rows = proofRows(
      [
        { type: 'Unit', bucket: '', n: 2, a: 4294967295, b: 1 },
        { type: 'Voucher', bucket: '2024-05|Sales', n: 3, a: 1, b: 1 },
        { type: 'accounts', bucket: '', n: 1, a: 1, b: 1 },
        { type: 'Figures', bucket: '', n: 9, a: 9, b: 9 },
        { type: 'Voucher', bucket: '2024-05|Receipt', n: 1, a: 2, b: 2 },
        { type: 'Unit', bucket: '', n: 1, a: 4294967290, b: 2 },
        { type: 'Ledger', bucket: '', n: 1, a: 5, b: 6 },
        { type: 'Voucher', bucket: '2024-04', n: 1, a: 7, b: 7 },
      ],
      12,
    );
    expect(rows).toEqual([
      { key: 'pf:m:accounts', data: { type: 'accounts', n: 1, a: 1, b: 1 } },
      { key: 'pf:m:Ledger', data: { type: 'Ledger', n: 1, a: 5, b: 6 } },
      { key: 'pf:m:Unit', data: { type: 'Unit', n: 3, a: 4294967289, b: 3 } },
      { key: 'pf:v:2024-04', data: { month: '2024-04', n: 1, a: 7, b: 7, types: { '': 1 } } },
      {
        key: 'pf:v:2024-05',
        data: { month: '2024-05', n: 4, a: 3, b: 3, types: { Receipt: 1, Sales: 3 } },
      },
      { key: 'pf:at', data: { v: 1, upto: 12 } },
    ]);
    const may = rows[4].data as { types: object };
    // toEqual ignores the order of object members, so the sorting of voucher types needs this
    // check of its own.
    expect(Object.keys(may.types)).toEqual(['Receipt', 'Sales']);
  });

  test('rows built from the buckets of a copy prove that copy', async () => {
    // Awkward on purpose: the keys "123" and "__proto__" would be reordered or lost in a plain
    // object, the note holds a lone surrogate, and Mystery is a type the code has no special case
    // for, which still gets its own row.
    const rec = copyOf([
      [
        'Ledger',
        [
          ['123', { name: 'Cash', parent: 'Cash-in-Hand' }],
          ['__proto__', { name: 'চাল বিক্রি', parent: 'Sales Accounts' }],
        ],
      ],
      [
        'Voucher',
        [
          ['v1', voucher('2024-05-03', 'Sales')],
          ['v2', voucher('2024-04-30', 'Receipt')],
          ['v3', voucher(undefined, 'Journal')],
          ['v4', { ...voucher('2024-05-04', 'Sales', '2'), optional: true }],
        ],
      ],
      ['Mystery', [['m1', { odd: '\ud800 😀' }]]],
      ['Figures', [['pb:Cash', { name: 'Cash', closing: -10 }]]],
    ]);
    // The buckets are gathered once, before the first row is put, so the new Figures rows cannot
    // feed into their own sums.
    for (const { key, data } of proofRows(bucketsOf(rec), 42)) putRecord(rec, 'Figures', key, data);

    // The 7 are 2 ledgers, 4 vouchers and 1 Mystery record; the Figures row adds nothing.
    expect(await checkCopy(rec)).toEqual({ ok: true, upto: 42, differ: [], records: 7 });
  });
});

describe('checkCopy', () => {
  test('writes a difference line per row that differs, Tally rows in stored order first', async () => {
    // The "r" prefix keeps the receipts from sharing the keys g0 to g9 with the sales.
    const vouchers = [
      ...many(30, (i) => voucher('2024-05-02', 'Sales', String(i))),
      ...many(10, (i) => voucher('2024-05-03', 'Receipt', String(i))).map(
        ([key, record]): [string, Rec] => [`r${key}`, record],
      ),
    ];
    const rec = copyOf([
      ['Ledger', many(119)],
      ['Voucher', vouchers],
      ['Godown', many(2, (i) => ({ name: `Store ${i}` }))],
    ]);
    // Taken before any Figures rows are put in, so these are the sums of the phone's own records.
    const phone = cloudRows(rec);
    const may = phone.get('pf:v:2024-05')!;
    const ledgers = phone.get('pf:m:Ledger')!;
    putRecord(rec, 'Figures', 'pf:m:Unit', { type: 'Unit', n: 3, a: 1, b: 1 });
    // Both sums are right and the count is one too high, so the count alone must make this row
    // differ.
    putRecord(rec, 'Figures', 'pf:m:Ledger', {
      type: 'Ledger',
      n: 120,
      a: ledgers.a,
      b: ledgers.b,
    });
    putRecord(rec, 'Figures', 'pf:at', { v: 1, upto: 9 });
    // Here the count and b agree and a is off by one, which must be reported as same count,
    // different content.
    putRecord(rec, 'Figures', 'pf:v:2024-05', {
      month: '2024-05',
      n: 40,
      a: addCheck(may.a, 1),
      b: may.b,
      types: { Sales: 30, Receipt: 10 },
    });

    // The total of 163 is 3 + 120 + 40 from the stored proof rows, not the 161 records in the
    // copy. Godown has no stored row, so it is found in a second walk over the phone's rows and
    // comes last.
    expect(await checkCopy(rec)).toEqual({
      ok: false,
      upto: 9,
      records: 163,
      differ: [
        'Unit: Tally 3, phone 0',
        'Ledger: Tally 120, phone 119',
        'Vouchers 2024-05: Tally 40 (Sales 30, Receipt 10), phone 40 (Sales 30, Receipt 10) — same count, different content',
        'Godown: Tally 0, phone 2',
      ],
    });
  });

  test('a row that differs only in b is a difference; a row with a text count adds nothing to records', async () => {
    const rec = copyOf([['Unit', [['u1', { name: 'Pcs' }]]]]);
    const [a, b] = checksums('u1', { name: 'Pcs' });
    putRecord(rec, 'Figures', 'pf:at', { v: 1, upto: 3 });
    putRecord(rec, 'Figures', 'pf:m:Unit', { type: 'Unit', n: 1, a, b: addCheck(b, 1) });
    // The count is text, so it is left out of the total but still printed in the difference line.
    putRecord(rec, 'Figures', 'pf:m:Godown', { type: 'Godown', n: '2', a: 0, b: 0 });

    const comparison = await checkCopy(rec);
    expect(comparison?.records).toBe(1);
    expect(comparison?.differ).toEqual([
      'Unit: Tally 1, phone 1 — same count, different content',
      'Godown: Tally 2, phone 0',
    ]);
  });
});
