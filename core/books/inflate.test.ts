/*
 * Checks the raw deflate reader against streams made by Node's zlib, both in one call and in steps
 * that resume. Generated data is deflated with different levels and strategies, inflated again and
 * compared byte for byte. Hand-made and altered streams must end in `DeflateDamage` and no other
 * error.
 */
import { constants, deflateRawSync } from 'node:zlib';

import { DeflateDamage, Inflater, inflateInto } from './inflate';

// text like a segment's: lines of JSON with keys repeated and numbers varying
const lines = (count: number, seed = 1) => {
  // A fixed seed gives the same lines on each run and each call, so `lines(40)` can be called
  // twice for data and length. `repeat` drops the fraction, giving 0 to 4 letters of three UTF-8
  // bytes each.
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32;
  return Buffer.from(
    Array.from(
      { length: count },
      (_, i) =>
        `{"op":"put","guid":"v-${i}","data":{"amount":${(next() * 1e6).toFixed(2)},"narration":"${'ক'.repeat(next() * 5)}paid ${i % 7}"}}`,
    ).join('\n'),
  );
};
const noise = (count: number) => {
  const bytes = new Uint8Array(count);
  let state = 7;
  for (let i = 0; i < count; i++) bytes[i] = (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
};

const inflated = (deflated: Uint8Array, size: number) => {
  // The spare byte is needed: a room of exactly the data's size is refused, as a case below
  // expects.
  const out = new Uint8Array(size + 1);
  const filled = inflateInto(deflated, 0, deflated.length, out);
  return out.subarray(0, filled);
};

// The level 0 data is longer than the 65,535 bytes a stored block can hold, so several blocks must
// be read in a row.
describe('inflates what zlib deflates', () => {
  test.each([
    ['nothing', Buffer.alloc(0), {}],
    ['one byte', Buffer.from('a'), {}],
    ['segment lines', lines(3000), {}],
    ['segment lines, best', lines(3000, 2), { level: 9 }],
    ['segment lines, fastest', lines(3000, 3), { level: 1 }],
    ['stored blocks only', lines(2000), { level: 0 }],
    ['fixed codes only', lines(2000), { strategy: constants.Z_FIXED }],
    ['long runs of one byte', Buffer.alloc(300_000, 0x41), {}],
    [
      'runs of one byte, run-length only',
      Buffer.alloc(70_000, 0x20),
      { strategy: constants.Z_RLE },
    ],
    ['bytes that do not compress', Buffer.from(noise(200_000)), {}],
    ['literals only', lines(500), { strategy: constants.Z_HUFFMAN_ONLY }],
  ])('%s', (_, data, options) => {
    const deflated = deflateRawSync(data, options);
    expect(Buffer.from(inflated(deflated, data.length)).equals(data)).toBe(true);
  });

  test('in steps of any size, from where the last step stopped', () => {
    const data = lines(4000, 5);
    const deflated = deflateRawSync(data);
    for (const step of [1, 1000, 65_536]) {
      const inflater = new Inflater(deflated, 0, deflated.length, new Uint8Array(data.length + 1));
      let steps = 0;
      // The bound is set from where the last step really stopped, so an overshoot is not taken off
      // the next one. With a step of 1000 and a longest match of 258, no step writes more than
      // 1258 bytes.
      while (!inflater.run(inflater.at + step)) steps++;
      // a step ends at most one match past its bound
      expect(steps).toBeGreaterThanOrEqual(Math.floor(data.length / (step + 258)));
      expect(inflater.at).toBe(data.length);
      expect(inflater.endsAt).toBe(deflated.length);
      expect(Buffer.from(inflater.out.subarray(0, inflater.at)).equals(data)).toBe(true);
    }
  });

  test('from the middle of a larger buffer, where gzip data holds it', () => {
    const data = lines(100);
    const deflated = deflateRawSync(data);
    // Three bytes in front and eight behind, as many as a gzip trailer has. Start and end are
    // positions in the whole buffer, so the end is `3 + deflated.length`.
    const framed = new Uint8Array([9, 9, 9, ...deflated, 1, 2, 3, 4, 5, 6, 7, 8]);
    const out = new Uint8Array(data.length + 1);
    expect(inflateInto(framed, 3, 3 + deflated.length, out)).toBe(data.length);
    expect(Buffer.from(out.subarray(0, data.length)).equals(data)).toBe(true);
  });
});

describe('refuses', () => {
  const data = lines(400);
  const deflated = deflateRawSync(data);

  // 0x07 sets the final bit and block type 3, which deflate reserves. In the stored block the
  // length 5 needs the complement 0xfffa, but the bytes give 0xfefa.
  test.each([
    ['data cut short', deflated.subarray(0, deflated.length - 10), data.length + 1],
    ['data that ends before its last byte', new Uint8Array([...deflated, 0]), data.length + 1],
    ['data that inflates past its room', deflated, data.length],
    ['a reserved block type', new Uint8Array([0x07, 0, 0]), 10],
    [
      'a stored block whose length is damaged',
      new Uint8Array([1, 5, 0, 0xfa, 0xfe, 1, 2, 3, 4, 5]),
      10,
    ],
    ['a distance before the start', deflateRawFixedMatchAtStart(), 10],
  ])('%s', (_, bytes, room) => {
    expect(() => inflateInto(bytes, 0, bytes.length, new Uint8Array(room))).toThrow(DeflateDamage);
  });

  test('or inflates to other bytes, with any one bit flipped: never another error, never past its room', () => {
    const small = deflateRawSync(lines(40));
    const out = new Uint8Array(lines(40).length + 1);
    for (let bit = 0; bit < small.length * 8; bit++) {
      // A fresh copy for each bit keeps the flips from adding up; bit 10, for example, is mask 4
      // in byte 1.
      const flipped = Uint8Array.from(small);
      flipped[bit >> 3] ^= 1 << (bit & 7);
      try {
        expect(inflateInto(flipped, 0, flipped.length, out)).toBeLessThanOrEqual(out.length);
      } catch (failure) {
        // A failed `expect` inside the `try` lands here too and still fails the test, since it is
        // no `DeflateDamage`.
        expect(failure).toBeInstanceOf(DeflateDamage);
      }
    }
  });
});

// a final fixed block whose first symbol is a match of length 3 at distance 1, with nothing before it
function deflateRawFixedMatchAtStart(): Uint8Array {
  // BFINAL 1, BTYPE 01; symbol 257 is the seven bits 0000001; distance code 0 is five zero bits
  const bits = [1, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0];
  const bytes = new Uint8Array(4);
  // Deflate fills each byte from its lowest bit, so the fifteen bits become 0x03, 0x02 and zeros.
  bits.forEach((bit, i) => (bytes[i >> 3] |= bit << (i & 7)));
  return bytes;
}
