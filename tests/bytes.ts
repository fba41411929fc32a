// Byte runs for tests: joined, and with a 32-bit little-endian number read or replaced.

export function joined(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The number at `from`, counted from the end when negative. */
export function numberAt(bytes: Uint8Array, from: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  return view.getUint32(from < 0 ? bytes.length + from : from, true);
}

/** A copy of the bytes with the number at `from` (from the end when negative) replaced. */
export function withNumber(bytes: Uint8Array, from: number, value: number): Uint8Array {
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(from < 0 ? out.length + from : from, value >>> 0, true);
  return out;
}
