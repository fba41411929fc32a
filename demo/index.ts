// What the session loads when the demo starts, and only then.
import type { LocalCopy } from '../core/books/localCopy';
import { demoBooks as booksOn } from './books';

export { demoCall } from './cloud';
export { startDemoCloud } from './state';

/** A demo company's books as of this moment, or null for an id that is no demo company. */
export function demoBooks(companyId: string): LocalCopy | null {
  return booksOn(companyId, Date.now());
}
