// The text of a segment's UTF-8 bytes. Hermes has no native TextDecoder: the app's runtime decodes in JavaScript.
// The books are mostly ASCII, whose bytes are their own code units, so on Hermes runs of ASCII become text
// natively and only the runs around other bytes go through the decoder; the text is the same either way.
import { strFromU8 } from 'fflate';

const RUN = 4096;
const BEYOND_ASCII = /[\x80-\xff]/;
const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

type Decoder = { decode(bytes: Uint8Array): string };

let first: Decoder | null = null;
let later: Decoder | null = null;

// as strFromU8 decodes: a byte order mark leading the text goes, one inside it stays
function decodeRun(bytes: Uint8Array, leading: boolean): string {
  if (typeof TextDecoder !== 'function') return strFromU8(bytes);
  if (leading) return (first ??= new TextDecoder()).decode(bytes);
  return (later ??= new TextDecoder('utf-8', { ignoreBOM: true })).decode(bytes);
}

// whether a run's text is all ASCII: Hermes's native encoder answers it several times faster than a regex,
// each code unit past 0x7f taking two bytes, so a run of other bytes never encodes to its own length
const asciiEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const asciiScratch = new Uint8Array(asciiEncoder ? RUN : 0);

function isAscii(text: string): boolean {
  if (!asciiEncoder) return !BEYOND_ASCII.test(text);
  const { read, written } = asciiEncoder.encodeInto(text, asciiScratch);
  return read === text.length && written === text.length;
}

// runs of a step of `utf8TextInSteps`: 64 KiB, about 2 ms on the phone's engine
const STEP_RUNS = 16;

// The runs' texts into `parts`, yielding after every `STEP_RUNS` runs: a run that is not all ASCII is decoded up
// to the next ASCII byte, so no sequence is cut.
function* decodeRuns(bytes: Uint8Array, parts: string[]): Generator<void, void> {
  let from = 0;
  let runs = 0;
  while (from < bytes.length) {
    let to = Math.min(bytes.length, from + RUN);
    const run = bytes.subarray(from, to);
    const text = String.fromCharCode.apply(null, run as unknown as number[]);
    if (isAscii(text)) {
      parts.push(text);
    } else {
      while (to < bytes.length && bytes[to] >= 0x80) to++;
      parts.push(decodeRun(bytes.subarray(from, to), from === 0));
    }
    from = to;
    if (++runs === STEP_RUNS && from < bytes.length) {
      runs = 0;
      yield;
    }
  }
}

/** strFromU8, in runs, ASCII runs made text natively. */
export function textInRuns(bytes: Uint8Array): string {
  const parts: string[] = [];
  const steps = decodeRuns(bytes, parts);
  while (!steps.next().done);
  return parts.join('');
}

/** `textInRuns` in steps, yielding between them, so a large segment's text never takes one long block. */
export function* textInSteps(bytes: Uint8Array): Generator<void, string> {
  const parts: string[] = [];
  yield* decodeRuns(bytes, parts);
  return parts.join('');
}

export const utf8Text: (bytes: Uint8Array) => string = ON_HERMES ? textInRuns : strFromU8;

/** `utf8Text` in steps where it is decoded in JavaScript; where it is native, in one. */
export function* utf8TextInSteps(bytes: Uint8Array): Generator<void, string> {
  if (!ON_HERMES) return strFromU8(bytes);
  return yield* textInSteps(bytes);
}
