// How each kind of notification looks in the list: its icon, and whether it is bad news.
export const KIND_ICONS: Readonly<Record<string, string>> = Object.freeze({
  entry_waiting: 'shield',
  entry_posted: 'check',
  entry_failed: 'alert',
  entry_rejected: 'close',
  followup_due: 'calendar',
  bills_due: 'wallet',
  reminder_failed: 'mail',
  voucher_new: 'receipt',
  voucher_altered: 'settings',
  voucher_deleted: 'trash',
  daily_summary: 'chart',
  sync_stale: 'sync',
  checkin: 'pin',
});

export const BAD_KINDS: ReadonlySet<string> = new Set([
  'entry_failed',
  'entry_rejected',
  'reminder_failed',
  'voucher_deleted',
  'sync_stale',
]);

export function kindIconOf(kind: string): string {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind] : 'bell';
}
