/*
 * Checks how a segment's text is applied to a local copy, and that gzip bytes unpack to the same
 * text. A segment is a header line naming the record type, then one JSON operation per line. The
 * tests follow the order of stored keys, the two sequence positions and what remains after a
 * failure, in part by writing the copy to JSON and reading it back.
 */
import { gzipSync, strToU8 } from 'fflate';

import { copyFromJson, copyToJson } from './copyFile';
import { fresh } from './localCopy';
import { apply, unzip } from './segments';

const segment = (type: string, ...ops: object[]) =>
  [JSON.stringify({ type, v: 1 }), ...ops.map((op) => JSON.stringify(op))].join('\n');
/**
 * `JSON.stringify` leaves out an undefined `data` but keeps a null one; `apply` stores an empty
 * record for both.
 */
const put = (guid: string, data?: object | null) => ({ op: 'put', guid, data });
const del = (guid: string) => ({ op: 'delete', guid });

describe('apply', () => {
  // "10" is the telling key: a plain object would list it before "b" and "a", whatever the order
  // of storing.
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
    apply(
      copy,
      segment('Ledger', put('b', { name: 'B2' }), del('10'), put('10', { name: 'Ten again' })),
      2,
    );
    const keys = (c: typeof copy) => [...c.rec.get('Ledger')!.keys()];
    expect(keys(copy)).toEqual(['b', 'a', '10']);
    expect(copy.rec.get('Ledger')!.get('b')).toEqual({ name: 'B2' });
    expect(keys(copyFromJson(copyToJson(copy))!)).toEqual(['b', 'a', '10']);
  });

  // Assigning "__proto__" on a plain object would set its prototype instead of adding an entry, so
  // the key would be lost.
  test('"__proto__" as a record type and as a key is stored like any other', () => {
    const copy = fresh();
    apply(copy, segment('__proto__', put('__proto__', { name: 'odd' }), put('constructor')), 1);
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
    // The positions start apart, so the test can tell a `dataSeq` left alone from one that was
    // moved.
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

  test('a bad line fails after the lines before it are applied, and the positions stay', () => {
    const copy = fresh();
    // The second operation breaks off inside a key, so its `JSON.parse` throws once "a" is already
    // stored.
    const text = segment('Ledger', put('a', { name: 'A' })) + '\n{"op":"put","guid":"b","da';
    expect(() => apply(copy, text, 4)).toThrow(SyntaxError);
    expect([...copy.rec.get('Ledger')!.keys()]).toEqual(['a']);
    // Positions move only after the last line, so a failed segment does not count as applied.
    expect(copy.lastSeq).toBe(0);
  });

  test('a header that is not JSON fails before anything is stored', () => {
    const copy = fresh();
    expect(() => apply(copy, 'not json\n' + JSON.stringify(put('a')), 1)).toThrow();
    // The header is parsed before the type's map is made, so not even an empty type appears.
    expect(copy.rec.size).toBe(0);
  });
});

describe('unzip', () => {
  test('gives the UTF-8 text back', () => {
    // Bengali letters and an emoji take several bytes each, which a byte-per-character reading
    // would garble.
    const text = segment('Ledger', put('l', { name: 'রহিম ট্রেডার্স 😀' }));
    expect(unzip(gzipSync(strToU8(text)))).toBe(text);
  });

  test('bytes that are not gzip fail', () => {
    expect(() => unzip(strToU8('{"type":"Ledger"}'))).toThrow();
  });
});
