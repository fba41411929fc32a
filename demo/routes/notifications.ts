// The in-app notifications and the demo user's notification settings.
import type { AlertOptions } from '../records';
import { isRecord, newestFirst, type Answer, type DemoRequest } from './request';

/**
 * Lists, marks and configures the notices held in the request's state, so one marked as read here
 * is counted as read by the next list.
 */
const DEFAULT_LIMIT = 50;

export function notifications({ state, query }: DemoRequest): Answer {
  const asked = Number.parseInt(query.limit ?? '', 10);
  // A missing, unreadable or negative limit gives 50, while 0 is honoured and returns just the
  // unread count.
  const limit = Number.isFinite(asked) && asked >= 0 ? asked : DEFAULT_LIMIT;
  // `unread` counts the whole list, not the slice.
  return {
    ok: true,
    notifications: newestFirst(state.notices, (n) => n.createdAt).slice(0, limit),
    unread: state.notices.filter((n) => !n.read).length,
  };
}

export function markRead({ state, body }: DemoRequest): Answer {
  const ids = new Set(Array.isArray(body.ids) ? body.ids : []);
  for (const notice of state.notices) {
    if (body.all === true || ids.has(notice.id)) notice.read = true;
  }
  return { ok: true };
}

export function alertSettings({ state, method, body }: DemoRequest): Answer {
  if (method === 'POST' && isRecord(body.settings)) {
    // Merged one level deep: a sent `vouchers` group replaces the stored group whole.
    state.settings = { ...state.settings, ...(body.settings as Partial<AlertOptions>) };
  }
  return { ok: true, settings: state.settings, pushReady: false };
}
