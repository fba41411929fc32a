// Each user's notification settings and the test notification.
import { keptBeside } from './kept';
import { field, ok, refuse, signedIn, type Route } from './route';
import { pushRegistrationsOf } from './routes-push';
import type { CloudState } from './state';

// What a user who never saved settings gets.
export function defaultAlerts(): Record<string, unknown> {
  // Built anew on each call, nested objects included, because alertsOf stores the result as one
  // user's own record. A shared constant would let a change for one user show up for another.
  return {
    push: true,
    entries: true,
    vouchers: {
      on: true,
      sales: true,
      purchase: true,
      receipt: true,
      payment: true,
      journal: false,
      order: true,
      other: false,
      minAmount: 10000,
      altered: true,
      deleted: true,
    },
    dailySummary: true,
    syncStale: { on: true, hours: 24 },
    followUps: true,
    billsDue: true,
    reminders: true,
    checkIns: true,
    quiet: { on: true, from: 22, to: 7, tzOffset: 360 },
  };
}

const byUser = keptBeside((_state: CloudState) => new Map<string, Record<string, unknown>>());

/**
 * The first read for a user also stores the defaults, so later reads return that same object until
 * a settings post replaces it.
 */
export function alertsOf(state: CloudState, userId: string): Record<string, unknown> {
  const all = byUser(state);
  let record = all.get(userId);
  if (!record) {
    record = defaultAlerts();
    all.set(userId, record);
  }
  return record;
}

// The users a test notification was sent to, in order.
export const testsSentOf = keptBeside((_state: CloudState): string[] => []);

export const ALERT_ROUTES: Route[] = [
  signedIn('GET', '/v1/notifications/settings', ({ state }, { account }) =>
    ok({
      settings: alertsOf(state, account.user.id),
      pushReady: pushRegistrationsOf(state).some((r) => r.userId === account.user.id),
    }),
  ),

  // the phone sends the whole record: it replaces the stored one
  signedIn('POST', '/v1/notifications/settings', ({ state, request }, { account }) => {
    const settings = field(request.body, 'settings');
    // typeof also says 'object' for null and for arrays, so both need their own test. An empty
    // object passes and is stored as it is, with no defaults merged in.
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      return refuse(422, 'INVALID', 'The settings are missing');
    }
    byUser(state).set(account.user.id, settings as Record<string, unknown>);
    return ok();
  }),

  signedIn('POST', '/v1/notifications/test', ({ state }, { account }) => {
    // The same test as pushReady above, so the two agree. A refused request leaves no trace in
    // testsSentOf.
    if (!pushRegistrationsOf(state).some((r) => r.userId === account.user.id)) {
      return refuse(409, 'NO_PUSH', 'No phone of yours can take notifications yet');
    }
    // A user who asks twice is listed twice.
    testsSentOf(state).push(account.user.id);
    return ok();
  }),
];
