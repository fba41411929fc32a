/*
 * Checks that a record's text comes out the same whichever writer canonicalJson picks. The pick
 * rests on a probe run while that module loads, so the tests of a faulty engine replace
 * JSON.stringify first, load a separate copy of the module, write with it, and restore the real
 * function before asserting. The other tests use the copy imported here.
 */
import { canonicalJson, jsonText, NATIVE_IS_CANONICAL } from './canonicalJson';

test('this engine passes the probe, so records are written by JSON.stringify', () => {
  expect(NATIVE_IS_CANONICAL).toBe(true);
  // An integer-like key goes ahead of the others whatever the insertion order, and -0 loses its
  // sign.
  expect(jsonText({ b: 1, '1': [-0] })).toBe('{"1":[0],"b":1}');
});

test('values JSON leaves out are left out of objects and written as null in arrays', () => {
  const record = { a: undefined, f: () => 1, list: [undefined, () => 1, Infinity, NaN], z: 1 };
  expect(canonicalJson(record)).toBe('{"list":[null,null,null,null],"z":1}');
  expect(canonicalJson(record)).toBe(JSON.stringify(record));
});

describe('an engine whose JSON.stringify is not canonical gets the hand-written writer', () => {
  const native = JSON.stringify;
  const loneSurrogates = /\\u(d[89a-f][0-9a-f]{2})/g;

  test.each<[string, (text: string) => string]>([
    [
      'lone surrogates written raw',
      (text) => text.replace(loneSurrogates, (_, hex) => String.fromCharCode(parseInt(hex, 16))),
    ],
    ['the solidus escaped', (text) => text.replace(/\//g, '\\/')],
    ['upper-case hexadecimal escapes', (text) => text.replace(/\\u00(1f)/g, '\\u001F')],
    ['exponents without a plus', (text) => text.replace(/e\+/g, 'e')],
  ])('%s', (_name, fault) => {
    let loaded: typeof import('./canonicalJson') | undefined;
    let written = '';
    // Each fault finds something to spoil here: a solidus, a control character, an unpaired
    // surrogate and an exponent.
    const record = { s: 'a/\u001f\ud800', n: 1e21 };
    try {
      JSON.stringify = ((value: unknown) => fault(native(value))) as typeof JSON.stringify;
      // Outside an isolated registry, the copy already loaded would come back, with its probe
      // result from the real JSON.stringify.
      jest.isolateModules(() => {
        loaded = jest.requireActual<typeof import('./canonicalJson')>('./canonicalJson');
      });
      written = loaded!.jsonText(record);
    } finally {
      JSON.stringify = native;
    }
    expect(loaded!.NATIVE_IS_CANONICAL).toBe(false);
    expect(written).toBe('{"s":"a/\\u001f\\ud800","n":1e+21}');
  });

  test('an engine that only writes unpaired surrogates raw keeps its own writer for every other record', () => {
    let loaded: typeof import('./canonicalJson') | undefined;
    const written: string[] = [];
    const loneSurrogate = /\\u(d[89a-f][0-9a-f]{2})/g;
    try {
      JSON.stringify = ((value: unknown) =>
        native(value)?.replace(loneSurrogate, (_, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        )) as typeof JSON.stringify;
      jest.isolateModules(() => {
        loaded = jest.requireActual<typeof import('./canonicalJson')>('./canonicalJson');
      });
      // In the last record the low half precedes the high one, so they form no pair and both are
      // escaped; the emoji is a real pair and stays raw.
      for (const record of [
        { s: 'a\ud800' },
        { s: '\udc00b' },
        { s: 'ok 😀' },
        { s: '\udfff\ud800' },
      ])
        written.push(loaded!.jsonText(record));
    } finally {
      JSON.stringify = native;
    }
    expect(loaded!.NATIVE_BUT_LONE_SURROGATES).toBe(true);
    expect(written).toEqual([
      '{"s":"a\\ud800"}',
      '{"s":"\\udc00b"}',
      '{"s":"ok 😀"}',
      '{"s":"\\udfff\\ud800"}',
    ]);
  });
});
