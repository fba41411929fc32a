/*
 * These tests render PartiesView inside a small in-memory router and drive it by tabs, search,
 * chips and presses. Each test may replace the shared model and access first, then calls open(),
 * which mounts the routes and hands the clock back to real time. The neighbouring routes are stubs
 * that print their parameters, so a navigation is proved by the text it leaves on screen. Tests
 * that change the hero's total end by letting its count-up settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { BASE_RIGHTS } from '../../core/session/permissions';
import { modelOf } from '../../tests/books/company.fixture';
import { settleCounts } from '../../tests/frames';
import { useParam } from '../../ui/params';
import { PartiesView, type PartiesAccess } from './Parties';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * The two party groups sit under different parents, one for customers and one for suppliers, so
 * the list has two groups to offer as chips.
 */
const GROUPS = [
  { name: 'Current Assets' },
  { name: 'Current Liabilities' },
  { name: 'Sundry Debtors', parent: 'Current Assets' },
  { name: 'Sundry Creditors', parent: 'Current Liabilities' },
];

/**
 * A negative closing is money to collect and a positive one is money to pay. New Customer has a
 * ledger but no balance figure, which makes it the case for a party without an amount.
 */
function books(ready = true): CompanyModel {
  const model = modelOf({
    groups: GROUPS,
    ledgers: [
      { name: 'Alpha Stores', parent: 'Sundry Debtors', mobile: '01711 222333' },
      { name: 'Beta Mart', parent: 'Sundry Debtors' },
      { name: 'Gamma Supplies', parent: 'Sundry Creditors', mobile: '01999 888777' },
      { name: 'New Customer', parent: 'Sundry Debtors' },
    ],
    figures: [
      ['pb:Alpha Stores', { name: 'Alpha Stores', group: 'Sundry Debtors', closing: -1500 }],
      ['pb:Beta Mart', { name: 'Beta Mart', group: 'Sundry Debtors', closing: -250000 }],
      ['pb:Gamma Supplies', { name: 'Gamma Supplies', group: 'Sundry Creditors', closing: 9000 }],
    ],
  });
  // Not ready means empty as well: ledgers and balances are cleared, so the screen has no rows and
  // must choose its message by the ready flag.
  return ready ? model : { ...model, ready: false, ledgers: [], balances: new Map() };
}

/**
 * PartiesRoute reads these two when it renders, so a test has to assign them before it calls
 * open().
 */
let model: CompanyModel;
let access: PartiesAccess;

const ADMIN: PartiesAccess = { can: () => true, isAdmin: true, rights: null };

const PartiesRoute = () => <PartiesView model={model} access={access} />;
const PartyPage = () => <Text>{`party page of ${useParam('name')}`}</Text>;
const Master = () => <Text>{`new master ${useParam('kind')}`}</Text>;

async function open() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: PartiesRoute,
      'party/[name]': PartyPage,
      master: Master,
    },
    { initialUrl: '/' },
  );
  // The router's test renderer runs on a fake clock. Moving it on by a second inside act lets the
  // animations started by the first render finish before anything is asserted.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The later waits, such as findByText and settleCounts, go on in real time.
  jest.useRealTimers();
}

/**
 * Gives the party names in the order they are drawn, so it checks sorting as well as filtering.
 * getAllByText throws when nothing matches, so an empty list has to be checked by its message
 * instead.
 */
const names = () =>
  screen
    .getAllByText(/^(Alpha Stores|Beta Mart|Gamma Supplies|New Customer)$/)
    .map((n) => n.props.children);

beforeEach(() => {
  model = books();
  access = ADMIN;
});

describe('Parties tab', () => {
  test('receivables largest first with the hero total; the other tabs divide by sign', async () => {
    await open();
    expect(screen.getByText('4 customers and suppliers')).toBeTruthy();
    expect(screen.getByText('To collect')).toBeTruthy();
    // 1,500 and 2,50,000 add up to 2,51,500, grouped in lakhs and shown without the minus sign of
    // the stored balances.
    expect(screen.getByText('৳ 2,51,500')).toBeTruthy();
    expect(screen.getByText('2 parties · exactly as in Tally')).toBeTruthy();
    expect(names()).toEqual(['Beta Mart', 'Alpha Stores']);
    // Rows use the short form: 250,000 is 2.50 lakh, and 1,500 is 1.5 thousand.
    expect(screen.getByText('৳ 2.50 L')).toBeTruthy();
    expect(screen.getByText('৳ 1.5 K')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Payable' })));
    expect(names()).toEqual(['Gamma Supplies']);
    expect(screen.getByText('You owe')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All' })));
    // New Customer turns up here and in neither of the other tabs, because without a balance it
    // has no sign to be divided by.
    expect(names()).toEqual(['Alpha Stores', 'Beta Mart', 'Gamma Supplies', 'New Customer']);
    expect(screen.getByText('Outstanding shown')).toBeTruthy();
    // a party without a balance row shows no amount
    expect(screen.getAllByText(/^(Dr|Cr)$/).map((n) => n.props.children)).toEqual([
      'Dr',
      'Dr',
      'Cr',
    ]);
    // the hero counts up to the new total: let it arrive before the screen goes
    await settleCounts();
  });

  test('a search by part of a mobile, and one that finds nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All' })));
    const search = screen.getByPlaceholderText('Search name or mobile');
    // The digits occur only in the second half of Gamma's mobile, so this proves a match inside
    // the number and not just at its start.
    await act(async () => fireEvent.changeText(search, '888'));
    expect(names()).toEqual(['Gamma Supplies']);
    await act(async () => fireEvent.changeText(search, 'nobody at all'));
    expect(screen.getByText('No party here')).toBeTruthy();
    expect(screen.getByText('Try another filter or search')).toBeTruthy();
    // the hero counts up to the new total: let it arrive before the screen goes
    await settleCounts();
  });

  test('a row opens the party page', async () => {
    await open();
    // The accessible name begins with the avatar's initials, then the party name, then the rest of
    // the row, so the pattern is anchored at the start and left open at the end.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^BM Beta Mart / })));
    expect(await screen.findByText('party page of Beta Mart')).toBeTruthy();
  });

  test('group chips show with two groups, and the chosen one stays across tabs', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Sundry Creditors' })));
    // The screen starts on the receivable tab, where the only supplier has nothing to collect. The
    // same chip finds it once the tab changes, which shows the choice was kept.
    expect(screen.getByText('No party here')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Payable' })));
    expect(names()).toEqual(['Gamma Supplies']);
    // the hero counts up to the new total: let it arrive before the screen goes
    await settleCounts();
  });

  test('with one group there are no group chips', async () => {
    model = modelOf({
      groups: GROUPS,
      ledgers: [{ name: 'Alpha Stores', parent: 'Sundry Debtors' }],
    });
    await open();
    expect(screen.queryByRole('radio', { name: 'All groups' })).toBeNull();
  });

  test('without the outstanding right: no hero, no amounts, the tabs still divide', async () => {
    // Only the one right is refused, so whatever disappears is due to it. The new-party button is
    // a separate matter: it is missing because the basic rights do not include ledger masters.
    access = { can: (key) => key !== 'outstanding', isAdmin: false, rights: { ...BASE_RIGHTS } };
    await open();
    expect(screen.queryByText('To collect')).toBeNull();
    expect(screen.queryByText(/৳/)).toBeNull();
    expect(names()).toEqual(['Beta Mart', 'Alpha Stores']);
    expect(screen.queryByRole('button', { name: 'New party' })).toBeNull();
  });

  // The rows follow the three ways mayAddParty can say yes: being an admin, having no rights
  // object at all, or holding the ledger master. The last row holds a different master and must be
  // refused.
  test.each([
    ['an admin', ADMIN, true],
    ['a session without rights', { can: () => true, isAdmin: false, rights: null }, true],
    [
      'masters with ledger',
      { can: () => true, isAdmin: false, rights: { ...BASE_RIGHTS, masters: ['ledger'] } },
      true,
    ],
    [
      'masters with stock items only',
      { can: () => true, isAdmin: false, rights: { ...BASE_RIGHTS, masters: ['stockItem'] } },
      false,
    ],
  ] as [string, PartiesAccess, boolean][])('the new-party button for %s', async (_, who, shown) => {
    access = who;
    await open();
    const plus = screen.queryByRole('button', { name: 'New party' });
    expect(plus !== null).toBe(shown);
    if (plus) {
      await act(async () => fireEvent.press(plus));
      expect(await screen.findByText('new master ledger')).toBeTruthy();
    }
  });

  test('before the copy holds data the list says Synchronizing…', async () => {
    model = books(false);
    await open();
    expect(screen.getByText('Synchronizing…')).toBeTruthy();
    expect(screen.getByText('0 customers and suppliers')).toBeTruthy();
  });
});
