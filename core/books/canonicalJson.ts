// The one JSON text of a record that both the phone and the PC checksum; a single differing character is a false alarm.

const ARRAY_INDEX = /^(?:0|[1-9]\d{0,9})$/;
const MAX_INDEX = 4294967294;
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;
const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function isArrayIndex(name: string): boolean {
  return ARRAY_INDEX.test(name) && Number(name) <= MAX_INDEX;
}

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0');
}

function quote(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return '"' + text + '"';
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const short = SHORT_ESCAPES[unit];
    if (short !== undefined) out += short;
    else if (unit < 0x20) out += unicodeEscape(unit);
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += unicodeEscape(unit);
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += unicodeEscape(unit);
    else out += text[i];
  }
  return out + '"';
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  // String(-0) is already "0"; ECMAScript's number text is the shortest that reads back
  return String(value);
}

// Undefined, functions and symbols are left out of objects and become null in arrays, as in JSON.stringify.
function valueText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('A bigint has no JSON text');
    case 'object':
      if (value === null) return 'null';
      return Array.isArray(value) ? arrayText(value) : objectText(value as Record<string, unknown>);
    default:
      return undefined;
  }
}

function arrayText(items: readonly unknown[]): string {
  const parts: string[] = [];
  for (let i = 0; i < items.length; i++) parts.push(valueText(items[i]) ?? 'null');
  return '[' + parts.join(',') + ']';
}

function objectText(record: Record<string, unknown>): string {
  const indices: string[] = [];
  const names: string[] = [];
  for (const name of Object.keys(record)) (isArrayIndex(name) ? indices : names).push(name);
  indices.sort((x, y) => Number(x) - Number(y));
  const parts: string[] = [];
  for (const name of [...indices, ...names]) {
    const text = valueText(record[name]);
    if (text !== undefined) parts.push(quote(name) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}

/** The canonical JSON text of a plain JSON value, written out by hand. */
export function canonicalJson(value: unknown): string {
  return valueText(value) ?? 'null';
}

const PROBE = {
  b: '\ud800',
  '10': 1,
  a: '\u0001\u001f\u007f\b\t\n\f\r"\\/é😀\udc00x',
  '2': [-0, 1e21, 1e-7, 1e-6, 1.5e-7, 1234.56, true, null],
  '4294967295': 0,
  '01': 0,
  '4294967294': 0,
};
const PROBE_TEXT =
  '{"2":[0,1e+21,1e-7,0.000001,1.5e-7,1234.56,true,null],"10":1,"4294967294":0,' +
  '"b":"\\ud800","a":"\\u0001\\u001f\u007f\\b\\t\\n\\f\\r\\"\\\\/é😀\\udc00x","4294967295":0,"01":0}';

/** Whether this engine's JSON.stringify already writes the canonical form. */
export const NATIVE_IS_CANONICAL = JSON.stringify(PROBE) === PROBE_TEXT;

// the probe without its unpaired surrogates: engines older than well-formed JSON.stringify write those raw
const { b: _lone, ...PAIRED } = { ...PROBE, a: PROBE.a.replace('\udc00', '') };
void _lone;
const PAIRED_TEXT = PROBE_TEXT.replace('"b":"\\ud800",', '').replace('\\udc00', '');

/** Whether JSON.stringify writes the canonical form of everything but unpaired surrogates. */
export const NATIVE_BUT_LONE_SURROGATES =
  !NATIVE_IS_CANONICAL && JSON.stringify(PAIRED) === PAIRED_TEXT;

// an unpaired surrogate left raw in a text: a high one not followed by a low one, or a low one on its own
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

function nativeUnlessLone(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  // only the rare record with an unpaired surrogate is written again by hand
  return LONE_SURROGATE.test(text) ? canonicalJson(value) : text;
}

/**
 * The canonical JSON text: the engine's own writer where the probe proved it right; where only unpaired
 * surrogates come out wrong, the engine's writer with the hand-written one for the records holding one; else
 * the hand-written writer.
 */
export const jsonText: (value: unknown) => string = NATIVE_IS_CANONICAL
  ? (value) => JSON.stringify(value) ?? 'null'
  : NATIVE_BUT_LONE_SURROGATES
    ? nativeUnlessLone
    : canonicalJson;
