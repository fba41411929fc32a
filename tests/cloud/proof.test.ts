/*
 * Holds the proof code to fixed results, from the text and checksums of one record up to the rows
 * built from many. The last test takes its expected sums from the checksum function itself, so it
 * checks the counting and leaves the hash to the first test.
 */
import { bucketFor, canonicalText, checksums, count, storedRows, type RowSums } from './proof';

describe("the test cloud's own proof code", () => {
  test('the key abc with an empty record gives the published vector', () => {
    // Both calls hash the same text, abc, U+0001 and {}, because a null record is replaced by an
    // empty one.
    expect(checksums('abc', {})).toEqual([319882822, 1869867107]);
    expect(checksums('abc', null)).toEqual([319882822, 1869867107]);
  });

  // The largest array index is 4294967294, so 4294967295 keeps its place among the ordinary names,
  // as does 01 with its leading zero.
  test.each<[string, unknown, string]>([
    [
      'index names first, in numeric order',
      { b: 1, '10': 2, '2': 3, '01': 4 },
      '{"2":3,"10":2,"b":1,"01":4}',
    ],
    [
      '4294967295 is no index',
      { a: 0, '4294967295': 1, '4294967294': 2 },
      '{"4294967294":2,"a":0,"4294967295":1}',
    ],
    [
      'short escapes and \\u for the rest',
      { s: '\b\t\n\f\r"\\\u0001\u007f/é' },
      '{"s":"\\b\\t\\n\\f\\r\\"\\\\\\u0001\u007f/é"}',
    ],
    ['lone surrogates escaped, pairs kept', { s: '\ud800x😀\udc00' }, '{"s":"\\ud800x😀\\udc00"}'],
    [
      'numbers',
      [-0, 1e21, 1e-7, 0.000001, 1.5e-7, 1234.56, 1250],
      '[0,1e+21,1e-7,0.000001,1.5e-7,1234.56,1250]',
    ],
    [
      'absent members and holes',
      { a: undefined, b: [undefined, null, true] },
      '{"b":[null,null,true]}',
    ],
  ])('canonical text: %s', (_, value, text) => {
    expect(canonicalText(value)).toBe(text);
  });

  // The month is the first seven characters of the date. A voucher without a type gives an empty
  // name, since null marks records that are not vouchers.
  test.each([
    ['Ledger', { name: 'x' }, 'pf:m:Ledger', null],
    ['Voucher', { date: '2024-05-03', type: 'Sales' }, 'pf:v:2024-05', 'Sales'],
    ['Voucher', { type: 'Journal' }, 'pf:v:', 'Journal'],
    ['Voucher', { date: '2024-05-03' }, 'pf:v:2024-05', ''],
  ])('a %s record counts in its row', (type, record, row, voucherType) => {
    expect(bucketFor(type, record)).toEqual({ row, voucherType });
  });

  test('counting in and out again leaves no row; sums wrap at 2^32; rows are stored in order', () => {
    const rows = new Map<string, RowSums>();
    count(rows, 'Voucher', 'v1', { date: '2024-05-01', type: 'Sales' }, 1);
    count(rows, 'Voucher', 'v2', { date: '2024-04-01', type: 'Receipt' }, 1);
    count(rows, 'Voucher', 'v3', { date: '2024-05-09', type: 'Receipt' }, 1);
    count(rows, 'unit', 'u', {}, 1);
    count(rows, 'Ledger', 'l', {}, 1);
    // Figures records are skipped when counting, so this one must leave no row.
    count(rows, 'Figures', 'pb:x', {}, 1);
    // Taking out needs the same record that was put in, because its checksums are worked out again
    // and subtracted. April's count falls from 1 to 0, which deletes its row.
    count(rows, 'Voucher', 'v2', { date: '2024-04-01', type: 'Receipt' }, -1);
    const [a1, b1] = checksums('v1', { date: '2024-05-01', type: 'Sales' });
    const [a3, b3] = checksums('v3', { date: '2024-05-09', type: 'Receipt' });
    expect(storedRows(rows, 7)).toEqual([
      { key: 'pf:m:Ledger', data: { type: 'Ledger', ...sums('l') } },
      { key: 'pf:m:unit', data: { type: 'unit', ...sums('u') } },
      {
        key: 'pf:v:2024-05',
        data: {
          month: '2024-05',
          n: 2,
          a: (a1 + a3) % 2 ** 32,
          b: (b1 + b3) % 2 ** 32,
          types: { Receipt: 1, Sales: 1 },
        },
      },
      { key: 'pf:at', data: { v: 1, upto: 7 } },
    ]);
  });
});

/**
 * The checks of a row that holds a single empty record, as the unit and Ledger rows above do.
 */
function sums(key: string) {
  const [a, b] = checksums(key, {});
  return { n: 1, a, b };
}
