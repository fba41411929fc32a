/*
 * Builds segment texts, runs them through `apply`, `readSegment` and `unzip`, and compares the
 * copy or the ops that come out with what the text should give. Small helpers print well-formed
 * lines with `JSON.stringify`; lines it could not print, such as a number JSON reads as Infinity,
 * are written by hand as raw text. The `apply` tests look at stored records and their order, at
 * the two positions, and at refusals that must leave both untouched. The later groups cover record
 * checks taken from lines, and gzip damage bit by bit. Each test makes its own copy, so they can
 * run in any order.
 */
import { gzipSync, strToU8 } from 'fflate';

import { copyFromJson, copyToJson } from './copyFile';
import { fresh } from './localCopy';
import { apply, unzip } from './segments';
import { recordCheck } from './proof';
import { MAX_DEPTH, readSegment } from './segmentText';

/**
 * The header must come first, since `readSegment` takes the type from the first line and reads ops
 * from the second on. There is no newline at the end, so a test can append its own.
 */
const segment = (type: string, ...ops: object[]) =>
  [JSON.stringify({ type, v: 1 }), ...ops.map((op) => JSON.stringify(op))].join('\n');
/**
 * The member order matters: `textStart` accepts a line only with op, guid and data in this order.
 * An undefined `data` is dropped by `JSON.stringify`, so `put('x')` gives a line with no data,
 * which is read as the empty record.
 */
const put = (guid: string, data?: object | null) => ({ op: 'put', guid, data });
const del = (guid: string) => ({ op: 'delete', guid });

describe('apply', () => {
  test('puts keep their first place, a key stored again after removal goes last, and the file keeps that order', () => {
    const copy = fresh('e1', 'full');
    apply(
      copy,
      segment(
        'Ledger',
        put('b', { name: 'B' }),
        put('10', { name: 'Ten' }),
        put('a', { name: 'A' }),
      ),
      1,
    );
    // Storing `b` again keeps its first place, while `10` is removed and then stored anew, so it
    // moves from second to last.
    apply(
      copy,
      segment('Ledger', put('b', { name: 'B2' }), del('10'), put('10', { name: 'Ten again' })),
      2,
    );
    const keys = (c: typeof copy) => [...c.rec.get('Ledger')!.keys()];
    expect(keys(copy)).toEqual(['b', 'a', '10']);
    expect(copy.rec.get('Ledger')!.get('b')).toEqual({ name: 'B2' });
    // The key `10` is what makes this strict: a plain object lists integer-like keys first, so a
    // copy or file that kept records in one would give 10 before b and a.
    expect(keys(copyFromJson(copyToJson(copy))!)).toEqual(['b', 'a', '10']);
  });

  test('"__proto__" as a record type and as a key is stored like any other', () => {
    const copy = fresh();
    apply(copy, segment('__proto__', put('__proto__', { name: 'odd' }), put('constructor')), 1);
    // The round trip matters here because assigning `__proto__` on a plain object sets its
    // prototype instead of adding a member, and the record would vanish from the file.
    const back = copyFromJson(copyToJson(copy))!;
    expect([...back.rec.keys()]).toEqual(['__proto__']);
    expect([...back.rec.get('__proto__')!]).toEqual([
      ['__proto__', { name: 'odd' }],
      ['constructor', {}],
    ]);
  });

  test.each([
    ['a data segment moves both positions', 'Voucher', { lastSeq: 7, dataSeq: 7 }],
    ['a Figures segment leaves dataSeq', 'Figures', { lastSeq: 7, dataSeq: 3 }],
  ])('%s', (_, type, positions) => {
    // The two positions start apart, so a `dataSeq` left at 3 can be told from one moved along
    // with `lastSeq`.
    const copy = { ...fresh(), lastSeq: 6, dataSeq: 3 };
    apply(copy, segment(type, put('k', { n: 1 })), 7);
    expect({ lastSeq: copy.lastSeq, dataSeq: copy.dataSeq }).toEqual(positions);
  });

  test('a header alone makes the type, empty lines are skipped, a delete of a missing key changes nothing', () => {
    const copy = fresh();
    apply(copy, segment('Godown') + '\n\n', 1);
    apply(
      copy,
      [
        JSON.stringify({ type: 'Unit' }),
        '',
        JSON.stringify(del('none')),
        '',
        JSON.stringify(put('u', null)),
      ].join('\n'),
      2,
    );
    expect([...copy.rec.keys()]).toEqual(['Godown', 'Unit']);
    expect([...copy.rec.get('Unit')!]).toEqual([['u', {}]]);
  });

  // Gives as many nested objects as `levels`, with a number in the innermost. The outermost counts
  // as depth 1 and depth 32 is refused, so `deep(32)` fails and `deep(31)` is the deepest that
  // passes.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // A sound put comes before the row under test, so a reader that stored lines as it went would
  // leave `ok` behind in Figures.
  const proofSegment = (key: string, data: string) =>
    `{"type":"Figures"}\n{"op":"put","guid":"ok","data":{}}\n{"op":"put","guid":"${key}","data":${data}}`;

  test.each([
    [
      'a line cut short',
      segment('Ledger', put('a', { name: 'A' })) + '\n{"op":"put","guid":"b","da',
    ],
    [
      'a record nested 20,000 levels deep',
      `{"type":"Ledger"}\n{"op":"put","guid":"a","data":{}}\n{"op":"put","guid":"b","data":${deep(20000)}}`,
    ],
    [
      'a record nested one level past the bound',
      `{"type":"Ledger"}\n{"op":"put","guid":"b","data":${deep(MAX_DEPTH)}}`,
    ],
    [
      'a number JSON reads as Infinity',
      '{"type":"Ledger"}\n{"op":"put","guid":"a","data":{"openingBalance":1e400}}',
    ],
    [
      'a negative one deep in a voucher',
      '{"type":"Voucher"}\n{"op":"put","guid":"a","data":{"ledgerEntries":[{"amount":-1e400}]}}',
    ],
    ['a guid JSON reads as Infinity', '{"type":"Ledger"}\n{"op":"delete","guid":1e999}'],
    ['a record that is a text', '{"type":"Ledger"}\n{"op":"put","guid":"a","data":"Cash"}'],
    ['a record that is a list', '{"type":"Ledger"}\n{"op":"put","guid":"a","data":[1]}'],
    ['a line without a guid', '{"type":"Ledger"}\n{"op":"put","data":{}}'],
    ['a header without a type', '{"kind":"Ledger"}\n{"op":"put","guid":"a","data":{}}'],
    [
      'a type proof row without its n',
      proofSegment('pf:m:Ledger', '{"type":"Ledger","a":1,"b":2}'),
    ],
    [
      'a type proof row with a text count',
      proofSegment('pf:m:Ledger', '{"type":"Ledger","n":"3","a":1,"b":2}'),
    ],
    [
      'a proof check past 32 bits',
      proofSegment('pf:m:Ledger', '{"type":"Ledger","n":3,"a":4294967296,"b":2}'),
    ],
    ['a negative proof check', proofSegment('pf:m:Ledger', '{"type":"Ledger","n":3,"a":-1,"b":2}')],
    [
      'a month proof row without its types',
      proofSegment('pf:v:2025-01', '{"month":"2025-01","n":3,"a":1,"b":2}'),
    ],
    [
      'a month proof row with a fractional type count',
      proofSegment('pf:v:2025-01', '{"month":"2025-01","n":3,"a":1,"b":2,"types":{"Sales":1.5}}'),
    ],
    ['a proof stamp with a fractional upto', proofSegment('pf:at', '{"v":1,"upto":2.5}')],
  ])('%s refuses the whole segment: nothing of it is applied and the positions stay', (_, text) => {
    const copy = fresh();
    apply(copy, segment('Ledger', put('old', { name: 'Old' })), 3);
    expect(() => apply(copy, text, 4)).toThrow(/^line \d+: /);
    expect([...copy.rec.get('Ledger')!.keys()]).toEqual(['old']);
    // The type may not exist in the copy at all after a refusal, which counts as empty here.
    expect(copy.rec.get('Figures')?.size ?? 0).toBe(0);
    expect(copy).toMatchObject({ lastSeq: 3, dataSeq: 3 });
  });

  // The accepted side of the limits refused above: 4294967295 is the largest check that passes,
  // one below the refused 4294967296.
  test.each([
    [
      'a record nested up to the bound',
      `{"type":"Ledger"}\n{"op":"put","guid":"a","data":${deep(MAX_DEPTH - 1)}}`,
    ],
    [
      'the largest numbers JSON holds',
      '{"type":"Ledger"}\n{"op":"put","guid":"a","data":{"x":1.7976931348623157e308,"y":-5e-324}}',
    ],
    [
      'a proof stamp with a text upto, which is no proof at all',
      proofSegment('pf:at', '{"v":1,"upto":"12"}'),
    ],
    [
      'sound proof rows',
      proofSegment(
        'pf:v:2025-01',
        '{"month":"2025-01","n":3,"a":0,"b":4294967295,"types":{"Sales":3}}',
      ),
    ],
  ])('%s is applied', (_, text) => {
    const copy = fresh();
    apply(copy, text, 4);
    expect(copy.lastSeq).toBe(4);
  });

  test('a header that is not JSON fails before anything is stored', () => {
    const copy = fresh();
    expect(() => apply(copy, 'not json\n' + JSON.stringify(put('a')), 1)).toThrow();
    expect(copy.rec.size).toBe(0);
  });
});

describe("a record's checks taken from its line", () => {
  const records = [1, 2, 3, 4, 5, 6].map((n) => ({
    name: `Ledger ${n}`,
    openingBalance: -n * 100.5,
  }));
  const canonical = (n: number) => JSON.stringify(put(`l-${n}`, records[n - 1]));
  // Prints the record with an indent of 1 and folds each line break to one space, giving `{
  // "name": "Ledger 1", "openingBalance": -100.5 }`. The line's head stays in the accepted form,
  // so only the comparison with the canonical text can tell it apart.
  const spaced = (n: number) =>
    `{"op":"put","guid":"l-${n}","data":${JSON.stringify(records[n - 1], null, 1).replace(/\n */g, ' ')}}`;
  // An `a` of -1 means no checks were taken from the line.
  const checksOf = (lines: string[]) =>
    readSegment([JSON.stringify({ type: 'Ledger' }), ...lines].join('\n')).ops.map((op) =>
      op.a < 0 ? 'written out' : [op.a, op.b],
    );
  const own = (n: number) => recordCheck(`l-${n}`, records[n - 1]);

  // Four lines are sampled, so the fifth in the first case is hashed without comparison. A spaced
  // first line fails the sample and ends trust for the whole segment. In the third case the lines
  // never reach the sample: guid comes first, the escape differs from the parsed key, data is
  // null, or guid is a number. Trust therefore survives and line five gives its checks.
  test.each<[string, string[], unknown[]]>([
    [
      "in the cloud's form, each is the record's own",
      [1, 2, 3, 4, 5].map(canonical),
      [1, 2, 3, 4, 5].map(own),
    ],
    [
      'from a segment whose first lines are of another form, none: every record is written out',
      [spaced(1), ...[2, 3, 4, 5, 6].map(canonical)],
      Array(6).fill('written out'),
    ],
    [
      'not where the line is of another shape; the lines after it still give theirs',
      [
        JSON.stringify({ guid: 'l-1', op: 'put', data: records[0] }),
        `{"op":"put","guid":"l\\u002d2","data":${JSON.stringify(records[1])}}`,
        JSON.stringify(put('l-3', null)),
        JSON.stringify({ op: 'put', guid: 4, data: records[3] }),
        canonical(5),
      ],
      ['written out', 'written out', 'written out', 'written out', own(5)],
    ],
    [
      // past the sample a line of another form gives checks that differ: the proof's comparison hashes again
      'of another form past the first lines, checks other than its own',
      [...[1, 2, 3, 4, 5].map(canonical), spaced(6)],
      [...[1, 2, 3, 4, 5].map(own), expect.not.arrayContaining([own(6)[0]])],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(checksOf(lines)).toEqual(expected);
  });

  test('records of Figures are never hashed', () => {
    const text = [JSON.stringify({ type: 'Figures' }), JSON.stringify(put('bal:1', { v: 1 }))].join(
      '\n',
    );
    expect(readSegment(text).ops[0]).toMatchObject({ a: -1, b: -1 });
  });
});

describe('unzip', () => {
  test('gives the UTF-8 text back', () => {
    // Bengali letters take three bytes each in UTF-8 and the emoji four, so decoding byte by byte
    // would not give this text back.
    const text = segment('Ledger', put('l', { name: 'রহিম ট্রেডার্স 😀' }));
    expect(unzip(gzipSync(strToU8(text)))).toBe(text);
  });

  test('bytes that are not gzip fail', () => {
    expect(() => unzip(strToU8('{"type":"Ledger"}'))).toThrow();
  });
});

describe('a downloaded segment with one bit flipped', () => {
  // a small segment as the connector writes it, every bit of its gzip flipped in turn
  const text = segment(
    'Voucher',
    put('v-1', {
      date: '2025-04-01',
      type: 'Sales',
      ledgerEntries: [{ ledger: 'Cash', amount: 1500.5 }],
    }),
    put('v-2', { date: '2025-04-02', type: 'Receipt', party: 'রহিম ট্রেডার্স', amount: -42 }),
    del('v-0'),
  );
  const bytes = gzipSync(strToU8(text), { level: 6 });
  const applied = (data: Uint8Array) => {
    // The whole copy is returned as text, so a change in a record, in the key order or in a
    // position shows up in one comparison.
    const copy = fresh('e1', 'full');
    apply(copy, unzip(data), 7);
    return copyToJson(copy);
  };

  test('is refused, or gives the very same records: never other records', () => {
    const truth = applied(bytes);
    let refused = 0;
    for (let bit = 0; bit < bytes.length * 8; bit++) {
      // A new array each time, so exactly one bit differs from the intact bytes. Bit 13, for
      // example, is in byte 1 (13 >> 3) under the mask 32 (1 << 5).
      const flipped = bytes.slice();
      flipped[bit >> 3] ^= 1 << (bit & 7);
      let result: string | null = null;
      try {
        result = applied(flipped);
      } catch {
        // A refusal may come from `unzip` or from `apply`; both count alike.
        refused += 1;
      }
      // The bit number is compared along with the result only so that a failure names the flip
      // that caused it.
      if (result !== null) expect([bit, result]).toEqual([bit, truth]);
    }
    // only the header's time, flags for extra fields and system byte may change unseen
    expect(refused).toBeGreaterThan(bytes.length * 8 - 10 * 8);
  });
});
