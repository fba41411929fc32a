// The user's in-app notifications: the list with the unread count, and marking them read.
import { randomBytes } from 'node:crypto';

import { keptBeside } from './kept';
import { field, ok, refuse, signedIn, type Route } from './route';
import type { CloudState } from './state';

export type CloudNotice = {
  id: string;
  userId: string;
  companyId: string;
  kind: string;
  ref: string | null;
  title: string;
  body: string;
  read: boolean;
  createdAt: number;
};

/**
 * Used when the query gives no usable limit; MAX_LIMIT caps a usable one.
 */
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

export const noticesOf = keptBeside((_state: CloudState): CloudNotice[] => []);

// For tests: a notification as the cloud would make it for a user.
export function addNotice(
  state: CloudState,
  seed: Pick<CloudNotice, 'userId' | 'companyId' | 'kind' | 'title'> & Partial<CloudNotice>,
): CloudNotice {
  // The seed is spread last, so a test can fix the id, the time or the read flag, and whatever it
  // leaves out keeps the value set here.
  const row: CloudNotice = {
    id: `n-${randomBytes(4).toString('hex')}`,
    ref: null,
    body: '',
    read: false,
    createdAt: Date.now(),
    ...seed,
  };
  noticesOf(state).push(row);
  return row;
}

export const NOTIFICATION_ROUTES: Route[] = [
  signedIn('GET', '/v1/notifications', ({ state, query }, { account }) => {
    // A missing or non-numeric limit parses to NaN and becomes 50, as does a negative one. 0 is
    // accepted and gives an empty list; 500 is cut to 100.
    const asked = Number.parseInt(query.get('limit') ?? '', 10);
    const limit = Number.isFinite(asked) && asked >= 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
    // filter makes a new array, so the sort leaves the stored order alone.
    const mine = noticesOf(state)
      .filter((n) => n.userId === account.user.id)
      .sort((a, b) => b.createdAt - a.createdAt);
    // Only the page is cut, not the count: 60 unread notices with a limit of 50 answer unread 60
    // and 50 rows.
    const notifications = mine.slice(0, limit).map(({ userId: _user, ...notice }) => notice);
    return ok({ unread: mine.filter((n) => !n.read).length, notifications });
  }),

  signedIn('POST', '/v1/notifications/read', ({ state, request }, { account }) => {
    const all = field(request.body, 'all') === true;
    const ids = field(request.body, 'ids');
    if (!all && !Array.isArray(ids))
      return refuse(422, 'INVALID', 'Say which notifications to mark read');
    // Ids that are unknown or belong to another user are passed over without a refusal.
    const chosen = new Set(Array.isArray(ids) ? ids : []);
    for (const notice of noticesOf(state)) {
      if (notice.userId === account.user.id && (all || chosen.has(notice.id))) notice.read = true;
    }
    return ok();
  }),
];
