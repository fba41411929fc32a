/*
 * Pins down how a permissions document turns into answers for one company. rightsOf picks the
 * entry that applies, and canOf and mayCreateOf then judge a screen key or voucher type from that
 * entry and an admin flag. isAdminOf takes the signed-in user's record together with the entry,
 * since either can make someone an admin. The last group checks the preset table itself, because
 * members are given copies of its rights.
 */
import { BASE_RIGHTS, ROLE_PRESETS, type Permissions, type Rights } from './permissions';
import { canOf, isAdminOf, mayCreateOf, rightsOf } from './rights';
import type { MeRecord } from './types';

/**
 * The table's own objects, not copies, which lets the tests below compare by identity.
 */
const salesman = ROLE_PRESETS.find((p) => p.key === 'salesman')!.rights;
const viewer = ROLE_PRESETS.find((p) => p.key === 'viewer')!.rights;

/**
 * An argument left out stays in the document as an undefined field, which is how the cases
 * describe a document without `companies` or `all`.
 */
function doc(companies?: Record<string, Rights>, all?: Rights | null): Permissions {
  return {
    v: 2,
    preset: 'salesman',
    companies,
    all,
    managers: [],
    approval: 'never',
    approvalOver: 0,
  };
}

/**
 * Only the role and the permissions vary; the other fields are there to satisfy the type.
 */
function me(role: string, permissions: Permissions | null): MeRecord {
  const user = {
    id: 'u',
    email: 'e',
    name: 'n',
    role,
    twoFactor: false,
    mustChangePassword: false,
    setupRequired: false,
  };
  return { user, permissions, devices: [], thisDeviceId: '' };
}

describe('which rights apply', () => {
  // The company's own entry wins, and the all entry serves for c2, which has none, or for c1 when
  // its entry is null. With no company chosen the answer is null even though an all entry exists.
  // '__proto__' is tried because a plain property read would find Object.prototype and take it for
  // rights.
  test.each<[string, Permissions | null, string | null, Rights | null]>([
    ['the chosen company entry', doc({ c1: salesman }, viewer), 'c1', salesman],
    ['the all entry for a company without its own', doc({ c1: salesman }, viewer), 'c2', viewer],
    ['none without a company entry or all', doc({ c1: salesman }), 'c2', null],
    ['none for a document without companies and all', doc(), 'c1', null],
    ['none with no company chosen', doc({ c1: salesman }, viewer), null, null],
    ['none without a document', null, 'c1', null],
    ['an id like __proto__ is not an entry', doc({ c1: salesman }), '__proto__', null],
    [
      'an entry stored as null gives the all entry',
      doc({ c1: null as unknown as Rights }, viewer),
      'c1',
      viewer,
    ],
  ])('%s', (_, permissions, companyId, expected) => {
    // toBe compares identity, so rightsOf has to return the stored entry itself; an equal copy
    // would fail.
    expect(rightsOf(permissions, companyId)).toBe(expected);
  });
});

describe('can and mayCreate', () => {
  const limited: Rights = { ...BASE_RIGHTS, screens: ['outstanding'], create: ['Receipt'] };
  // Empty lists, in contrast to the null `screens` of BASE_RIGHTS: empty allows nothing, null
  // allows everything.
  const nothing: Rights = { ...BASE_RIGHTS, screens: [], create: [] };
  // After the title come the admin flag, the rights, a screen key with the expected canOf, and a
  // voucher type with the expected mayCreateOf. The BASE_RIGHTS row shows the two lists differ:
  // `screens` is null, so 'dayBook' is allowed, while `create` is empty, so 'Sales' is refused.
  // Null rights allow both.
  test.each<[string, boolean, Rights | null, string, boolean, string, boolean]>([
    ['no rights allow everything', false, null, 'dayBook', true, 'Sales', true],
    ['screens null allows every key', false, BASE_RIGHTS, 'dayBook', true, 'Sales', false],
    ['a listed key and type', false, limited, 'outstanding', true, 'Receipt', true],
    ['a key and type not listed', false, limited, 'dayBook', false, 'Sales', false],
    ['empty lists allow nothing', false, nothing, 'outstanding', false, 'Receipt', false],
    ['an admin passes everything', true, nothing, 'outstanding', true, 'Receipt', true],
  ])('%s', (_, admin, rights, key, can, type, may) => {
    expect(canOf(admin, rights, key)).toBe(can);
    expect(mayCreateOf(admin, rights, type)).toBe(may);
  });

  test('an entry stored without a create list lets a member enter no voucher type', () => {
    // The rest pattern builds a new object without `create`, leaving the shared base rights as
    // they are.
    const { create: _create, ...withoutCreate } = BASE_RIGHTS;
    const stored = withoutCreate as unknown as Rights;
    // A missing list must refuse like an empty one, and not allow everything as null rights do.
    // The empty name is tried too.
    for (const type of ['Sales', 'Receipt', 'Payment', 'Journal', ''])
      expect(mayCreateOf(false, stored, type)).toBe(false);
    // The admin flag decides before the missing list matters.
    expect(mayCreateOf(true, stored, 'Sales')).toBe(true);
  });

  test('the account admin and a company admin are admins; others are not', () => {
    // The role alone is enough here: the salesman rights carry admin false. The next line is the
    // reverse, a plain member whose entry has the flag.
    expect(isAdminOf(me('admin', null), salesman)).toBe(true);
    expect(isAdminOf(me('member', null), { ...salesman, admin: true })).toBe(true);
    expect(isAdminOf(me('member', null), salesman)).toBe(false);
    // Missing rights allow every screen and voucher type, yet they do not make anyone an admin.
    expect(isAdminOf(null, null)).toBe(false);
  });
});

describe('role presets', () => {
  test('four presets in card order, each the base rights with its own changes', () => {
    expect(ROLE_PRESETS.map((p) => p.label)).toEqual([
      'Salesman',
      'Collector',
      'Accountant',
      'Viewer',
    ]);
    for (const p of ROLE_PRESETS) {
      // The key lists are compared in order, so a preset that lacks a field of the base rights or
      // adds one fails.
      expect(Object.keys(p.rights)).toEqual(Object.keys(BASE_RIGHTS));
      // No role brings admin with it; that flag comes only from the form's switch or a stored
      // entry.
      expect(p.rights.admin).toBe(false);
    }
  });

  // every field of each preset's rights, written out whole: a field a preset gets wrong shows here
  test.each<[string, Rights]>([
    [
      'salesman',
      {
        ledgerGroups: ['Sundry Debtors'],
        stockGroups: null,
        voucherTypes: ['Sales', 'Sales Order', 'Receipt', 'Credit Note'],
        create: ['Sales Order', 'Receipt'],
        hideCost: true,
        hidePrice: false,
        canExport: false,
        godowns: null,
        screens: [
          'dashboard',
          'outstanding',
          'items',
          'parties',
          'entries',
          'checkIn',
          'followUps',
          'ledgerReport',
          'pendingOrders',
        ],
        masters: ['ledger'],
        backDated: false,
        priceList: true,
        admin: false,
      },
    ],
    [
      'collector',
      {
        ledgerGroups: ['Sundry Debtors'],
        stockGroups: [],
        voucherTypes: ['Sales', 'Receipt'],
        create: ['Receipt'],
        hideCost: true,
        hidePrice: true,
        canExport: false,
        godowns: [],
        screens: ['outstanding', 'parties', 'entries', 'checkIn', 'followUps', 'ledgerReport'],
        masters: [],
        backDated: false,
        priceList: false,
        admin: false,
      },
    ],
    [
      'accountant',
      {
        ledgerGroups: null,
        stockGroups: null,
        voucherTypes: null,
        create: [
          'Payment',
          'Receipt',
          'Contra',
          'Journal',
          'Sales',
          'Purchase',
          'Credit Note',
          'Debit Note',
        ],
        hideCost: false,
        hidePrice: false,
        canExport: true,
        godowns: null,
        screens: null,
        masters: ['ledger', 'stockItem'],
        backDated: true,
        priceList: true,
        admin: false,
      },
    ],
    [
      'viewer',
      {
        ledgerGroups: null,
        stockGroups: null,
        voucherTypes: null,
        create: [],
        hideCost: false,
        hidePrice: false,
        canExport: true,
        godowns: null,
        screens: null,
        masters: [],
        backDated: true,
        priceList: true,
        admin: false,
      },
    ],
  ])('the %s preset sets every field as its role says', (key, rights) => {
    // toStrictEqual also fails on a field that is present but undefined, which toEqual would let
    // pass.
    expect(ROLE_PRESETS.find((p) => p.key === key)?.rights).toStrictEqual(rights);
  });

  test('a collector may enter receipts only and sees no prices', () => {
    // Taken by position, so this relies on the card order checked above: the collector is second.
    const collector = ROLE_PRESETS[1].rights;
    expect(mayCreateOf(false, collector, 'Receipt')).toBe(true);
    expect(mayCreateOf(false, collector, 'Sales')).toBe(false);
    // 'dayBook' is not among the collector's six screens, and a list that is not null allows only
    // what it names.
    expect(canOf(false, collector, 'dayBook')).toBe(false);
    expect(collector).toMatchObject({
      hidePrice: true,
      godowns: [],
      stockGroups: [],
      priceList: false,
    });
  });

  test('a preset that keeps a base list has its own copy of it', () => {
    const viewerPreset = ROLE_PRESETS[3];
    // The viewer preset gives no `create` of its own, so its list comes from the base rights. Had
    // it been shared, the pushed 'Sales' would appear in BASE_RIGHTS too, since the freeze does
    // not reach into lists.
    viewerPreset.rights.create.push('Sales');
    expect(BASE_RIGHTS.create).toEqual([]);
    // The table is shared by the whole test file, `viewer` above included, so the added type is
    // taken out again.
    viewerPreset.rights.create.pop();
  });
});
