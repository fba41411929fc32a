// The big store: texts and byte runs by key, each write replacing the key's whole value, and a listing by key
// prefix so that a company's every file can be found again.
import type { Store } from './store.types';

export type BigStore = Omit<Store, 'set'> & {
  /** Replaces the key's text whole, or leaves the old one: a failure is logged, and false tells the caller. */
  set(key: string, value: string): Promise<boolean>;
  /**
   * The text a write of the key left behind when it stopped before its value was in place (a crash between
   * writing it aside and moving it over the old one); null when there is none. It may be cut short.
   */
  getLeftover(key: string): Promise<string | null>;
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
