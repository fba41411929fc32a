import { call } from '../cloud/api';
import { deviceFacts } from '../platform/device';
import { openRoute } from '../platform/navigation';
import { notifications } from '../platform/notifications';
import type { NotificationChannel, NotificationTap } from '../platform/notifications.types';
import { getSnapshot as currentSession } from '../session/session';
import { SETTINGS } from '../settings';
import { hrefOf } from './routes';

export type PushState = 'unavailable' | 'denied' | 'on';

export const CHANNEL_ID = 'default';
export const CHANNEL: NotificationChannel = {
  name: 'Corvalo',
  importance: 'high',
  vibrationPattern: [0, 200, 120, 200],
  lightColor: '#02669B',
};
// lets the root layout draw before the opening tap routes on top of it
export const OPENING_TAP_DELAY_MS = 600;

let handling = false;
const handled = new Set<string>();

export async function registerPush(ask = true): Promise<PushState> {
  const notifier = await notifications.load();
  if (!notifier || !notifier.ownBuild || !deviceFacts().isDevice) return 'unavailable';
  await notifier.setChannel(CHANNEL_ID, CHANNEL);
  let granted = await notifier.isGranted();
  if (!granted && ask) granted = await notifier.requestPermission();
  if (!granted) return 'denied';
  if (!SETTINGS.pushProject) return 'unavailable';
  const token = await notifier.pushToken(SETTINGS.pushProject);
  await call('POST', '/v1/devices/push', { token, platform: 'android' });
  return 'on';
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// A tap about another of the account's companies opens that company first, so the screen
// shows its books and not those of the company open now.
function otherCompany(companyId: string | undefined): string | null {
  if (!companyId) return null;
  const session = currentSession();
  if (session.company?.id === companyId) return null;
  return session.companies.some((c) => c.id === companyId) ? companyId : null;
}

function route(tap: NotificationTap): void {
  const kind = textOf(tap.data?.kind);
  if (!kind || kind === 'test') return;
  const href = hrefOf(kind, textOf(tap.data?.ref));
  const other = otherCompany(textOf(tap.data?.companyId));
  if (!other) {
    openRoute(href);
    return;
  }
  currentSession()
    .choose(other)
    .then(
      () => openRoute(href),
      (failure) => console.warn('[push] could not open the company of a notification', failure),
    );
}

// The platform may hand one tap both to the listener and as the opening tap: each opens its screen once.
function firstTime(tap: NotificationTap): boolean {
  if (handled.has(tap.id)) return false;
  handled.add(tap.id);
  return true;
}

export async function startPushHandling(): Promise<void> {
  const notifier = await notifications.load();
  if (!notifier || handling) return;
  handling = true;
  notifier.showWhileOpen({ banner: true, list: true, sound: true, badge: false });
  notifier.onTap((tap) => {
    if (firstTime(tap)) route(tap);
  });
  const opening = await notifier.openingTap();
  if (opening && firstTime(opening)) setTimeout(() => route(opening), OPENING_TAP_DELAY_MS);
}
