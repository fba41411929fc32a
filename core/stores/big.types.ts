// The big store: texts and byte runs by key, each write replacing the key's whole value, and a listing by key
// prefix so that a company's every file can be found again.
import type { Store } from './store.types';

export type BigStore = Store & {
  /** The bytes stored under the key; null when missing, unreadable or stored as a text. */
  getBytes(key: string): Promise<Uint8Array | null>;
  /** Replaces the key's value with the bytes; a failure is logged and leaves the old value. */
  setBytes(key: string, value: Uint8Array): Promise<void>;
  /** Every stored key that starts with the prefix; a failure lists nothing. */
  keys(prefix: string): Promise<string[]>;
};
