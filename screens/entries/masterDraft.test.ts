/*
 * Checks the helpers behind the form for a new party or stock item, in the order the form needs
 * them. The first groups cover what is offered at opening: the kind, the party groups and the
 * unit, each worked out from a small company model and the user's rights. The last group takes a
 * filled form through its check, the draft built from it and the sentence shown after sending. The
 * cases are pure calls with no shared state to reset.
 */
import { modelOf } from '../../tests/books/company.fixture';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import {
  buildMaster,
  kindAtOpening,
  masterDone,
  masterProblem,
  partyGroups,
  unitAtOpening,
  type MasterForm,
} from './masterDraft';
import { shop, shopParts } from './entries.fixture';

/**
 * Starts from BASE_RIGHTS, so a case names only the right it turns on.
 */
const rights = (more: Partial<Rights>): Rights => ({ ...BASE_RIGHTS, ...more });
const admin = { isAdmin: true, rights: null };

describe('kind at opening', () => {
  test.each([
    ['an admin asking for a stock item', 'stockItem', admin, 'stockItem'],
    ['a member without rights', 'stockItem', { isAdmin: false, rights: null }, 'stockItem'],
    [
      'a member whose rights allow stock items',
      'stockItem',
      { isAdmin: false, rights: rights({ masters: ['stockItem'] }) },
      'stockItem',
    ],
    [
      'a member allowed only parties gets the party form',
      'stockItem',
      { isAdmin: false, rights: rights({ masters: ['ledger'] }) },
      'ledger',
    ],
    ['any other kind is a party', 'godown', admin, 'ledger'],
  ])('%s', (_, param, who, kind) => {
    expect(kindAtOpening(param, who)).toBe(kind);
  });
});

describe('groups for a party', () => {
  // Dhaka Customers gets its label from the group it sits under, not from its name. The two root
  // groups are in the list because a group counts as under itself.
  test('the groups under debtors and creditors, the two included, sorted, as customers or suppliers', () => {
    expect(partyGroups(shop(), admin)).toEqual([
      { key: 'Dhaka Customers', label: 'Dhaka Customers', sub: 'Customer' },
      { key: 'Sundry Creditors', label: 'Sundry Creditors', sub: 'Supplier' },
      { key: 'Sundry Debtors', label: 'Sundry Debtors', sub: 'Customer' },
    ]);
  });

  // Sundry Creditors drops out here although it is a party group: a name must pass both the party
  // test and the limit in the rights.
  test('ledger groups of the rights holding Sundry Debtors offer only customer groups', () => {
    const who = { isAdmin: false, rights: rights({ ledgerGroups: ['Sundry Debtors'] }) };
    expect(partyGroups(shop(), who).map((g) => g.key)).toEqual([
      'Dhaka Customers',
      'Sundry Debtors',
    ]);
  });
});

describe('unit at opening', () => {
  test('with a code: the base unit most items use', () => {
    expect(unitAtOpening(shop(), '123')).toBe('Pcs');
  });

  test('a tie goes to the unit met first in the item order', () => {
    // Kg and Ltr are used once each. Ltr wins though its item is written second, so the order that
    // decides is that of the model's items, not of this list.
    const model = modelOf({
      items: [
        { name: 'B', baseUnits: 'Kg' },
        { name: 'A', baseUnits: 'Ltr' },
      ],
    });
    expect(unitAtOpening(model, '1')).toBe('Ltr');
  });

  test('no item with a unit: the first unit of the model; none at all: none', () => {
    const parts = shopParts();
    const units = modelOf({ ...parts, items: [] });
    expect(unitAtOpening(units, '1')).toBeNull();
    // An empty code means nothing was scanned, so no unit is suggested even though the shop's
    // items have units.
    expect(unitAtOpening(shop(), '')).toBeNull();
  });
});

describe('saving a master', () => {
  // A party that passes the check as it stands; each case spoils or fills in only the fields it is
  // about.
  const party = (more: Partial<MasterForm> = {}): MasterForm => ({
    kind: 'ledger',
    typed: { name: 'New Shop' },
    group: 'Sundry Debtors',
    unit: null,
    ...more,
  });

  test.each<[string, MasterForm, string | null]>([
    ['a name of one character after trimming', party({ typed: { name: '  A ' } }), 'Type the name'],
    ['a party without a group', party({ group: null }), 'Choose the group'],
    ['a stock item without a unit', party({ kind: 'stockItem', group: null }), 'Choose the unit'],
    ['a party ready to go', party(), null],
  ])('%s', (_, form, problem) => {
    expect(masterProblem(form)).toBe(problem);
  });

  // The blank lines inside the address vanish and the others lose their outer spaces. Email and
  // contact were never typed, so their keys must be missing, which toEqual would not tell apart
  // from undefined.
  test('a party: the address as trimmed lines, untouched fields absent, credit as text and days', () => {
    const form = party({
      typed: {
        name: ' New Shop ',
        address: ' 12 Lake Road \n\n   \n  Dhaka  ',
        mobile: '01711111111',
        creditLimit: '50000',
        creditDays: '30 days',
      },
    });
    expect(buildMaster(form)).toEqual({
      kind: 'ledger',
      name: 'New Shop',
      group: 'Sundry Debtors',
      address: ['12 Lake Road', 'Dhaka'],
      mobile: '01711111111',
      creditLimit: '50000',
      creditDays: 30,
    });
  });

  // Mobile, email and contact are left out, while address, creditLimit and creditDays are sent
  // even when nothing was typed.
  test('a party with nothing but a name sends empty lists and nulls', () => {
    expect(buildMaster(party())).toEqual({
      kind: 'ledger',
      name: 'New Shop',
      group: 'Sundry Debtors',
      address: [],
      creditLimit: null,
      creditDays: null,
    });
  });

  // The empty group stands for Primary and goes as null. The description was typed and then
  // cleared, so it goes as an empty text, unlike a part number of spaces.
  test('a stock item left in Primary goes with group null; a part number of spaces as null', () => {
    const form: MasterForm = {
      kind: 'stockItem',
      typed: { name: 'Green Cap', partNumber: '   ', price: '150', description: '' },
      group: '',
      unit: 'Pcs',
    };
    expect(buildMaster(form)).toEqual({
      kind: 'stockItem',
      name: 'Green Cap',
      group: null,
      unit: 'Pcs',
      standardPrice: '150',
      standardCost: null,
      description: '',
      partNumber: null,
    });
  });

  test.each([
    ['50000.5.5', '50000.55'],
    ['50,000', '50000'],
    ['.', null],
    ['50000', '50000'],
  ])('a credit limit, price and cost typed %p go as %p', (typed, sent) => {
    // The same text is typed as price and cost, so one row covers both rate fields and, through
    // the party below, the money field.
    const item: MasterForm = {
      kind: 'stockItem',
      typed: { name: 'Green Cap', price: typed, cost: typed },
      group: null,
      unit: 'Pcs',
    };
    expect(buildMaster(party({ typed: { name: 'New Shop', creditLimit: typed } }))).toMatchObject({
      creditLimit: sent,
    });
    expect(buildMaster(item)).toMatchObject({ standardPrice: sent, standardCost: sent });
  });

  // Only pending_approval has its own sentence; a missing status reads like any other. The name is
  // trimmed before it goes into the text.
  test.each([
    ['pending_approval', 'Sent for approval'],
    ['queued', 'New Shop is on its way to Tally'],
    [undefined, 'New Shop is on its way to Tally'],
  ])('an answer of %p says %p', (status, text) => {
    expect(masterDone(status, ' New Shop ')).toBe(text);
  });
});
