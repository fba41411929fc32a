// Checks of what the copy stores, kept in its head, so that a part or a head that changed on the phone's
// storage is noticed before anything of it is used. Two 32-bit sums over 4-byte words (code units for a text):
// the first a plain sum, so a change confined to one word (one bit, one byte) always changes it; the second sums
// the first with a shift folded in, so changes in two words seldom cancel. A few integer operations per word,
// with no call: the phone's engine reads every part of a large copy at each app start.

// words between two cuts of the sums to 32 bits: 2^20 words of at most 2^31 keep both below 2^53
const RUN_WORDS = 1 << 20;

/** A stored part's length and its two sums. */
export type PartSum = [size: number, a: number, b: number];

export function bytesSum(bytes: Uint8Array): PartSum {
  const whole = bytes.length >> 2;
  // a word view needs an aligned start; a part read from storage has one, a slice of a larger buffer may not
  const aligned = (bytes.byteOffset & 3) === 0 ? bytes : bytes.slice();
  const words = new Int32Array(aligned.buffer, aligned.byteOffset, whole);
  let a = 0;
  let b = 0;
  let i = 0;
  // Within a run the sums are kept as exact integers, not cut to 32 bits at every word: ^ and >>> read a sum
  // modulo 2^32 whatever it holds, so each word adds what it would have, and a run is short enough that
  // neither sum passes 2^53 (each word adds less than 2^31). Eight words a round: the phone's engine
  // interprets, and the loop's own test and step cost about a word's sum.
  while (i < whole) {
    const stop = Math.min(whole, i + RUN_WORDS);
    for (const eights = stop - ((stop - i) & 7); i < eights;) {
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
      a += words[i++];
      b += a ^ (a >>> 15);
    }
    for (; i < stop; i++) {
      a += words[i];
      b += a ^ (a >>> 15);
    }
    a |= 0;
    b |= 0;
  }
  if (bytes.length & 3) {
    // the last one to three bytes as one more word; the length tells them from a shorter part
    let tail = 0;
    for (let i = whole << 2; i < bytes.length; i++) tail = (tail << 8) | bytes[i];
    a = (a + tail) | 0;
    b = (b + (a ^ (a >>> 15))) | 0;
  }
  return [bytes.length, a >>> 0, b >>> 0];
}

export function sameSum(x: PartSum, y: PartSum): boolean {
  return x[0] === y[0] && x[1] === y[1] && x[2] === y[2];
}

/** The same two sums over a text's UTF-16 code units. */
export function textSum(text: string): [number, number] {
  let a = 0;
  let b = 0;
  for (let i = 0; i < text.length; i++) {
    a = (a + text.charCodeAt(i)) | 0;
    b = (b + (a ^ (a >>> 15))) | 0;
  }
  return [a >>> 0, b >>> 0];
}

const CHECK = ',"check":[';

/** A JSON object's text with its own check added as its last member. */
export function withCheck(text: string): string {
  const [a, b] = textSum(text);
  return `${text.slice(0, -1)}${CHECK}${a},${b}]}`;
}

/** The text without its check when the check holds; null for a text changed since, or one without a check. */
export function checked(text: string): string | null {
  const at = text.lastIndexOf(CHECK);
  if (at < 0) return null;
  const body = text.slice(0, at) + '}';
  const [a, b] = textSum(body);
  return text.slice(at) === `${CHECK}${a},${b}]}` ? body : null;
}
