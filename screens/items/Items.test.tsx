/*
 * Renders the stock list and the item page inside a test router and checks the text and buttons
 * that reach the screen. A test may replace `model` or `access`, then calls `open`, which mounts
 * the routes at a URL and runs the first count-up to its end on the fake clock. A filter pressed
 * later starts another count, which the test waits for itself. The expected figures come from the
 * small set of books built here, so a changed quantity, value or voucher moves numbers in both
 * groups of tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { itemLine, modelOf } from '../../tests/books/company.fixture';
import { settleCounts } from '../../tests/frames';
import { useParam } from '../../ui/params';
import { daysAgo } from '../reports/screens.fixture';
import { ItemView, type ItemAccess } from './ItemPage';
import { ItemsView, type ItemsAccess } from './Items';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Three items cover the three stock states: Neem Soap is positive and above its reorder level
 * (12.6 against 10), Mustard Oil is negative and below its level (-3 against 5), and Rice has no
 * stock figure, group or reorder level. The thirty soap vouchers run from 40 days ago to 11 days
 * ago, numbered 100 to 129, with purchases on the odd numbers. They exceed the item page's limit
 * of 25, so the cut can be tested.
 */
function books(inventory = true): CompanyModel {
  return modelOf({
    items: [
      {
        name: 'Neem Soap',
        parent: 'Toiletries',
        baseUnits: 'Pcs',
        reorderLevel: '10 Pcs',
        standardPrice: '59.00',
        standardCost: '40.50',
      },
      { name: 'Rice', parent: '', baseUnits: 'Kg' },
      { name: 'Mustard Oil', parent: 'Grocery', baseUnits: 'Ltr', reorderLevel: '5 Ltr' },
    ],
    vouchers: [
      ...Array.from({ length: 30 }, (_, i) => ({
        guid: `v${i}`,
        date: daysAgo(40 - i),
        type: i % 2 ? 'Purchase' : 'Sales',
        number: String(100 + i),
        party: i % 2 ? '' : 'Alpha Stores',
        inventoryEntries: [itemLine('Neem Soap', `${i + 1} Box`, '59.00/Box', 59)],
      })),
      {
        guid: 'other',
        date: daysAgo(0),
        type: 'Sales',
        inventoryEntries: [itemLine('Rice', '2 Kg', '60/Kg', 120)],
      },
    ],
    figures: [
      ['co:features', { inventory, billWise: true, years: [] }],
      [
        'st:Neem Soap',
        {
          name: 'Neem Soap',
          qty: 12.6,
          unit: 'Pcs',
          rate: 40.256,
          value: 507.23,
          godowns: [
            { name: 'Main', qty: 10.1, value: 400 },
            { name: 'Shop', qty: 2.5, value: 107 },
          ],
        },
      ],
      [
        'st:Mustard Oil',
        { name: 'Mustard Oil', qty: -3, unit: 'Ltr', rate: 200, value: -600, godowns: [] },
      ],
    ],
  });
}

/**
 * The route components read these two when they render, so a test that needs other books or rights
 * must assign them before it calls `open`.
 */
let model: CompanyModel;
let access: ItemsAccess & ItemAccess;

/**
 * Null rights are enough here, because the cost check looks at `isAdmin` before it looks at
 * `hideCost`.
 */
const ADMIN = { can: () => true, isAdmin: true, rights: null };

/**
 * The screens list drives `can` alone, while `rights` overrides single fields of the base rights.
 * A test can thus take away a screen and hide costs independently.
 */
function member(rights: Partial<Rights>, screens: string[] = ['items', 'entries']) {
  return {
    can: (key: string) => screens.includes(key),
    isAdmin: false,
    rights: { ...BASE_RIGHTS, ...rights },
  };
}

const ItemsRoute = () => <ItemsView model={model} access={access} />;
const ItemRoute = () => <ItemView name={useParam('name')} model={model} access={access} />;
/**
 * Stands in for a destination page and prints its route params with no space between them, so one
 * text match proves both the page reached and what was passed: a sale of the soap reads "new entry
 * SalesNeem Soap".
 */
const Opened = (what: string) =>
  function Page() {
    return (
      <Text>{`${what} ${useParam('kind')}${useParam('type')}${useParam('item')}${useParam('key')}`}</Text>
    );
  };

/**
 * The order matters: the clock is moved on while it is still fake, so the hero shows its final
 * total, and real timers come back afterwards so that `findBy` queries and `settleCounts` can
 * wait.
 */
async function open(url = '/') {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: ItemsRoute,
      'item/[name]': ItemRoute,
      'voucher/[key]': Opened('voucher'),
      'entry/new': Opened('new entry'),
      master: Opened('new master'),
      scan: Opened('scanner'),
    },
    { initialUrl: url },
  );
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
}

/**
 * Gives the names in screen order, so the tests check sorting as well as filtering. `getAllByText`
 * throws when nothing matches, which is why an empty list is checked through its message instead.
 */
const itemNames = () =>
  screen.getAllByText(/^(Neem Soap|Rice|Mustard Oil)$/).map((n) => n.props.children);

beforeEach(() => {
  model = books();
  access = ADMIN;
});

describe('Items tab', () => {
  test('every item with its closing stock, value and the hero total', async () => {
    await open();
    expect(screen.getByText('3 stock items')).toBeTruthy();
    expect(screen.getByText('Stock value')).toBeTruthy();
    // a negative stock value adds its absolute value
    expect(screen.getByText('৳ 1,107')).toBeTruthy();
    expect(screen.getByText('3 items · Tally’s own closing figures')).toBeTruthy();
    // The fixture lists the soap first; the alphabetical order comes from the model, since the
    // rows keep the order of `model.items`.
    expect(itemNames()).toEqual(['Mustard Oil', 'Neem Soap', 'Rice']);
    expect(screen.getByText('-3 Ltr')).toBeTruthy();
    expect(screen.getByText('12.6 Pcs')).toBeTruthy();
    // without a stock row: 0 in the base unit
    expect(screen.getByText('0 Kg')).toBeTruthy();
    // Mustard Oil's badge. The "Below reorder" chip does not count, because a string query matches
    // the whole text.
    expect(screen.getAllByText('Reorder')).toHaveLength(1);
    // the item without a group, and its chip
    expect(screen.getAllByText('Primary')).toHaveLength(2);
  });

  test.each([
    ['In stock', ['Neem Soap']],
    ['Out of stock', ['Rice']],
    ['Negative', ['Mustard Oil']],
    ['Below reorder', ['Mustard Oil']],
  ])('the %s chip', async (chip, names) => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: chip })));
    expect(itemNames()).toEqual(names);
    // the hero counts up to the new total: let it arrive before the screen goes
    await settleCounts();
  });

  test('the group chips and the search narrow the list; the total follows them', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Grocery' })));
    expect(itemNames()).toEqual(['Mustard Oil']);
    expect(screen.getByText('৳ 600')).toBeTruthy();
    // The group is reset first so that the empty result can come from the search alone:
    // "toiletries" is the soap's group, and the search looks at names, not groups.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'All groups' })));
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'toiletries'),
    );
    expect(screen.getByText('No item here')).toBeTruthy();
    expect(screen.getByText('Try another filter, or add an item with +')).toBeTruthy();
    // the hero counts up to the new total: let it arrive before the screen goes
    await settleCounts();
  });

  test('a member with hideCost sees no hero and no values; scan and + follow masters', async () => {
    access = member({ hideCost: true, masters: ['stockItem'] });
    await open();
    expect(screen.queryByText('Stock value')).toBeNull();
    expect(screen.queryByText(/৳/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New stock item' })));
    expect(await screen.findByText('new master stockItem')).toBeTruthy();
  });

  test('a member without stock-item masters gets neither scan nor +', async () => {
    access = member({ masters: ['ledger'] });
    await open();
    expect(screen.queryByRole('button', { name: 'Scan a barcode' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New stock item' })).toBeNull();
  });

  test('with inventory off there are no scan and + buttons, even for an admin', async () => {
    // These books hold no items at all, so the header line and the empty message both take their
    // inventory-off wording.
    model = modelOf({ figures: [['co:features', { inventory: false }]] });
    await open();
    expect(screen.getByText('This company keeps no stock in Tally')).toBeTruthy();
    expect(screen.getByText('No stock items')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scan a barcode' })).toBeNull();
  });

  test('without the items right only the lock shows', async () => {
    access = member({}, ['entries']);
    await open();
    expect(screen.getByText('Items are not part of your access')).toBeTruthy();
    expect(screen.queryByText('Neem Soap')).toBeNull();
  });

  test('a row opens the item page', async () => {
    await open();
    // The button's name is made of all the text in the row, so the pattern ties down its start and
    // leaves the figures after it free.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Rice / })));
    expect(await screen.findByText('Latest movements')).toBeTruthy();
    // Rice's one voucher has no number, so its title is the bare type without a "#".
    expect(screen.getByText('Sales')).toBeTruthy();
  });
});

describe('item page', () => {
  test('stock rounded in the hero, godowns unrounded, value, prices and movements', async () => {
    await open('/item/Neem%20Soap');
    // The hero rounds 12.6 to 13, while the godown lines below keep 10.1 and 2.5.
    expect(screen.getByText('13 Pcs')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('৳ 507')).toBeTruthy();
    expect(screen.getByText('avg 40.26')).toBeTruthy();
    expect(screen.getByText('৳ 59.00')).toBeTruthy();
    expect(screen.getByText('cost 40.50')).toBeTruthy();
    expect(screen.getByText('10.1 Pcs')).toBeTruthy();
    expect(screen.getByText('2.5 Pcs')).toBeTruthy();
    // 30 vouchers carry the item: the newest 25, newest first
    const rows = screen.getAllByRole('button', { name: /^(Sales|Purchase) #\d+ / });
    expect(rows).toHaveLength(25);
    expect(screen.getByText('Purchase #129')).toBeTruthy();
    // The newest 25 of the thirty are numbers 105 to 129, so 103 falls outside although it carries
    // the item.
    expect(screen.queryByText('Purchase #103')).toBeNull();
    expect(screen.getByText('30 Box')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sell this item' })));
    expect(await screen.findByText('new entry SalesNeem Soap')).toBeTruthy();
  });

  test('negative stock below its reorder level shows both badges', async () => {
    await open('/item/Mustard%20Oil');
    expect(screen.getByText('-3 Ltr')).toBeTruthy();
    expect(screen.getByText('Negative stock')).toBeTruthy();
    expect(screen.getByText('Below reorder level (5 Ltr)')).toBeTruthy();
    expect(screen.getByText('No voucher with this item yet')).toBeTruthy();
  });

  test('without a stock row: 0 in the base unit, no badge, ৳ 0 and avg 0.00', async () => {
    await open('/item/Rice');
    expect(screen.getByText('0 Kg')).toBeTruthy();
    // A quantity of zero is neither negative nor available, and without a reorder level it cannot
    // be low, so no badge applies.
    expect(screen.queryByText('Available')).toBeNull();
    expect(screen.getByText('৳ 0')).toBeTruthy();
    expect(screen.getByText('avg 0.00')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  // The last three columns are whether the stock value card shows, whether the price card shows,
  // and the text expected under the price. With the cost hidden, "standard" takes the place of the
  // cost line.
  test.each([
    ['hidePrice alone: the stock value card only', { hidePrice: true }, true, false, null],
    [
      'hideCost alone: the price with standard under it',
      { hideCost: true },
      false,
      true,
      'standard',
    ],
  ])('%s', async (_, rights, value, price, under) => {
    access = member(rights, ['items']);
    await open('/item/Neem%20Soap');
    expect(screen.queryByText('Stock value') !== null).toBe(value);
    expect(screen.queryByText('Selling price') !== null).toBe(price);
    if (under) expect(screen.getByText(under)).toBeTruthy();
    // without the entries right there is no sale button
    expect(screen.queryByRole('button', { name: 'Sell this item' })).toBeNull();
  });

  test('an item that is not in the books', async () => {
    await open('/item/Gone');
    expect(screen.getByText('This item is not on this phone')).toBeTruthy();
  });
});
