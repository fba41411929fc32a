/*
 * Runs the report screen inside a real in-memory router and checks it as a user meets it: access,
 * sharing, fallbacks for odd addresses, and the contents of the separate reports. Each test sets
 * the shared model and access first and then opens an address, because the route component reads
 * both when it renders. Sharing is replaced by a mock that records the text and can be told to
 * copy or to fail. Small party and voucher pages print their parameter, which shows where a press
 * has led.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { day } from '../../core/format';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { canOf } from '../../core/session/rights';
import { line } from '../../tests/books/company.fixture';
import { settleCounts } from '../../tests/frames';
import { ToastHost } from '../../ui/kit';
import { useParam } from '../../ui/params';
import { ReportView, type ReportAccess } from './Report';
import { ADMIN, books, daysAgo } from './screens.fixture';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Jest lifts the mock factory below above the imports and lets it refer only to outside variables
 * whose names begin with "mock", so the prefix on these three has to stay.
 */
const mockShared: string[] = [];
let mockOutcome = 'shared';
let mockFailure: Error | null = null;
jest.mock('../../core/platform/share', () => ({
  // The variables are read at the time of the call, so a test can set them after the module has
  // been mocked. Being async, the throw reaches the screen as a rejected promise.
  shareText: async (text: string) => {
    // Comes before the push, so a failed share leaves no text recorded.
    if (mockFailure) throw mockFailure;
    mockShared.push(text);
    return mockOutcome;
  },
}));

/**
 * Filled anew before each test. A test that needs other books must assign them before it calls
 * open.
 */
let model: CompanyModel;
let access: ReportAccess;

/**
 * Takes kind and side from the address as the screen would receive them, unchecked, so the tests
 * also cover values that no link would produce.
 */
function ReportRoute() {
  return (
    <ReportView kind={useParam('kind')} side={useParam('side')} model={model} access={access} />
  );
}

/**
 * Prints the name it was opened with, so a test can tell the right party's page from any other.
 */
const Party = () => <Text>{`party page of ${useParam('name')}`}</Text>;
const Voucher = () => <Text>{`voucher page of ${useParam('key')}`}</Text>;

/**
 * Renders the whole route tree at the address and returns once the opening animations are over. A
 * test may call it again after changing the model.
 */
async function open(url: string) {
  await renderRouter(
    {
      // The toast host wraps the navigator because the sharing tests look for messages that are
      // shown as toasts.
      _layout: () => (
        <ToastHost>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastHost>
      ),
      index: () => <Text>home</Text>,
      'report/[kind]': ReportRoute,
      'party/[name]': Party,
      'voucher/[key]': Voucher,
    },
    { initialUrl: url },
  );
  // the count-ups started under the router's fake clock: run them to their end, then go on in real time
  await act(async () => {
    // Advancing the clock updates state, so it has to happen inside act.
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
}

/**
 * Builds a non-admin session from the base rights plus the given changes. The same record backs
 * both can and rights, so the two cannot disagree within a test.
 */
function member(rights: Partial<Rights>): ReportAccess {
  const record = { ...BASE_RIGHTS, ...rights };
  return {
    company: 'Fixture Traders',
    can: (key) => canOf(false, record, key),
    isAdmin: false,
    rights: record,
  };
}

/**
 * Numbers the parties from 1 and gives each its own key. A negative closing puts the party on the
 * receivable side, a positive one on the payable side: parties([-1000, 500]) gives one of each.
 */
const parties = (closings: number[]) =>
  closings.map((closing, i): [string, object] => [
    `pb:Party ${i + 1}`,
    { name: `Party ${i + 1}`, group: 'Sundry Debtors', closing },
  ]);

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockShared.length = 0;
  mockOutcome = 'shared';
  mockFailure = null;
  model = books();
  access = ADMIN;
});

describe('the report frame', () => {
  // The member may export, so the missing share button can only come from the missing right to
  // this report. The last check makes sure that the day book's contents are not drawn behind the
  // lock.
  test('a member without the report’s right sees the lock and no share button', async () => {
    access = member({ screens: ['outstanding'], canExport: true });
    await open('/report/daybook');
    expect(screen.getByText('Day book is not part of your access')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share report' })).toBeNull();
    expect(screen.queryByText('No vouchers on this day')).toBeNull();
  });

  // The second case differs from the admin only in the isAdmin flag and still gets the button. The
  // last two differ only in canExport.
  test.each([
    ['an admin', true, ADMIN],
    ['a session without rights', true, { ...ADMIN, isAdmin: false }],
    ['a member who may export', true, member({ canExport: true })],
    ['a member who may not export', false, member({ canExport: false })],
  ])('%s: share button shown %p', async (_, shown, who) => {
    access = who;
    await open('/report/outstanding');
    expect(screen.queryByRole('button', { name: 'Share report' }) !== null).toBe(shown);
  });

  // The party's closing of 1,000 gives the report a figure that could leak into the text;
  // comparing the whole text shows that it does not.
  test('the share text names the report and the company, without a figure', async () => {
    model = books({ figures: parties([-1000]) });
    await open('/report/outstanding');
    await fireEvent.press(screen.getByRole('button', { name: 'Share report' }));
    // Lets the pending promise callbacks of the press run before the recorded text is read.
    await act(async () => undefined);
    expect(mockShared).toEqual([
      'Outstanding — Fixture Traders\nOpen Corvalo to see the full report.',
    ]);
  });

  // In the second case the outcome is never returned, since the mock throws first.
  test.each([
    [
      'a browser without a share sheet copies the text and says so',
      'copied',
      null,
      'Copied, ready to paste',
    ],
    [
      'a share that fails says why',
      'shared',
      new Error('Sharing is not allowed here'),
      'Sharing is not allowed here',
    ],
  ])('%s', async (_, outcome, failure, toast) => {
    mockOutcome = outcome;
    mockFailure = failure;
    await open('/report/outstanding');
    await fireEvent.press(screen.getByRole('button', { name: 'Share report' }));
    // The toast appears only after the share promise settles, so the test has to wait for it.
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  // The fallback must hold in three places: the title, the statement drawn, and the first words of
  // the shared text.
  test('a kind outside the table is the profit and loss account titled "Report"', async () => {
    await open('/report/cashflow');
    expect(screen.getAllByText('Report').length).toBeGreaterThan(0);
    expect(screen.getByText('Net profit')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Share report' }));
    await act(async () => undefined);
    expect(mockShared[0].startsWith('Report — ')).toBe(true);
  });

  // The first address holds a cut-off percent sequence, which decodeURIComponent refuses with an
  // error. The other two are names that plain objects inherit, so a bare lookup in a table of
  // kinds would find something that is not a report.
  test.each(['/report/%E0%A4%A', '/report/constructor', '/report/__proto__'])(
    'a broken kind %s draws the statement, never a crash',
    async (url) => {
      await open(url);
      expect(screen.getByText('Net profit')).toBeTruthy();
    },
  );

  // Only the ready flag differs from usable books, so the waiting text depends on that flag and
  // not on empty data.
  test('before the books arrive: "Synchronizing…"', async () => {
    model = { ...books(), ready: false };
    await open('/report/outstanding');
    expect(screen.getByText('Synchronizing…')).toBeTruthy();
    expect(screen.queryByText('Total to collect')).toBeNull();
  });
});

describe('outstanding', () => {
  // Only the exact word "payable" opens the other side; a missing or unknown side falls back to
  // receivable.
  test.each([
    ['/report/outstanding', 'Total to collect'],
    ['/report/outstanding?side=receivable', 'Total to collect'],
    ['/report/outstanding?side=anything', 'Total to collect'],
    ['/report/outstanding?side=payable', 'Total to pay'],
  ])('%s opens on its side', async (url, caption) => {
    await open(url);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  // The one party has a positive closing and so belongs to the payable side, which leaves this
  // side empty. The share of a zero total must read 0% and not a failed division.
  test('no party on the side: ৳ 0 figures, 0%, "Average", no ageing bar, "Nothing outstanding"', async () => {
    model = books({ figures: parties([500]) });
    await open('/report/outstanding');
    expect(screen.getByText('0 parties · closing balances as in Tally')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Average')).toBeTruthy();
    expect(screen.getAllByText('৳ 0').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByLabelText('Ageing of pending bills')).toBeNull();
    expect(screen.getByText('Nothing outstanding')).toBeTruthy();
  });

  // 4,200 and 95,800 add up to 1,00,000, so the shares are 4.2% and 95.8%, the latter written as
  // 96%. Of the 1,000 in bills, 800 is one day late and 200 is due today, hence 80% in the first
  // overdue bucket.
  test('totals, shares and a party row that opens the party page', async () => {
    model = books({
      figures: [
        ...parties([-4200, -95800]),
        [
          'br:1',
          { party: 'Party 2', ref: 'INV-9', date: daysAgo(40), due: daysAgo(1), pending: -800 },
        ],
        ['br:2', { party: 'Party 1', ref: '', date: daysAgo(3), due: daysAgo(0), pending: -200 }],
      ],
    });
    await open('/report/outstanding');
    // The total counts up to its figure, so it may not be there at once.
    expect(await screen.findByText('৳ 1,00,000')).toBeTruthy();
    expect(screen.getByText('4.2% of total')).toBeTruthy();
    expect(screen.getByText('96% of total')).toBeTruthy();
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(screen.getByLabelText('Ageing of pending bills')).toBeTruthy();
    expect(screen.getByText('1–30 days 80%')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /(^| )Party 1 / }));
    expect(await screen.findByText('party page of Party 1')).toBeTruthy();
  });

  test('120 parties show 50, then 100, then all; switching the side shows 50 again', async () => {
    const many = parties(Array.from({ length: 120 }, (_, i) => -(1000 + i)));
    // The payee gets a key with a "p" added; under the plain key it would clash with Party 1's
    // record.
    model = books({
      figures: [
        ...many,
        ...parties([1]).map(([k, r]): [string, object] => [`${k}p`, { ...r, name: 'Payee' }]),
      ],
    });
    await open('/report/outstanding');
    // A function, so that each check queries the screen again after a press. The pattern asks for
    // a number after "Party" and so leaves out the payee.
    const rows = () => screen.queryAllByRole('button', { name: /(^| )Party \d+ / }).length;
    expect(rows()).toBe(50);
    await fireEvent.press(screen.getByRole('button', { name: 'Show 50 more' }));
    expect(rows()).toBe(100);
    await fireEvent.press(screen.getByRole('button', { name: 'Show 20 more' }));
    expect(rows()).toBe(120);
    expect(screen.queryByRole('button', { name: /^Show \d+ more$/ })).toBeNull();
    // Going to the other side and back must drop the limit of 150 that the two presses built up.
    await fireEvent.press(screen.getByRole('tab', { name: 'Payable' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Receivable' }));
    expect(rows()).toBe(50);
  });

  test('a search with no match says so', async () => {
    model = books({ figures: parties([-1000, -2000]) });
    await open('/report/outstanding');
    await fireEvent.changeText(screen.getByPlaceholderText('Search party or group'), 'zzz');
    expect(screen.getByText('No party matches')).toBeTruthy();
    // The spaces around the text and the small letters must not keep Party 2 from being found.
    await fireEvent.changeText(screen.getByPlaceholderText('Search party or group'), ' party 2 ');
    expect(screen.getByRole('button', { name: /(^| )Party 2 / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Party 1,/ })).toBeNull();
  });

  // The side's total is 1,000 + 100 = 1,100. Gamma's two parties share a group, where 100 to
  // collect against 400 to pay nets to -300. That gives 1,000 / 1,100 = 91% for Alpha's group and
  // -300 / 1,100 = -27.3% for the other.
  test('groups: a group the other side outweighs shows its amount without sign and a negative share', async () => {
    model = books({
      figures: [
        ['pb:Alpha Stores', { name: 'Alpha Stores', closing: -1000 }],
        ['pb:Gamma Supplies', { name: 'Gamma Supplies', closing: -100 }],
        ['pb:Gamma Two', { name: 'Gamma Two', group: 'Sundry Creditors', closing: 400 }],
      ],
    });
    await open('/report/outstanding');
    await fireEvent.press(screen.getByRole('radio', { name: 'Groups' }));
    expect(screen.getByText('1 party · 91%')).toBeTruthy();
    expect(screen.getByText('1 party · -27.3%')).toBeTruthy();
    expect(screen.getByText('৳ 300')).toBeTruthy();
  });

  test('bills: late days, "Not due" for today and no due date, and the F11 hint without bill-wise details', async () => {
    model = books({
      figures: [
        ...parties([-1500]),
        [
          'br:1',
          { party: 'Party 1', ref: 'INV-1', date: daysAgo(9), due: daysAgo(1), pending: -1000 },
        ],
        [
          'br:2',
          { party: 'Party 1', ref: 'INV-2', date: daysAgo(2), due: daysAgo(0), pending: -300 },
        ],
        ['br:3', { party: 'Party 1', ref: '', date: daysAgo(5), pending: -200 }],
      ],
    });
    await open('/report/outstanding');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bills & ageing' }));
    expect(screen.getByText('1 days late')).toBeTruthy();
    // Two are bills, one due today and one without a due date; the third is the bucket line of
    // that name. The legend's text also carries a percentage, so an exact match passes over it.
    expect(screen.getAllByText('Not due')).toHaveLength(3);
    expect(screen.getByText(/^On account · /)).toBeTruthy();

    // The route reads the variable when it renders, so the second open shows the new books.
    model = modelWithout();
    await open('/report/outstanding');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bills & ageing' }));
    expect(screen.getByText(/F11 → Maintain bill-wise details/)).toBeTruthy();
    expect(screen.getByText('Average')).toBeTruthy();
  });

  // The late bill is 1,458 of 4,100,000, about 0.04%, which plain rounding to one decimal would
  // write as 0.0%. It must read "<0.1%", while a bucket that is really empty keeps "0.0%". The
  // larger bill is due nine days from now and so is not late.
  test('the ageing legend never writes a bucket that holds money as 0', async () => {
    model = books({
      figures: [
        ...parties([-4_100_000]),
        [
          'br:1',
          { party: 'Party 1', ref: 'A', date: daysAgo(9), due: daysAgo(-9), pending: -4_098_542 },
        ],
        [
          'br:2',
          { party: 'Party 1', ref: 'B', date: daysAgo(70), due: daysAgo(40), pending: -1458 },
        ],
      ],
    });
    await open('/report/outstanding');
    expect(screen.getByText('31–60 days <0.1%')).toBeTruthy();
    expect(screen.getByText('1–30 days 0.0%')).toBeTruthy();
  });
});

/**
 * Copies the features before switching the flag off, so the object made by the fixture is not
 * changed. The party still has a balance, but no bills.
 */
function modelWithout(): CompanyModel {
  const plain = books({ figures: parties([-1500]) });
  return { ...plain, features: { ...plain.features, billWise: false } };
}

describe('day book', () => {
  // The party's entry is negative and the sales entry positive by the same amount, so each voucher
  // balances to zero.
  const sale = (guid: string, date: string, amount: number) => ({
    guid,
    date,
    type: 'Sales',
    party: 'Alpha Stores',
    ledgerEntries: [line('Alpha Stores', -amount), line('Sales', amount)],
  });
  // Money received runs the other way for the party: the bank's entry is negative and the party's
  // positive.
  const receipt = (guid: string, date: string, amount: number) => ({
    guid,
    date,
    type: 'Receipt',
    party: 'Beta Mart',
    ledgerEntries: [line('City Bank', -amount), line('Beta Mart', amount)],
  });

  test('a company without vouchers opens on today with nothing', async () => {
    await open('/report/daybook');
    expect(screen.getByText('0 vouchers')).toBeTruthy();
    expect(screen.getByText('৳ 0')).toBeTruthy();
    expect(screen.getByText('No vouchers on this day')).toBeTruthy();
  });

  // Starting today, two steps back reach the day with a sale and a receipt, where choosing Sales
  // leaves one voucher. The next day holds only a receipt, so the filter cannot apply and must not
  // hide it. Today has both types again, and the earlier choice must still be checked.
  test('the type filter follows the days that hold its type', async () => {
    model = books({
      vouchers: [
        sale('s1', daysAgo(2), 100),
        receipt('r1', daysAgo(2), 40),
        receipt('r2', daysAgo(1), 25),
        sale('s3', daysAgo(0), 10),
        receipt('r3', daysAgo(0), 5),
      ],
    });
    await open('/report/daybook');
    await fireEvent.press(screen.getByRole('button', { name: 'Day before' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Day before' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Sales' }));
    expect(screen.getByText('1 vouchers')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Day after' }));
    // one type that day: no chips, and the receipts show
    expect(screen.queryByRole('radio', { name: 'All types' })).toBeNull();
    expect(screen.getByRole('button', { name: /(^| )Beta Mart Receipt/ })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Day after' }));
    expect(screen.getByText('1 vouchers')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Sales', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /(^| )Alpha Stores Sales/ }));
    expect(await screen.findByText('voucher page of s3')).toBeTruthy();
    // the day's total counts up to its figure under the voucher page: let it arrive
    await settleCounts();
  });

  // 320 vouchers of 10 make 3,200. Had the total been taken from the 300 rows drawn, it would read
  // 3,000.
  test('the caption and total count every voucher of the day, beyond the 300 drawn', async () => {
    model = books({
      vouchers: Array.from({ length: 320 }, (_, i) => sale(`s${i}`, daysAgo(0), 10)),
    });
    await open('/report/daybook');
    expect(screen.getByText('320 vouchers')).toBeTruthy();
    expect(await screen.findByText('৳ 3,200')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /(^| )Alpha Stores Sales/ })).toHaveLength(300);
  });
});

describe('ranked, inactive and orders', () => {
  // The amounts fall by one from customer to customer, so no two are equal and the order is fixed.
  test('75 top customers show 30, then 60, then 75 with no button', async () => {
    model = books({
      ledgers: [
        ...Array.from({ length: 75 }, (_, i) => ({
          name: `Customer ${i + 1}`,
          parent: 'Sundry Debtors',
        })),
        { name: 'Sales', parent: 'Sales Accounts' },
      ],
      vouchers: Array.from({ length: 75 }, (_, i) => ({
        date: daysAgo(1),
        type: 'Sales',
        party: `Customer ${i + 1}`,
        ledgerEntries: [line(`Customer ${i + 1}`, -(1000 - i)), line('Sales', 1000 - i)],
      })),
    });
    await open('/report/top');
    const rows = () => screen.queryAllByRole('button', { name: /(^| )Customer \d+ / }).length;
    expect(rows()).toBe(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(rows()).toBe(60);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(rows()).toBe(75);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getAllByText('1 vouchers')).toHaveLength(75);
  });

  // An expense of 1,000 less a refund of 1,500 leaves -500. The expected text begins with a true
  // minus sign, not a hyphen, so retyping it with a hyphen would fail the test.
  test('an expense ledger whose refund outweighs it reads negative in its row and the total', async () => {
    model = books({
      vouchers: [
        {
          date: daysAgo(3),
          type: 'Payment',
          ledgerEntries: [line('Rent', -1000), line('Cash', 1000)],
        },
        {
          date: daysAgo(2),
          type: 'Receipt',
          ledgerEntries: [line('Rent', 1500), line('Cash', -1500)],
        },
      ],
    });
    await open('/report/expenses');
    expect(screen.getByText('1 ledgers')).toBeTruthy();
    expect(screen.getByText('Indirect Expenses')).toBeTruthy();
    // the hero's total and the ledger's row
    expect(screen.getAllByText('−৳ 500')).toHaveLength(2);
  });

  test('nothing sold in the period', async () => {
    await open('/report/top');
    expect(screen.getByText('Nothing in this period')).toBeTruthy();
  });

  // One customer last bought 45 days ago and is listed; the other bought three days ago and is
  // not. Both have a sale, so the "Never sold" list is empty and shows the message for that.
  test('inactive: never sold first, and "Everyone is active" when no one is idle', async () => {
    model = books({
      vouchers: [
        { date: daysAgo(45), type: 'Sales', party: 'Alpha Stores' },
        { date: daysAgo(3), type: 'Sales', party: 'Beta Mart' },
      ],
    });
    await open('/report/inactive');
    expect(screen.getByText('1 customers')).toBeTruthy();
    expect(screen.getByText('45 days')).toBeTruthy();
    // the date stays on one line however narrow the row (the finder itself reads a no-break space as a space)
    expect(screen.getByText(/^Last sale /).props.children).toBe(
      `Last sale ${day(daysAgo(45)).replace(/ /g, '\u00a0')}`,
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'Never sold' }));
    expect(screen.getByText('Everyone is active')).toBeTruthy();
  });

  // The due day itself is not late yet: an order due today shows its quantity, and one due
  // yesterday shows "Overdue".
  test.each([
    [0, 'of 10'],
    [1, 'Overdue'],
  ])('an order due %p days ago', async (late, shown) => {
    // No sale is entered against the order, so all 10 pieces remain.
    model = books({
      types: [
        ['Sales Order', ''],
        ['Sales', ''],
      ],
      vouchers: [
        {
          date: daysAgo(5),
          type: 'Sales Order',
          party: 'Alpha Stores',
          inventoryEntries: [
            {
              item: 'Neem Soap',
              billedQty: '10 Pcs',
              rate: '',
              amount: 0,
              accounts: [],
              batches: [
                { godown: 'Main', order: 'SO-1', orderDue: daysAgo(late), billedQty: '10 Pcs' },
              ],
            },
          ],
        },
      ],
    });
    await open('/report/orders');
    expect(screen.getByText('10 left')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The only order is a sales order, so the purchase side must be empty.
    await fireEvent.press(screen.getByRole('tab', { name: 'Purchase orders' }));
    expect(screen.getByText('No pending orders')).toBeTruthy();
  });
});
