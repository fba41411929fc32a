/*
 * Fixes the rules that decide what the new-entry form offers and what it picks by itself: voucher
 * types, ledger lists, pickers, automatic choices and the credit limit. Most cases run on the shop
 * fixture, and a few rebuild its parts with one thing changed, such as inventory switched off. The
 * groups follow the form's own path: the offered types settle the type, its root decides the
 * layout and pickers, and the ledger lists then settle the held party, account and ledger.
 */
import { modelOf } from '../../tests/books/company.fixture';
import {
  creditLimitOf,
  entryMode,
  ledgerLists,
  pickersFor,
  settleHeld,
  settleType,
  typeChoices,
  type Held,
} from './entryRules';
import { shop, shopParts } from './entries.fixture';

/**
 * Two kinds of user: the admin may create any type, while a member may create just the type names
 * passed in.
 */
const admin = { isAdmin: true, mayCreate: () => true };
const member = (...types: string[]) => ({
  isAdmin: false,
  mayCreate: (t: string) => types.includes(t),
});
/**
 * Reduces options to their keys, order kept. A null list stays null, so a hidden picker is not
 * mistaken for an empty one.
 */
const keys = (options: { key: string }[] | null) => options?.map((o) => o.key) ?? null;

describe('types offered', () => {
  test('by chip order, one root keeping the model order, unknown roots left out, quotation last', () => {
    // Comparing the whole array checks order and absence together: an extra type or a swapped pair
    // fails. Counter Sale follows Sales because types of one root stay side by side.
    expect(keys(typeChoices(shop(), admin))).toEqual([
      'Receipt',
      'Sales',
      'Counter Sale',
      'Sales Order',
      'Payment',
      'Purchase',
      'Credit Note',
      'Debit Note',
      'Journal',
      'Contra',
      'Stock Journal',
      'Quotation',
    ]);
  });

  // The quotation depends on a sales type being allowed, not on a right of its own: Counter Sale
  // brings it along, Receipt does not.
  test.each([
    ['a member allowed only receipts gets no quotation', member('Receipt'), ['Receipt']],
    [
      'a member allowed a sales type gets one',
      member('Counter Sale'),
      ['Counter Sale', 'Quotation'],
    ],
    ['a member allowed nothing gets nothing', member(), []],
  ])('%s', (_, who, expected) => {
    expect(keys(typeChoices(shop(), who))).toEqual(expected);
  });

  test('an admin gets a quotation without any sales type, as long as some type is offered', () => {
    // Replaces the fixture's types with a single receipt, so no sales type is left to bring the
    // quotation in.
    const model = modelOf({ ...shopParts(), types: [['Receipt', '']] });
    expect(keys(typeChoices(model, admin))).toEqual(['Receipt', 'Quotation']);
    // With no types at all the list is empty even for an admin: a quotation is not offered alone.
    expect(keys(typeChoices(modelOf({ ...shopParts(), types: [] }), admin))).toEqual([]);
  });

  test('with inventory off, order, note and stock-journal roots go, credit and debit notes stay', () => {
    const parts = shopParts();
    // The new figures list replaces the fixture's whole list, so the balances held there are gone
    // from this model as well.
    const model = modelOf({ ...parts, figures: [['co:features', { inventory: false }]] });
    const offered = keys(typeChoices(model, admin));
    expect(offered).not.toContain('Sales Order');
    expect(offered).not.toContain('Stock Journal');
    // arrayContaining ignores order and further entries; the two lines above prove what is absent.
    expect(offered).toEqual(expect.arrayContaining(['Credit Note', 'Debit Note']));
  });

  // the held type starts as the route's parameter, so a type's own name stays as it is
  test.each([
    ['a held type that is offered stays', 'Payment', 'Sales', 'Payment'],
    ['a root opens its first type', 'Sales Order', 'Sales Order', 'Sales Order'],
    ['a type name opens that type', 'Counter Sale', 'Counter Sale', 'Counter Sale'],
    [
      'a root that is no type opens the first type of that root',
      'Stock Journal',
      'Stock Journal',
      'Stock Journal',
    ],
    ['an unknown parameter falls back to the first choice', 'Nonsense', 'Nonsense', 'Receipt'],
    ['nothing held and no parameter: the first choice', '', '', 'Receipt'],
  ])('%s', (_, held, param, expected) => {
    // An offered held type wins over the parameter: Payment stays although the parameter says
    // Sales. When neither matches, the first choice is taken, which is Receipt in the shop's chip
    // order.
    expect(settleType(typeChoices(shop(), admin), held, param)).toBe(expected);
  });

  // Here the parameter 'Sales' is both a type's name and a root. The held 'Retail' is not offered,
  // so the parameter decides, and it is read as a root: Cash Sale comes first in the model and
  // wins over the type named Sales.
  test('a root parameter with two types of that root opens the first in the model order', () => {
    const model = modelOf({
      ...shopParts(),
      types: [
        ['Receipt', ''],
        ['Cash Sale', 'Sales'],
        ['Sales', ''],
      ],
    });
    const choices = typeChoices(model, member('Receipt', 'Cash Sale', 'Sales'));
    expect(settleType(choices, 'Retail', 'Sales')).toBe('Cash Sale');
  });

  test('a sales order asked for with inventory off falls back to the first choice, a receipt', () => {
    const model = modelOf({ ...shopParts(), figures: [['co:features', { inventory: false }]] });
    expect(settleType(typeChoices(model, admin), 'Sales Order', 'Sales Order')).toBe('Receipt');
  });

  // Trade is also the layout for a root that is empty, so a form without a settled type still has
  // one.
  test.each([
    ['Receipt', 'cash'],
    ['Contra', 'cash'],
    ['Journal', 'journal'],
    ['Stock Journal', 'stock'],
    ['Quotation', 'trade'],
    ['', 'trade'],
  ])('%s is laid out as %s', (root, mode) => {
    expect(entryMode(root)).toBe(mode);
  });
});

describe('ledger lists', () => {
  // The second argument says whether the entry has items, which changes the sales and purchase
  // lists. Built once for the group; the tests only read it.
  const lists = ledgerLists(shop(), true);

  // Party rows show their group below the name, while cash and bank accounts show the word Cash or
  // Bank. Only Karim Stores has a figure on the right.
  test('trade parties: parties, then cash and bank accounts marked Cash or Bank, with balances', () => {
    expect(lists.tradeParties).toEqual([
      { key: 'Bengal Mills', label: 'Bengal Mills', sub: 'Sundry Creditors' },
      { key: 'Dhaka Retail', label: 'Dhaka Retail', sub: 'Dhaka Customers' },
      { key: 'Karim Stores', label: 'Karim Stores', sub: 'Sundry Debtors', right: '45,000' },
      { key: 'Cash', label: 'Cash', sub: 'Cash' },
      { key: 'City Bank', label: 'City Bank', sub: 'Bank' },
      { key: 'OD Account', label: 'OD Account', sub: 'Bank' },
    ]);
  });

  // Cash and bank accounts are missing from both the parties-and-ledgers list and the journal
  // list. With items, Service Income is no sales ledger, while Stock Adjustment counts for
  // purchases.
  test.each<[string, keyof typeof lists, string[]]>([
    [
      'parties and ledgers',
      'partiesAndLedgers',
      [
        'Bengal Mills',
        'Dhaka Retail',
        'Karim Stores',
        'Purchases',
        'Rent',
        'Sales',
        'Service Income',
        'Stock Adjustment',
      ],
    ],
    ['cash and bank', 'cashBank', ['Cash', 'City Bank', 'OD Account']],
    ['cash ledgers', 'cashLedgers', ['Cash']],
    [
      'sales ledgers with items: no expense ledger, even one that carries stock',
      'salesLedgers',
      ['Sales'],
    ],
    [
      'purchase ledgers with items: those that carry stock too',
      'purchaseLedgers',
      ['Purchases', 'Stock Adjustment'],
    ],
    [
      'journal ledgers',
      'journal',
      [
        'Bengal Mills',
        'Dhaka Retail',
        'Karim Stores',
        'Purchases',
        'Rent',
        'Sales',
        'Service Income',
        'Stock Adjustment',
      ],
    ],
  ])('%s', (_, list, expected) => {
    expect(keys(lists[list])).toEqual(expected);
  });

  // The counterpart of the table above: without items Service Income joins the sales ledgers and
  // Stock Adjustment drops out of the purchase ledgers.
  test('without items the trade ledgers are the sales or purchase groups with the direct ones', () => {
    const plain = ledgerLists(shop(), false);
    expect(keys(plain.salesLedgers)).toEqual(['Sales', 'Service Income']);
    expect(keys(plain.purchaseLedgers)).toEqual(['Purchases']);
  });

  test('a contra offers neither side the account already held on the other', () => {
    // The party is City Bank and the account is Cash. Each picker hides the other side's account
    // but keeps its own, so the held choice can still be displayed.
    const pickers = pickersFor(lists, 'Contra', 'City Bank', 'Cash');
    expect(keys(pickers.party)).not.toContain('Cash');
    // Looks at the first two rows alone, which shows that the accounts lead the list without
    // fixing what follows them.
    expect(keys(pickers.party)?.slice(0, 2)).toEqual(['City Bank', 'OD Account']);
    expect(keys(pickers.account)).toEqual(['Cash', 'OD Account']);
  });

  test('a stock journal shows none of the three pickers', () => {
    expect(pickersFor(lists, 'Stock Journal', null, null)).toEqual({
      party: null,
      account: null,
      ledger: null,
    });
  });
});

describe('automatic choices', () => {
  const lists = ledgerLists(shop(), true);
  // Arguments run party, account, ledger, the order in which the rows below should be read.
  const held = (party: string | null, account: string | null, ledger: string | null): Held => ({
    party,
    account,
    ledger,
  });

  // The boolean is whether the root has just changed. On a change, values that do not fit the new
  // root are cleared, then some are filled with the first choice: Cash on both sides of a contra
  // first loses the account, then gets City Bank, the first one that is not the party. Without a
  // change the same pair is left alone. A journal clears Cash as its debit ledger and leaves it
  // empty.
  test.each<[string, string, Held, boolean, Held]>([
    [
      'a journal credit ledger that is no sales ledger gives way to the first one',
      'Sales',
      held('Karim Stores', 'Rent', 'Rent'),
      true,
      held('Karim Stores', 'Rent', 'Sales'),
    ],
    [
      'a payment with no account takes the first cash or bank account',
      'Payment',
      held('Rent', null, 'Sales'),
      true,
      held('Rent', 'Cash', 'Sales'),
    ],
    [
      'a journal debit ledger is no cash account: a receipt clears it and takes the first',
      'Receipt',
      held('Karim Stores', 'Rent', null),
      true,
      held('Karim Stores', 'Cash', null),
    ],
    [
      'a cash account is no journal ledger: a journal clears it',
      'Journal',
      held(null, 'Cash', 'Sales'),
      true,
      held(null, null, 'Sales'),
    ],
    [
      'a receipt party that is no trade party is cleared on a change to a sale',
      'Sales',
      held('Rent', null, null),
      true,
      held(null, null, 'Sales'),
    ],
    [
      'a party kept when the root did not change',
      'Sales',
      held('Rent', null, 'Sales'),
      false,
      held('Rent', null, 'Sales'),
    ],
    [
      'a contra account that is also its other side is cleared',
      'Contra',
      held('Cash', 'Cash', null),
      true,
      held('Cash', 'City Bank', null),
    ],
    [
      'the same two accounts chosen within a contra stay, for the check to name',
      'Contra',
      held('Cash', 'Cash', null),
      false,
      held('Cash', 'Cash', null),
    ],
  ])('%s', (_, root, before, rootChanged, after) => {
    expect(settleHeld(lists, root, before, true, rootChanged)).toEqual(after);
  });

  // The lists of an empty model would fit no held value, so settling too early would wipe a party
  // handed to the form. toBe demands the very same object back.
  test('nothing moves before the model is ready, so a party passed in stays shown', () => {
    const before = held('Someone New', 'Rent', null);
    expect(settleHeld(ledgerLists(modelOf({}), true), 'Sales', before, false, true)).toBe(before);
  });

  // Identity matters here: an equal copy would pass toEqual, yet count as a new value when set as
  // state.
  test('the same values come back as the same record, so a rebuild sets nothing', () => {
    const before = held('Karim Stores', null, 'Sales');
    expect(settleHeld(lists, 'Sales', before, true, false)).toBe(before);
  });
});

describe('credit limit', () => {
  // Karim Stores owes 45,000 against a limit of 50,000. A total of 4,000 makes 49,000 and fits;
  // 6,000 makes 51,000 and is over. With the setting off the figures still come back, but over
  // stays false.
  test.each([
    ['within the limit', 'Sales', 4000, true, { limit: 50000, owes: 45000, over: false }],
    [
      'over the limit with the setting on',
      'Sales Order',
      6000,
      true,
      { limit: 50000, owes: 45000, over: true },
    ],
    [
      'over the limit with the setting off is only shown',
      'Sales',
      6000,
      false,
      { limit: 50000, owes: 45000, over: false },
    ],
    ['not for a receipt', 'Receipt', 6000, true, null],
  ])('%s', (_, root, total, enforced, expected) => {
    expect(creditLimitOf(shop(), 'Karim Stores', root, total, enforced)).toEqual(expected);
  });

  // The limit itself is allowed: 45,000 + 5,000 equals 50,000 and is not over, while 5,000.01
  // passes it by one paisa.
  test.each([
    ['what it owes and the total reach the limit to the paisa', 5000, false],
    ['a paisa more is over', 5000.01, true],
  ])('%s', (_, total, over) => {
    expect(creditLimitOf(shop(), 'Karim Stores', 'Sales', total, true)?.over).toBe(over);
  });

  test('the sum is made in paisa, not in doubles that go over by a hair', () => {
    const parts = shopParts();
    // Adds one ledger and its balance to the fixture's own. The closing figure of -0.1 comes back
    // as 0.1 owed, and the limit typed as '0.30' as the number 0.3. In paisa the sum is 10 + 20 =
    // 30, exactly the limit.
    const model = modelOf({
      ...parts,
      ledgers: [
        ...(parts.ledgers ?? []),
        { name: 'Tea Stall', parent: 'Sundry Debtors', creditLimit: '0.30' },
      ],
      figures: [...(parts.figures ?? []), ['pb:Tea Stall', { name: 'Tea Stall', closing: -0.1 }]],
    });
    // 0.1 + 0.2 is 0.30000000000000004 in doubles
    expect(creditLimitOf(model, 'Tea Stall', 'Sales', 0.2, true)).toEqual({
      limit: 0.3,
      owes: 0.1,
      over: false,
    });
  });

  // Both cases give null, so a caller cannot tell a party without a limit from a name the books do
  // not know.
  test('a party without a limit or not in the books shows none', () => {
    expect(creditLimitOf(shop(), 'Dhaka Retail', 'Sales', 10, true)).toBeNull();
    expect(creditLimitOf(shop(), 'Nobody', 'Sales', 10, true)).toBeNull();
  });
});
