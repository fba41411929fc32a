// What the phone's engine must give exactly as Node gives it: proof checks, canonical record texts (unpaired
// surrogates included), segment digests and unzipped texts, and a small sync's proof rows and figures, from a
// download and again from the stored copy. Prints one line of JSON; the runner compares the engines' lines.
import './globals';
import './install';

import { setToken } from '../../core/cloud/api';
import { canonicalJson, jsonText, NATIVE_IS_CANONICAL } from '../../core/books/canonicalJson';
import { modelFor } from '../../core/books/currentModel';
import { current } from '../../core/books/opening';
import { phoneProof, recordCheck, type PhoneProof } from '../../core/books/proof';
import { dashboard, monthly, topCustomers } from '../../core/books/reports';
import { digestOf, unzip } from '../../core/books/segments';
import { readSegment } from '../../core/books/segmentText';
import { closeCompany, forget, openCompany } from '../../core/books/sync';
import { getSnapshot } from '../../core/books/syncState';
import { periodOf } from '../../ui/periodRanges';
import { GENERATED_TODAY } from '../../tests/books/generate';
import { utf8Text } from '../../core/books/utf8Text';
import { crc32 } from '../../core/books/gunzip';
import { installCloud } from './cloud';
import { benchBooks, fromBase64 } from './data';
import { stopLoop } from './loop';

declare const print: ((line: string) => void) | undefined;

/**
 * The Hermes VM has a global `print`, Node does not. The typeof test is what makes the name usable
 * on Node, where calling it outright would throw a ReferenceError.
 */
const out = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));

/**
 * Cases where engines or serializers could part ways: a missing record, 1e21 where numbers turn to
 * exponents, negative zero, unpaired surrogates and control characters. Key order is tried too:
 * '10' is an array index and is enumerated first, while '01' and '4294967295', one past the
 * largest index, keep their insertion order. The segment lines below are built from this list, so
 * a record added here is tried there as well.
 */
const RECORDS: [string, unknown][] = [
  ['abc', {}],
  ['abc', undefined],
  ['guid-1', { name: 'Rahim & Sons', amount: -1250.5, n: 1e21, small: 1.5e-7, zero: -0, ok: true }],
  ['কী😀', { note: 'বাংলা ৳ 1,250', list: [1, 'two', null, { '2': 'b', '1': 'a', x: 0 }] }],
  ['lone', { high: '\ud800', low: 'x\udc00y', pair: '😀', both: '\udbff\udfff', end: 'a\ud83d' }],
  [
    'controls',
    { text: '\u0000\u0001\u001f\u007f\b\t\n\f\r"\\/', keys: { '4294967295': 1, '01': 2, '10': 3 } },
  ],
  ['\ud800key', { a: 'é' }],
];

/**
 * One line is 13 bytes, which sets where the next part starts: run(315) is 4,095 bytes, so a
 * three-byte letter after it lies across byte 4,096. Changing the text or the counts moves that
 * edge.
 */
const run = (n: number) => new TextEncoder().encode('{"op":"put"}\n'.repeat(n));
const joinedBytes = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
/**
 * In order: plain ASCII of 9,100 bytes; multi-byte text across the 4,096 edge; a byte-order mark
 * at the start and another inside the text; and malformed UTF-8, with a sequence broken by 0xff, a
 * surrogate encoded as three bytes and a four-byte character cut off by the end.
 */
const DECODE: Uint8Array[] = [
  run(700),
  joinedBytes(run(315), new TextEncoder().encode('রহিম 😀 ৳'), run(40)),
  joinedBytes(
    new Uint8Array([0xef, 0xbb, 0xbf]),
    run(400),
    new Uint8Array([0xef, 0xbb, 0xbf]),
    run(10),
  ),
  joinedBytes(
    run(315),
    new Uint8Array([0xe0, 0xa6, 0xff, 0xed, 0xa0, 0x80]),
    run(10),
    new Uint8Array([0xf0, 0x9f]),
  ),
];

// the records as put lines of a segment: the checks the reader takes from them, past its sample of lines
const LINES = [
  JSON.stringify({ type: 'Ledger' }),
  ...[...RECORDS, ...RECORDS].map(([key, record]) =>
    JSON.stringify({ op: 'put', guid: key, data: record ?? null }),
  ),
].join('\n');

/**
 * JSON.stringify writes a Map as {}, which would make any two proofs look equal. The rows and
 * their inner `types` are spread into arrays so that their contents, and their order, reach the
 * comparison.
 */
function rowsOf(rows: PhoneProof): unknown[] {
  return [...rows].map(([key, row]) => [
    key,
    row.n,
    row.a,
    row.b,
    row.types ? [...row.types] : null,
  ]);
}

/**
 * Reads the company that is open at the moment, so it must run after openCompany and before
 * closeCompany; with no copy in memory it throws instead of giving empty figures that would match
 * on both engines.
 */
async function figures() {
  const copy = current()?.copy;
  if (!copy) throw new Error('no copy in memory');
  const model = modelFor();
  // The generated books' own fixed day, not the clock, so the reports cover the same period
  // whenever the check runs.
  const period = periodOf(model, 'year', GENERATED_TODAY);
  const state = getSnapshot();
  return {
    phase: state.phase,
    error: state.error,
    ok: state.copy?.ok ?? null,
    lastSeq: copy.lastSeq,
    proof: rowsOf(await phoneProof(copy.rec)),
    dashboard: dashboard(model, period),
    monthly: monthly(model, period),
    top: topCustomers(model, period).slice(0, 5),
    ledgers: model.ledgers.map((ledger) => ledger.name),
  };
}

async function main(): Promise<void> {
  const books = benchBooks();
  // The cloud and the token are set up before a company is opened, since the download depends on
  // them.
  installCloud(books);
  setToken('check');
  const segments = books.base.map((segment) => fromBase64(segment.data));
  const result = {
    nativeIsCanonical: NATIVE_IS_CANONICAL,
    checks: RECORDS.map(([key, record]) => recordCheck(key, record)),
    texts: RECORDS.map(([, record]) => jsonText(record ?? {})),
    fromLines: readSegment(LINES).ops.map((op) => [op.a, op.b]),
    handWritten: RECORDS.map(([, record]) => canonicalJson(record ?? {})),
    // UTF-8 at and across the edges of the runs Hermes decodes natively
    decoded: DECODE.map((bytes) => recordCheck('', utf8Text(bytes))),
    // the engine's own CRC-32 way, from offsets off the whole words
    crcs: DECODE.map((bytes) => [
      crc32(bytes),
      crc32(bytes.subarray(3), crc32(bytes.subarray(0, 3))),
    ]),
    digests: await Promise.all(segments.map((bytes) => digestOf(bytes))),
    expectedDigests: books.base.map((segment) => segment.sha256),
    unzipped: segments.map((bytes) => {
      // A text's length and one check stand in for the text itself, which keeps the printed line
      // short and still shows a difference.
      const text = unzip(bytes);
      return [text.length, recordCheck('', text)];
    }),
    synced: {},
    started: {},
  };
  // Drops what an earlier run may have stored, so that the first open has to download.
  await forget([books.companyId]);
  await openCompany(books.companyId);
  result.synced = await figures();
  closeCompany();
  // Closed but not forgotten, so this open starts from the copy the first one stored. The runner
  // expects the same figures both times, which tests the writing and the reading back.
  await openCompany(books.companyId);
  result.started = await figures();
  closeCompany();
  // JSON escapes line breaks within strings, so everything fits on the single last line that the
  // runner parses.
  out(JSON.stringify(result));
}

main()
  .catch((failure: unknown) => {
    // Printed as ordinary output, not thrown: the runner sees a last line that does not start with
    // a brace and raises the error with this stack in it.
    out(
      `CHECK FAILED ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
    );
  })
  .finally(stopLoop);
