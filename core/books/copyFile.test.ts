/*
 * Sends copies through copyToJson and back through copyFromJson and compares what returns, order
 * included. The sample copy holds keys that a plain object would reorder or lose, so it fails if
 * the stored lists of pairs give way to objects. Hand-written texts then separate two kinds of
 * damage: a bad required field or record list gives null, while a bad optional field is only left
 * out.
 */
import { copyFromJson, copyToJson } from './copyFile';
import { fresh, type LocalCopy } from './localCopy';
import { putRecord } from './records';

function sampleCopy(): LocalCopy {
  // Sets each optional field that copyFromJson restores. pcAsked is Number.MAX_SAFE_INTEGER, which
  // must come through the text unrounded.
  const copy: LocalCopy = {
    ...fresh('e7', 'full'),
    lastSeq: 12,
    dataSeq: 11,
    syncedAt: 1717000000000,
    checked: { upto: 11, ok: false, at: 1717000000500, records: 5 },
    repairedFor: 11,
    pcAsked: 9007199254740991,
  };
  putRecord(copy.rec, 'Ledger', 'guid-b', { name: 'Rahim Traders', parent: 'Sundry Debtors' });
  // As properties of a plain object these ledgers would come back as 7, 123, guid-b.
  putRecord(copy.rec, 'Ledger', '123', { name: 'Cash', parent: 'Cash-in-Hand' });
  putRecord(copy.rec, 'Ledger', '__proto__', { name: 'চাল বিক্রি', parent: 'Sales Accounts' });
  putRecord(copy.rec, 'Ledger', '7', { name: 'Bank', parent: 'Bank Accounts' });
  putRecord(copy.rec, '42', 'k', { odd: true });
  // JSON.parse makes "__proto__" an own key here; an object literal would take it as the
  // prototype.
  putRecord(copy.rec, '__proto__', 'k', JSON.parse('{"__proto__":1,"10":2,"a":3}'));
  putRecord(copy.rec, 'Figures', 'pf:at', { v: 1, upto: 11 });
  return copy;
}

describe('the copy file', () => {
  test('reads back as the same copy, with types and keys in first-stored order', () => {
    const copy = sampleCopy();
    const read = copyFromJson(copyToJson(copy))!;

    // the proof sums are kept beside the records in the stored form, not in a whole copy's text
    expect(read).toEqual({ ...copy, sums: undefined });
    // toEqual ignores the order of Map entries, so the order is checked by spreading the keys into
    // lists.
    expect([...read.rec.keys()]).toEqual(['Ledger', '42', '__proto__', 'Figures']);
    expect([...read.rec.get('Ledger')!.keys()]).toEqual(['guid-b', '123', '__proto__', '7']);
    expect(Object.keys(read.rec.get('__proto__')!.get('k')!)).toEqual(['10', '__proto__', 'a']);
  });

  test('a fresh copy reads back without the fields it never had', () => {
    const read = copyFromJson(copyToJson(fresh()))!;
    expect(read).toEqual({ epoch: '', view: '', lastSeq: 0, syncedAt: 0, rec: new Map() });
    // toEqual takes a field set to undefined for a missing one; `in` tells them apart.
    expect('checked' in read || 'dataSeq' in read || 'pcAsked' in read).toBe(false);
  });

  // From 'no view' on, each text is valid JSON with a single defect, so that defect alone must
  // cause the null.
  test.each<[string, string | null]>([
    ['no file', null],
    ['not JSON', '{"epoch":"e7",'],
    ['not an object', '[1,2]'],
    ['no view', '{"epoch":"e7","lastSeq":1,"syncedAt":0,"rec":[]}'],
    ['a text lastSeq', '{"epoch":"e7","view":"full","lastSeq":"1","syncedAt":0,"rec":[]}'],
    [
      'records as a plain object',
      '{"epoch":"e7","view":"full","lastSeq":1,"syncedAt":0,"rec":{"Ledger":{}}}',
    ],
    [
      'a type without its list',
      '{"epoch":"e7","view":"full","lastSeq":1,"syncedAt":0,"rec":[["Ledger"]]}',
    ],
    [
      'a record without a key',
      '{"epoch":"e7","view":"full","lastSeq":1,"syncedAt":0,"rec":[["Ledger",[[{}]]]]}',
    ],
    [
      'a null record',
      '{"epoch":"e7","view":"full","lastSeq":1,"syncedAt":0,"rec":[["Ledger",[["g",null]]]]}',
    ],
  ])('%s gives no copy', (_name, text) => {
    expect(copyFromJson(text)).toBeNull();
  });

  test('a damaged check is dropped and the rest of the copy kept', () => {
    const text =
      '{"epoch":3,"view":"full","lastSeq":1,"syncedAt":5,"checked":{"upto":"1"},"rec":[["Unit",[["u",{}]]]]}';
    expect(copyFromJson(text)).toEqual({
      epoch: 3,
      view: 'full',
      lastSeq: 1,
      syncedAt: 5,
      rec: new Map([['Unit', new Map([['u', {}]])]]),
    });
  });
});
