// The big store: texts and byte runs by key, each write replacing the key's whole value, and a listing by key
// prefix so that a company's every file can be found again.
import type { Store } from './store.types';

export type BigStore = Store & {
  /** The bytes stored under the key; null when missing or unreadable (in the browser, also when stored as a text). */
  getBytes(key: string): Promise<Uint8Array | null>;
  /**
   * Replaces the key's value with the bytes, in place: a crash meanwhile may leave them cut short, so it is for
   * keys that nothing reads until a later write names them. A failure is logged; false tells the caller.
   */
  setBytes(key: string, value: Uint8Array): Promise<boolean>;
  /** Every stored key that starts with the prefix; a failure lists nothing. */
  keys(prefix: string): Promise<string[]>;
};
