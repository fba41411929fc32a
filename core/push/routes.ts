// The data the cloud puts into a push notification.
export type PushData = {
  // one of NOTIFICATION_KINDS, or "test" for the test notification
  kind: string;
  // what the notification is about; a voucher's guid for new and altered vouchers
  ref?: string;
  // the company the notification is about, when the cloud names one
  companyId?: string;
};

type KindRoute = { route: string; withRef?: string };

// The route a tap opens; a voucher's own page when the notification names one.
export const NOTIFICATION_KINDS = {
  entry_waiting: { route: '/team' },
  entry_posted: { route: '/team' },
  entry_failed: { route: '/team' },
  entry_rejected: { route: '/team' },
  voucher_new: { route: '/', withRef: '/voucher/' },
  voucher_altered: { route: '/', withRef: '/voucher/' },
  voucher_deleted: { route: '/' },
  daily_summary: { route: '/' },
  sync_stale: { route: '/' },
  followup_due: { route: '/followups' },
  bills_due: { route: '/report/outstanding' },
  reminder_failed: { route: '/reminders' },
  checkin: { route: '/visits' },
} as const satisfies Record<string, KindRoute>;

export type NotificationKind = keyof typeof NOTIFICATION_KINDS;

export function isNotificationKind(kind: string): kind is NotificationKind {
  return Object.hasOwn(NOTIFICATION_KINDS, kind);
}

// Kinds the cloud adds later still land on their family's screen.
function unknownKindRoute(kind: string): string {
  if (kind.startsWith('entry_')) return '/team';
  if (kind.startsWith('voucher_')) return '/';
  return '/notifications';
}

export function hrefOf(kind: string, ref?: string | null): string {
  if (!isNotificationKind(kind)) return unknownKindRoute(kind);
  const known: KindRoute = NOTIFICATION_KINDS[kind];
  return known.withRef && ref ? known.withRef + encodeURIComponent(ref) : known.route;
}
