// What the books screens (parties, items, reports) need to know of the session.
import type { Rights } from '../../core/session/permissions';
import type { Session } from '../../core/session/session';

export type BooksAccess = {
  can: (key: string) => boolean;
  isAdmin: boolean;
  rights: Rights | null;
};

// Without a session nothing is allowed.
export function booksAccess(session: Session | null): BooksAccess {
  return {
    can: session ? session.can : () => false,
    isAdmin: session?.isAdmin ?? false,
    rights: session?.rights ?? null,
  };
}
