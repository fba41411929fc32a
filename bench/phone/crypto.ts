// expo-crypto's digest as the phone has it: native work off the JS thread, whose answer comes in a later turn.
// Neither VM here has it natively, so it is worked out in JavaScript in a turn of its own, and that time is
// kept apart (`nativeMs`) rather than counted as the engine's.
import { sha256 } from '@noble/hashes/sha2';

import { offThread } from './loop';

export enum CryptoDigestAlgorithm {
  SHA256 = 'SHA-256',
}

export function digest(_algorithm: CryptoDigestAlgorithm, data: Uint8Array): Promise<ArrayBuffer> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const hash = offThread(() => sha256(data));
      resolve(hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength) as ArrayBuffer);
    }, 0);
  });
}

let made = 0;

export function randomUUID(): string {
  made += 1;
  return `00000000-0000-4000-8000-${made.toString(16).padStart(12, '0')}`;
}
