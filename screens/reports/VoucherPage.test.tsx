/*
 * Opens vouchers by URL in an in-memory router and checks the page, its share text and its way on
 * to an item. Before each test the model is rebuilt and the rights are cleared; a test that needs
 * others assigns them before calling open, because the route reads them when it renders. Most
 * tests go through VoucherRoute, which feeds VoucherView from those variables, while the last one
 * mounts VoucherPage with its real hooks. After open returns, real timers are running, so later
 * find queries wait in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { day } from '../../core/format';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { line } from '../../tests/books/company.fixture';
import { useParam } from '../../ui/params';
import { books, daysAgo, SALE } from './screens.fixture';
import { VoucherPage, VoucherView } from './VoucherPage';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock". The array is touched only when a text is shared, by which
 * time it exists.
 */
const mockShared: string[] = [];
jest.mock('../../core/platform/share', () => ({
  shareText: async (text: string) => {
    mockShared.push(text);
    return 'shared';
  },
}));

let model: CompanyModel;
let rights: Rights | null = null;

/**
 * isAdmin stays false because an admin sees prices whatever the rights say, and the hidden-price
 * test would then prove nothing.
 */
function VoucherRoute() {
  return (
    <VoucherView
      voucherKey={useParam('key')}
      model={model}
      company="Fixture Traders"
      isAdmin={false}
      rights={rights}
    />
  );
}

/**
 * These pages print the name they receive, so a test can tell that the right page opened with the
 * name intact.
 */
const PartyPage = () => <Text>{`party page of ${useParam('name')}`}</Text>;
const ItemPage = () => <Text>{`item page of ${useParam('name')}`}</Text>;

async function open(url: string, page = VoucherRoute) {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'voucher/[key]': page,
      'party/[name]': PartyPage,
      'item/[name]': ItemPage,
    },
    { initialUrl: url },
  );
  // the count-ups started under the router's fake clock: run them to their end, then go on in real time
  await act(async () => {
    // Runs inside act so that the state updates of the animation are applied before the test goes
    // on.
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
}

/**
 * The lines cover a debit, a credit and a zero. The party is no ledger of the books, though Beta
 * Mart, which takes the credit, is a different name.
 */
const RECEIPT = {
  guid: 'rcpt-1',
  date: daysAgo(1),
  type: 'Receipt',
  party: 'Walk-in Customer',
  ledgerEntries: [
    {
      ...line('City Bank', -500),
      bank: [{ type: 'Cheque', instrumentNumber: '004512', bankName: '' }],
    },
    {
      ...line('Beta Mart', 500),
      bills: [{ type: 'Agst Ref', name: 'INV-9', amount: 500 }],
    },
    line('Round Off', 0),
  ],
};

// The shared array is emptied in place, since the mock holds this same array. The cancelled and
// optional vouchers copy SALE and change only the guid and one flag, so the flag alone accounts
// for their not being found.
beforeEach(() => {
  mockShared.length = 0;
  rights = null;
  model = books({
    vouchers: [
      SALE,
      RECEIPT,
      { ...SALE, guid: 'cancelled-1', cancelled: true },
      { ...SALE, guid: 'optional-1', optional: true },
    ],
  });
});

describe('VoucherPage', () => {
  test('an item invoice in full, with its party card, item page and share text', async () => {
    await open('/voucher/sale-1');
    expect(screen.getByText('Sales #118')).toBeTruthy();
    expect(await screen.findByText('৳ 1,180.00')).toBeTruthy();
    for (const text of [
      'Invoice',
      'Ref PO-77',
      'Open this party',
      '20 Pcs × 59.00/Pcs',
      'Paid in part',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('1,180.00 Dr')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Share voucher' }));
    // An empty async act lets the pending share promise settle before its text is read.
    await act(async () => undefined);
    expect(mockShared[0].split('\n').slice(0, 5)).toEqual([
      `Sales #118 · ${day(SALE.date)}`,
      'Fixture Traders',
      'Party: Alpha Stores',
      '',
      'Neem Soap 100 g  20 Pcs @ 59.00/Pcs = 1,180.00',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: /^Neem Soap 100 g/ }));
    expect(await screen.findByText('item page of Neem Soap 100 g')).toBeTruthy();
  });

  test('a party outside the books captions the page but gets no party card; bank and bill lines show', async () => {
    await open('/voucher/rcpt-1');
    expect(screen.getAllByText('Walk-in Customer').length).toBeGreaterThan(0);
    expect(screen.queryByText('Open this party')).toBeNull();
    expect(screen.getByText('↳ Cheque 004512')).toBeTruthy();
    expect(screen.getByText('↳ Agst Ref INV-9 · 500.00')).toBeTruthy();
    // a line of 0 is a credit with neither Dr nor Cr
    expect(screen.getByText('0.00')).toBeTruthy();
    // Beta Mart's 500 and Round Off's 0 are credits; City Bank's −500 is the one debit.
    expect(screen.getAllByText('Credit')).toHaveLength(2);
  });

  test('with prices hidden the items lose rate and amount', async () => {
    rights = { ...BASE_RIGHTS, hidePrice: true };
    await open('/voucher/sale-1');
    expect(screen.getByText('20 Pcs')).toBeTruthy();
    expect(screen.queryByText('20 Pcs × 59.00/Pcs')).toBeNull();
  });

  // Besides unknown and left-out vouchers, the table holds keys that could break URL decoding or
  // match a property every object inherits. Each must end on the same message without throwing.
  test.each([
    ['a key not in the books', '/voucher/not-synced-yet'],
    ['a cancelled voucher', '/voucher/cancelled-1'],
    ['an optional voucher', '/voucher/optional-1'],
    ['a malformed escape', '/voucher/%E0%A4%A'],
    ['a lone percent', '/voucher/50%'],
    ['an object key', '/voucher/constructor'],
    ['a prototype key', '/voucher/__proto__'],
  ])('%s shows "This voucher is not on this phone"', async (_, url) => {
    await open(url);
    expect(screen.getByText('This voucher is not on this phone')).toBeTruthy();
    expect(screen.getByText('Voucher')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share voucher' })).toBeNull();
  });

  test('before the books are read it waits as the reports do, never saying the voucher is missing', async () => {
    // Only ready differs in this copy; it decides between the waiting card and the missing-voucher
    // message.
    model = { ...books(), ready: false };
    await open('/voucher/sale-1');
    expect(screen.getByText('Synchronizing…')).toBeTruthy();
    expect(screen.queryByText('This voucher is not on this phone')).toBeNull();
  });

  test('the route screen itself, with no company open, waits for books and never crashes', async () => {
    await open('/voucher/sale-1', VoucherPage);
    expect(screen.getByText('Synchronizing…')).toBeTruthy();
  });
});
