// The connector's proof rows, written for the test cloud from the proof's own description and sharing no code
// with the app, so that an end-to-end test catches a fault in the app's checksums, grouping or rows.

const OFFSET_A = 2166136261;
const OFFSET_B = 2538058380;
const PRIME = 16777619;

/** An array index: a whole number from 0 to 4294967294 written without leading zeros. */
function isIndex(name: string): boolean {
  if (!/^(0|[1-9][0-9]*)$/.test(name)) return false;
  return Number(name) <= 4294967294;
}

function hex4(code: number): string {
  return '\\u' + ('000' + code.toString(16)).slice(-4);
}

function stringText(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === 0x22) out += '\\"';
    else if (code === 0x5c) out += '\\\\';
    else if (code === 0x08) out += '\\b';
    else if (code === 0x09) out += '\\t';
    else if (code === 0x0a) out += '\\n';
    else if (code === 0x0c) out += '\\f';
    else if (code === 0x0d) out += '\\r';
    else if (code < 0x20) out += hex4(code);
    else if (code >= 0xd800 && code <= 0xdbff) {
      const low = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        out += value[i] + value[i + 1];
        i += 1;
      } else out += hex4(code);
    } else if (code >= 0xdc00 && code <= 0xdfff) out += hex4(code);
    else out += value[i];
  }
  return out + '"';
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  // the language's own number text is the shortest that reads back, with the exponent outside 1e-6 to 1e21
  return Object.is(value, -0) ? '0' : String(value);
}

/** The one canonical text of a JSON value that the proof hashes. */
export function canonicalText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return stringText(value);
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) {
    return (
      '[' +
      value
        .map((item) =>
          item === undefined || typeof item === 'function' ? 'null' : canonicalText(item),
        )
        .join(',') +
      ']'
    );
  }
  if (typeof value === 'object') {
    const names = Object.keys(value);
    const indices = names.filter(isIndex).sort((x, y) => Number(x) - Number(y));
    const others = names.filter((name) => !isIndex(name));
    const members: string[] = [];
    for (const name of [...indices, ...others]) {
      const member = (value as Record<string, unknown>)[name];
      if (member === undefined || typeof member === 'function') continue;
      members.push(stringText(name) + ':' + canonicalText(member));
    }
    return '{' + members.join(',') + '}';
  }
  return 'null';
}

/** The two FNV-1a checksums of a record: over the key, U+0001 and the record's canonical text, unit by unit. */
export function checksums(key: string, record: unknown): [number, number] {
  const text = key + '\u0001' + canonicalText(record ?? {});
  let a = OFFSET_A;
  let b = OFFSET_B;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, PRIME) >>> 0;
    b = Math.imul(b ^ unit, PRIME) >>> 0;
  }
  return [a, b];
}

/** Where a record's checks are summed: its type, or for a voucher its month and its voucher type. */
export function bucketFor(
  type: string,
  record: unknown,
): { row: string; voucherType: string | null } {
  if (type !== 'Voucher') return { row: 'pf:m:' + type, voucherType: null };
  const voucher = (record ?? {}) as { date?: unknown; type?: unknown };
  const month = typeof voucher.date === 'string' ? voucher.date.slice(0, 7) : '';
  return {
    row: 'pf:v:' + month,
    voucherType: typeof voucher.type === 'string' ? voucher.type : '',
  };
}

export type RowSums = { n: number; a: number; b: number; types: Map<string, number> | null };

/** Adds (1) or takes out (-1) one record's checks, modulo 2^32. */
export function count(
  rows: Map<string, RowSums>,
  type: string,
  key: string,
  record: unknown,
  sign: 1 | -1,
): void {
  if (type === 'Figures') return;
  const [a, b] = checksums(key, record);
  const { row, voucherType } = bucketFor(type, record);
  let sums = rows.get(row);
  if (!sums) {
    sums = { n: 0, a: 0, b: 0, types: voucherType === null ? null : new Map() };
    rows.set(row, sums);
  }
  sums.n += sign;
  sums.a = (((sums.a + sign * a) % 4294967296) + 4294967296) % 4294967296;
  sums.b = (((sums.b + sign * b) % 4294967296) + 4294967296) % 4294967296;
  if (sums.types && voucherType !== null) {
    const left = (sums.types.get(voucherType) ?? 0) + sign;
    if (left === 0) sums.types.delete(voucherType);
    else sums.types.set(voucherType, left);
  }
  if (sums.n === 0) rows.delete(row);
}

const byUnits = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

/** The rows as the connector stores them: type rows by locale, month rows by month, the stamp last. */
export function storedRows(
  rows: Map<string, RowSums>,
  upto: number,
): { key: string; data: object }[] {
  const types = [...rows.keys()].filter((key) => key.startsWith('pf:m:'));
  const months = [...rows.keys()].filter((key) => key.startsWith('pf:v:'));
  const out: { key: string; data: object }[] = [];
  for (const key of types.sort((x, y) => x.slice(5).localeCompare(y.slice(5)))) {
    const { n, a, b } = rows.get(key)!;
    out.push({ key, data: { type: key.slice(5), n, a, b } });
  }
  for (const key of months.sort(byUnits)) {
    const { n, a, b, types: counts } = rows.get(key)!;
    const sorted: Record<string, number> = {};
    for (const name of [...counts!.keys()].sort(byUnits)) {
      Object.defineProperty(sorted, name, {
        value: counts!.get(name),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    out.push({ key, data: { month: key.slice(5), n, a, b, types: sorted } });
  }
  out.push({ key: 'pf:at', data: { v: 1, upto } });
  return out;
}
