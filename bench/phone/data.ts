// The books as both engines receive them: segments as the cloud serves them, their bytes in base64.

export type BenchSegment = { seq: number; sha256: string; data: string };

export type BenchBooks = {
  companyId: string;
  epoch: string | number;
  view: string;
  vouchers: number;
  records: number;
  // the first publication; `change` is one new voucher and its proof, published later
  base: BenchSegment[];
  change: BenchSegment[];
};

declare const BENCH_BOOKS: BenchBooks;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

export function fromBase64(text: string): Uint8Array {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (VALUE[text.charCodeAt(i)] << 18) |
      (VALUE[text.charCodeAt(i + 1)] << 12) |
      (VALUE[text.charCodeAt(i + 2)] << 6) |
      VALUE[text.charCodeAt(i + 3)];
    if (at < out.length) out[at++] = n >> 16;
    if (at < out.length) out[at++] = (n >> 8) & 0xff;
    if (at < out.length) out[at++] = n & 0xff;
  }
  return out;
}

export function benchBooks(): BenchBooks {
  return BENCH_BOOKS;
}
