import { bytesToHex } from '@noble/hashes/utils';
import { sha256 } from '@noble/hashes/sha2';

import type { Sha256Hex } from './digest.types';

type Subtle = { digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer> };

// SubtleCrypto exists only in a secure context (https or localhost); elsewhere the digest is worked out here
function subtle(): Subtle | null {
  const crypto = (globalThis as { crypto?: { subtle?: Subtle } }).crypto;
  return crypto?.subtle ?? null;
}

export const sha256Hex = (async (data) => {
  const native = subtle();
  if (native) {
    try {
      return bytesToHex(new Uint8Array(await native.digest('SHA-256', data)));
    } catch {
      // a browser that refuses the algorithm or the bytes: the same digest in JavaScript
    }
  }
  return bytesToHex(sha256(data));
}) satisfies Sha256Hex;
