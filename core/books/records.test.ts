/*
 * Checks the rules for reading and storing the connector's records. Text from masters and vouchers
 * goes through the lenient `num`, while Figures values go through the strict `figureOf`, which
 * counts anything doubtful as 0. The map tests pin the stored order, since `rowsWithPrefix` hands
 * rows on in that order without sorting. Each map test builds its own `RecordMap`, because
 * `putRecord` and `dropRecord` change the map in place.
 */
import {
  billKey,
  dropRecord,
  figureOf,
  num,
  putRecord,
  recordsOf,
  rowsWithPrefix,
  FIGURE_KEYS,
  type PartyBalance,
  type RecordMap,
} from './records';

describe('reading values', () => {
  test.each<[string, string | number, number]>([
    ['a quantity with its unit', '12 Pcs', 12],
    ['a rate per unit', '38.00/Pcs', 38],
    ['an amount with a thousands comma', '-1,250.50', -1250.5],
    ['a text without digits', 'Nil', 0],
  ])('masters and vouchers read %s with num', (_name, value, read) => {
    expect(num(value)).toBe(read);
  });

  // The pattern is tested before `Number`, which alone would read "0x10" as 16 and " 12 " as 12.
  // "1e400" passes the pattern but overflows to Infinity, so the second finite check turns it into
  // 0.
  test.each<[unknown, number]>([
    [1250, 1250],
    ['1250', 1250],
    ['-1250.5', -1250.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-2', -0.025],
    ['1,250', 0],
    [' 12 ', 0],
    ['12 Pcs', 0],
    ['0x10', 0],
    ['', 0],
    ['-', 0],
    ['.', 0],
    ['1e', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [NaN, 0],
    [Infinity, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[5], 0],
  ])('a Figures value %p counts as %p', (value, read) => {
    expect(figureOf(value)).toBe(read);
  });
});

describe('the record map', () => {
  test('keys keep the place where they were first stored; a key stored again after removal goes last', () => {
    const rec: RecordMap = new Map();
    putRecord(rec, 'Ledger', 'b', { name: 'B' });
    // In a plain object a key like "123" would jump ahead of the text keys; a Map leaves it
    // second.
    putRecord(rec, 'Ledger', '123', { name: 'Numbered' });
    putRecord(rec, 'Ledger', '__proto__', { name: 'Proto' });
    putRecord(rec, 'Ledger', 'c', { name: 'C' });
    putRecord(rec, 'Ledger', 'b', { name: 'B again' });
    dropRecord(rec, 'Ledger', 'c');
    dropRecord(rec, 'Ledger', 'missing');
    // Dropping from an unknown type must not create that type, so `rec.keys()` below still holds
    // "Ledger" alone.
    dropRecord(rec, 'Godown', 'missing');
    putRecord(rec, 'Ledger', 'c', { name: 'C again' });

    // Spread into pairs because Jest compares two Maps without regard to order.
    expect([...rec.get('Ledger')!]).toEqual([
      ['b', { name: 'B again' }],
      ['123', { name: 'Numbered' }],
      ['__proto__', { name: 'Proto' }],
      ['c', { name: 'C again' }],
    ]);
    expect([...rec.keys()]).toEqual(['Ledger']);
  });

  test('a put without data stores an empty record', () => {
    const rec: RecordMap = new Map();
    putRecord(rec, 'Unit', 'u1', null);
    putRecord(rec, 'Unit', 'u2', undefined);
    expect([...recordsOf(rec, 'Unit')]).toEqual([
      ['u1', {}],
      ['u2', {}],
    ]);
  });
});

describe('Figures rows', () => {
  test('rows of a kind are read by key prefix in stored order', () => {
    const rec: RecordMap = new Map();
    putRecord(rec, 'Figures', 'pb:Rahim Traders', { name: 'Rahim Traders', closing: -500 });
    putRecord(rec, 'Figures', 'br:' + billKey('Rahim Traders', 'INV-1', '2024-05-01'), {
      pending: -500,
    });
    putRecord(rec, 'Figures', 'pb:Cash', { name: 'Cash', closing: '1250' });

    const balances = rowsWithPrefix<PartyBalance>(rec.get('Figures'), FIGURE_KEYS.partyBalance);
    expect(balances.map((row) => [row.name, figureOf(row.closing)])).toEqual([
      ['Rahim Traders', -500],
      ['Cash', 1250],
    ]);
    expect([...rec.get('Figures')!.keys()][1]).toBe('br:Rahim Traders|INV-1|2024-05-01');
    expect(rowsWithPrefix(undefined, FIGURE_KEYS.stock)).toEqual([]);
  });
});
