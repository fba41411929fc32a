import { bytesToHex } from '@noble/hashes/utils';
import { sha256 } from '@noble/hashes/sha2';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha256Hex } from './digest.types';

// the native digest runs off the JS thread; a build without the native module still gets the same digest
export const sha256Hex = (async (data) => {
  let native: ArrayBuffer;
  try {
    native = await digest(CryptoDigestAlgorithm.SHA256, data as Uint8Array<ArrayBuffer>);
  } catch {
    return bytesToHex(sha256(data));
  }
  return bytesToHex(new Uint8Array(native));
}) satisfies Sha256Hex;
