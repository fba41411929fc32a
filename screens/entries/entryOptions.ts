// A company's entry settings, kept by the cloud: how phone entries go into Tally.
import { call } from '../../core/cloud/api';

/**
 * Every field is optional because the same type serves as the full record, as the empty record
 * used when the answer has no settings, and as a patch with only the changed fields.
 */
export type EntryOptions = {
  optional?: boolean;
  nameInNarration?: boolean;
  creditLimit?: boolean;
  location?: boolean;
  lockRates?: boolean;
  emailOnEntry?: boolean;
  itemRate?: string;
  reminders?: { bankDetails?: string; note?: string };
};

/**
 * Only the on/off fields; itemRate and reminders hold other values and cannot be a plain switch.
 */
export type EntryToggle =
  'optional' | 'nameInNarration' | 'creditLimit' | 'location' | 'lockRates' | 'emailOnEntry';

/**
 * Each toggle has one row, but the compiler does not check that: a name added to EntryToggle needs
 * its row added by hand.
 */
export const ENTRY_TOGGLES: readonly { field: EntryToggle; title: string; sub: string }[] = [
  {
    field: 'optional',
    title: 'Optional vouchers',
    sub: 'Entries nobody approved go into Tally as Optional until made Regular',
  },
  {
    field: 'nameInNarration',
    title: 'Name in narration',
    sub: '“Entered in Corvalo mobile by …” on each voucher',
  },
  {
    field: 'creditLimit',
    title: 'Credit limit check',
    sub: 'Refuse orders and sales that take a party over its limit in Tally',
  },
  { field: 'location', title: 'Require location', sub: 'Every entry records where it was made' },
  {
    field: 'lockRates',
    title: 'Lock item rates',
    sub: 'Team members cannot type over the offered rate',
  },
  {
    field: 'emailOnEntry',
    title: 'Email me each entry',
    sub: 'The account admin gets an email for every new entry',
  },
];

/**
 * Encoding keeps the id within one path segment: a/b becomes a%2Fb.
 */
export const settingsPath = (companyId: string) =>
  `/v1/companies/${encodeURIComponent(companyId)}/entry-settings`;

/**
 * typeof null is also 'object', hence the second test. The fields inside are cast, not checked.
 */
const recordOf = (answer: { settings?: unknown }): EntryOptions =>
  typeof answer?.settings === 'object' && answer.settings !== null
    ? (answer.settings as EntryOptions)
    : {};

/**
 * A failed call rejects to the caller; only an answer without a settings object becomes an empty
 * record.
 */
export async function loadEntryOptions(companyId: string): Promise<EntryOptions> {
  return recordOf(await call<{ settings?: unknown }>('GET', settingsPath(companyId)));
}

/** Posts the changed fields bare; gives the whole record after the change. */
export async function saveEntryOptions(
  companyId: string,
  patch: EntryOptions,
): Promise<EntryOptions> {
  return recordOf(await call<{ settings?: unknown }>('POST', settingsPath(companyId), patch));
}
