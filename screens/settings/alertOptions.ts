// The user's notification settings as the cloud keeps them, and the rows and chips that show them.
import { call } from '../../core/cloud/api';
import type { AlertOptions } from '../../demo/records';

// Declared once, beside the demo cloud that serves the same record.
export type { AlertOptions };
export type VoucherAlerts = AlertOptions['vouchers'];

/**
 * pushReady is a plain boolean here, although the cloud may leave it out; loadAlerts fills the
 * gap.
 */
export type AlertAnswer = { settings: AlertOptions; pushReady: boolean };

/**
 * The keys are hours written as text, which withStaleHours turns back into a number.
 */
export const STALE_HOURS = [
  { key: '6', label: '6 hours' },
  { key: '12', label: '12 hours' },
  { key: '24', label: '1 day' },
  { key: '48', label: '2 days' },
] as const;

/**
 * Each key is the start and end hour on a 24-hour clock, joined by a dash: 22-7 runs from 22:00
 * past midnight to 7:00. quietKey builds the same form, so the two must change together.
 */
export const QUIET_WINDOWS = [
  { key: '22-7', label: '10 PM – 7 AM' },
  { key: '23-8', label: '11 PM – 8 AM' },
  { key: '21-9', label: '9 PM – 9 AM' },
] as const;

/**
 * Ties a row's texts to the place in the record it controls, so a screen can draw and save any
 * switch without knowing the field. write returns a new record and leaves the given one unchanged.
 */
export type AlertSwitch = {
  title: string;
  sub: string;
  icon: string;
  read: (record: AlertOptions) => boolean;
  write: (record: AlertOptions, on: boolean) => AlertOptions;
};

/**
 * Builds read and write for a switch stored directly on the record. A missing field reads as off,
 * because only true counts as on.
 */
const top = (
  field: 'dailySummary' | 'billsDue' | 'reminders' | 'entries' | 'followUps' | 'checkIns',
) => ({
  read: (r: AlertOptions) => r[field] === true,
  write: (r: AlertOptions, on: boolean) => ({ ...r, [field]: on }),
});

/**
 * The same for the nested voucher settings; minAmount is excluded because it is an amount and not
 * a switch.
 */
const voucher = (field: Exclude<keyof VoucherAlerts, 'minAmount'>) => ({
  read: (r: AlertOptions) => r.vouchers?.[field] === true,
  // Copies the inner object too, so changing one type keeps the others and the minimum amount.
  // Spreading a missing vouchers object is harmless and adds nothing.
  write: (r: AlertOptions, on: boolean) => ({ ...r, vouchers: { ...r.vouchers, [field]: on } }),
});

export const PUSH_SWITCH = {
  read: (r: AlertOptions) => r.push === true,
  write: (r: AlertOptions, on: boolean) => ({ ...r, push: on }),
};

export const VOUCHERS_ON: AlertSwitch = {
  title: 'Vouchers in Tally',
  sub: 'When a voucher is made in Tally',
  icon: 'receipt',
  ...voucher('on'),
};

// shown under "Vouchers in Tally" while it and push are on
export const VOUCHER_TYPES: readonly AlertSwitch[] = [
  { title: 'Sales', sub: 'Sales invoices', icon: 'cart', ...voucher('sales') },
  { title: 'Receipts', sub: 'Money received', icon: 'wallet', ...voucher('receipt') },
  { title: 'Payments', sub: 'Money paid', icon: 'bank', ...voucher('payment') },
  { title: 'Purchases', sub: 'Purchase invoices', icon: 'box', ...voucher('purchase') },
  { title: 'Orders', sub: 'Sales and purchase orders', icon: 'doc', ...voucher('order') },
  { title: 'Journals', sub: 'Journal vouchers', icon: 'layers', ...voucher('journal') },
  {
    title: 'Other vouchers',
    sub: 'Contra, credit and debit notes, the rest',
    icon: 'more',
    ...voucher('other'),
  },
  {
    title: 'Altered vouchers',
    sub: 'When a voucher is changed in Tally',
    icon: 'settings',
    ...voucher('altered'),
  },
  {
    title: 'Deleted vouchers',
    sub: 'When a voucher is deleted in Tally',
    icon: 'trash',
    ...voucher('deleted'),
  },
];

export const DAILY_SUMMARY: AlertSwitch = {
  title: 'Daily summary',
  sub: "Each morning at 9: yesterday's sales, purchases, receipts and payments",
  icon: 'chart',
  ...top('dailySummary'),
};

export const SYNC_STALE: AlertSwitch = {
  title: 'Tally not syncing',
  sub: 'When the connector on the PC has been off for a while',
  icon: 'sync',
  read: (r) => r.syncStale?.on === true,
  // Keeps the chosen hours while the switch is turned off, so they are still there when it comes
  // back on.
  write: (r, on) => ({ ...r, syncStale: { ...r.syncStale, on } }),
};

export const BILLS_DUE: AlertSwitch = {
  title: 'Bills due today',
  sub: 'Customer bills that fall due today',
  icon: 'calendar',
  ...top('billsDue'),
};

export const REMINDERS: AlertSwitch = {
  title: 'Payment reminders',
  sub: 'When a reminder email to a party could not go',
  icon: 'mail',
  ...top('reminders'),
};

/**
 * The role changes just the wording; both versions read and write the same entries field.
 */
export function entriesSwitch(admin: boolean): AlertSwitch {
  return {
    title: 'Phone entries',
    sub: admin
      ? 'Entries waiting for your approval, and their result in Tally'
      : 'When your entries reach Tally, or are refused',
    icon: 'shield',
    ...top('entries'),
  };
}

export const FOLLOW_UPS: AlertSwitch = {
  title: 'Follow-ups',
  sub: 'Calls and collections due today',
  icon: 'clock',
  ...top('followUps'),
};

export const CHECK_INS: AlertSwitch = {
  title: 'Team check-ins',
  sub: 'When someone you manage checks in at a party',
  icon: 'pin',
  ...top('checkIns'),
};

export const QUIET: AlertSwitch = {
  title: 'Quiet at night',
  sub: 'No sound or alert in these hours; everything waits in the bell',
  icon: 'moon',
  read: (r) => r.quiet?.on === true,
  // The hours stay in the record when quiet time is turned off.
  write: (r, on) => ({ ...r, quiet: { ...r.quiet, on } }),
};

/**
 * Gives the key of the chip to mark, such as 23-8. Without stored hours it gives
 * "undefined-undefined", which matches none of the windows.
 */
export const quietKey = (r: AlertOptions) => `${r.quiet?.from}-${r.quiet?.to}`;

/**
 * Expects a key in the from-to form: 21-9 splits into from 21 and to 9. The on flag is carried
 * over, so picking a window does not switch quiet time on.
 */
export function withQuietWindow(r: AlertOptions, key: string): AlertOptions {
  const [from, to] = key.split('-').map(Number);
  return { ...r, quiet: { ...r.quiet, from, to } };
}

/**
 * The key 48 is stored as the number 48, and the on flag stays as it was.
 */
export function withStaleHours(r: AlertOptions, key: string): AlertOptions {
  return { ...r, syncStale: { ...r.syncStale, hours: Number(key) } };
}

export function withMinAmount(r: AlertOptions, minAmount: number): AlertOptions {
  return { ...r, vouchers: { ...r.vouchers, minAmount } };
}

/** The phone's offset from UTC in minutes, east positive. */
export function tzOffsetNow(at: Date = new Date()): number {
  // getTimezoneOffset is west positive; 0 - keeps a zero offset from turning into -0
  return 0 - at.getTimezoneOffset();
}

/**
 * Anything but a true pushReady, including a missing one, becomes false, so callers need not
 * handle undefined.
 */
export async function loadAlerts(): Promise<AlertAnswer> {
  const answer = await call<{ settings: AlertOptions; pushReady?: boolean }>(
    'GET',
    '/v1/notifications/settings',
  );
  return { settings: answer.settings, pushReady: answer.pushReady === true };
}

/**
 * Sends the whole record, not just the change, so callers must pass one built from the loaded
 * settings. The time offset is refreshed on every save, so the quiet hours go out with the phone's
 * current one: at UTC+6 getTimezoneOffset gives -360 and 360 is sent.
 */
export async function postAlerts(record: AlertOptions): Promise<void> {
  await call('POST', '/v1/notifications/settings', {
    settings: { ...record, quiet: { ...record.quiet, tzOffset: tzOffsetNow() } },
  });
}
