/*
 * Holds RecordTable to the behaviour of a plain Map, although the table puts off building its key
 * lookup. Random changes go to a table and a Map alike, and sameAsMap then compares the two
 * through their size and their walks. Other tests use append and indexSome to bring about chosen
 * states: partly indexed, a key held twice, many holes. The order of calls matters there, since
 * one set or delete indexes whatever is left and ends the partly indexed state.
 */
import { RecordTable } from './recordTable';
import type { Rec } from './records';

/**
 * Makes a new object on each call, so records must be compared with toEqual; toBe would fail on
 * equal ones.
 */
const rec = (n: number): Rec => ({ n });

// a small deterministic generator: the same sequence of changes on every run
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so the result below
    // lies from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function sameAsMap(table: RecordTable, map: Map<string, Rec>): void {
  expect(table.size).toBe(map.size);
  // Spread into arrays so that order counts as well as content.
  expect([...table]).toEqual([...map]);
  expect([...table.keys()]).toEqual([...map.keys()]);
  expect([...table.values()]).toEqual([...map.values()]);
  const seen: [string, Rec][] = [];
  table.forEach((record, key) => seen.push([key, record]));
  expect(seen).toEqual([...map]);
}

describe('a record table', () => {
  test.each([1, 2, 3, 4, 5])('follows a Map through a mix of changes (seed %i)', (seed) => {
    const next = random(seed);
    const table = new RecordTable();
    const map = new Map<string, Rec>();
    // stored parts first: keys the table does not hold, taken without a lookup
    for (let i = 0; i < 3000; i++) {
      table.append(`k${i}`, rec(i));
      map.set(`k${i}`, rec(i));
    }
    for (let step = 0; step < 6000; step++) {
      // Keys run to k3999 but only k0 to k2999 were stored, so some changes and reads meet absent
      // keys.
      const key = `k${Math.floor(next() * 4000)}`;
      const pick = next();
      if (pick < 0.1) table.indexSome(Math.floor(next() * 500));
      else if (pick < 0.45) {
        table.set(key, rec(step));
        map.set(key, rec(step));
      } else if (pick < 0.8) expect(table.delete(key)).toBe(map.delete(key));
      else {
        expect(table.get(key)).toEqual(map.get(key));
        expect(table.has(key)).toBe(map.has(key));
      }
    }
    sameAsMap(table, map);
  });

  test('indexes in steps, and finds every key once it is done', () => {
    const table = new RecordTable();
    for (let i = 0; i < 5000; i++) table.append(`k${i}`, rec(i));
    let steps = 0;
    while (!table.indexSome(1000)) steps++;
    // Counts only the calls that returned false: they end at 1000, 2000, 3000 and 4000, and the
    // fifth reaches 5000 and returns true.
    expect(steps).toBe(4);
    expect(table.indexedAll).toBe(true);
    expect(table.get('k4999')).toEqual(rec(4999));
    expect(table.get('k5000')).toBeUndefined();
  });

  test('reads before the index walk the records: a key found is remembered, and misses end in the index', () => {
    const table = new RecordTable();
    for (let i = 0; i < 1000; i++) table.append(`k${i}`, rec(i));
    table.indexSome(400);
    // a sync's stamp and a build's features, read again and again, never index the table
    for (let read = 0; read < 100; read++) expect(table.get('k999')).toEqual(rec(999));
    // k3 lies in the indexed 400, so the read walks the other 600 records in vain before the
    // lookup finds it.
    expect(table.get('k3')).toEqual(rec(3));
    expect(table.indexedAll).toBe(false);
    // a key taken again after a read is found at its last record
    table.append('k999', rec(-1));
    expect(table.get('k999')).toEqual(rec(-1));
    let misses = 0;
    while (!table.indexedAll) {
      expect(table.has('nope')).toBe(false);
      misses += 1;
    }
    // Each miss walks 601 records. The earlier reads walked 600 + 600 + 601 = 1801, and the limit
    // is 16 × 1001 = 16016, so 24 misses pass it and the 25th indexes the table.
    expect(misses).toBeGreaterThan(1);
    expect(table.get('k999')).toEqual(rec(-1));
    // The size was 1001 until indexing merged the two k999 records.
    expect(table.size).toBe(1000);
  });

  test('a key taken twice keeps its first place with its last record', () => {
    const table = new RecordTable();
    table.append('a', rec(1));
    table.append('b', rec(2));
    table.append('a', rec(3));
    table.indexSome(Infinity);
    expect([...table]).toEqual([
      ['a', rec(3)],
      ['b', rec(2)],
    ]);
    // Correct only after indexSome: append counts the second 'a' as a record of its own, giving 3.
    expect(table.size).toBe(2);
  });

  test('a key removed and stored again goes last, as in a Map', () => {
    const table = new RecordTable([
      ['a', rec(1)],
      ['b', rec(2)],
    ]);
    table.delete('a');
    table.set('a', rec(3));
    expect([...table.keys()]).toEqual(['b', 'a']);
  });

  test('a walk under way sees what is added and skips what is removed, as a Map iterator does', () => {
    const table = new RecordTable();
    const map = new Map<string, Rec>();
    for (const key of ['a', 'b', 'c']) {
      table.set(key, rec(0));
      map.set(key, rec(0));
    }
    // Changes the records in mid-walk: 'b' goes before it is reached and 'd' joins the end, so
    // both walks should give a, c, d.
    const walked = (records: Map<string, Rec>) => {
      const keys: string[] = [];
      for (const [key] of records) {
        keys.push(key);
        if (key === 'a') {
          records.delete('b');
          records.set('d', rec(1));
        }
      }
      return keys;
    };
    expect(walked(table)).toEqual(walked(map));
  });

  test('holes of many removals are dropped, the order and lookups kept', () => {
    const table = new RecordTable();
    const map = new Map<string, Rec>();
    for (let i = 0; i < 6000; i++) {
      table.append(`k${i}`, rec(i));
      map.set(`k${i}`, rec(i));
    }
    for (let i = 0; i < 6000; i += 3)
      for (const key of [`k${i}`, `k${i + 1}`]) {
        table.delete(key);
        map.delete(key);
      }
    // By now 4000 holes outnumber the 2000 live records, so the next indexSome compacts first. It
    // then covers 2001 records in steps of 700, done on the third call.
    table.append('late', rec(-1));
    map.set('late', rec(-1));
    // the next indexing starts from the front over the live records alone
    while (!table.indexSome(700));
    sameAsMap(table, map);
    expect(table.get('k5')).toEqual(rec(5));
    expect(table.get('k4')).toBeUndefined();
  });

  test('prints and compares as a Map of its entries', () => {
    const table = new RecordTable([['a', rec(1)]]);
    expect(Object.prototype.toString.call(table)).toBe('[object Map]');
    expect(new Map(table)).toEqual(new Map([['a', rec(1)]]));
    table.clear();
    expect(table.size).toBe(0);
    expect([...table]).toEqual([]);
  });
});
