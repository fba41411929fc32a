/*
 * These tests mount PartyView at its real route shape, with fixture books, a chosen access and a
 * fake reminder cloud behind it. The first group covers the page itself: balance, terms,
 * statement, bills, contacts and what each right hides. The second covers the reminder sheet, from
 * its prefilled fields to failed saves and late answers. Sharing and link opening are replaced by
 * arrays that record what was asked for, and other routes are stubs that print their parameters.
 * beforeEach resets all of that state, so a test changes only what it needs and then calls open().
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { line, modelOf } from '../../tests/books/company.fixture';
import { ToastHost } from '../../ui/kit';
import { useParam } from '../../ui/params';
import { daysAgo } from '../reports/screens.fixture';
import { PartyView, type PartyAccess } from './PartyPage';
import { reminderCloud } from './reminders/reminderCloud.fixture';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only when their names start with mock. The array is touched only when shareText is called, by
 * which time it exists.
 */
const mockShared: string[] = [];
jest.mock('../../core/platform/share', () => ({
  shareText: async (text: string) => {
    mockShared.push(text);
    return 'shared';
  },
}));

/**
 * Records each URL in the order it was opened and reports success, so a test can compare the whole
 * sequence without leaving the app.
 */
const mockOpened: string[] = [];
jest.mock('../../core/platform/linking', () => ({
  openUrl: async (url: string) => {
    mockOpened.push(url);
    return true;
  },
}));

// These tests mount a whole router and wait in real time, which can outlast Jest's default of five
// seconds.
jest.setTimeout(20_000);

/**
 * Reaches from 300 days back to 65 days ahead, so today and all the fixture's vouchers fall inside
 * it whatever day the tests run.
 */
const YEAR = { from: daysAgo(300), to: daysAgo(-65) };

/**
 * Vouchers run one a day from 100 days ago, and every third is a receipt: i = 2, 5, 8 and so on.
 * With 45 of them there are 30 sales and 15 receipts, and the last, i = 44, is Receipt #45 with
 * guid s44, dated 56 days ago. The two lines of each voucher cancel out.
 */
function statementVouchers(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    guid: `s${i}`,
    date: daysAgo(100 - i),
    type: i % 3 === 2 ? 'Receipt' : 'Sales',
    number: String(i + 1),
    narration: i === count - 1 ? 'Last one' : '',
    ledgerEntries:
      i % 3 === 2
        ? [line('Alpha Stores', 200), line('Cash', -200)]
        : [line('Alpha Stores', -1000), line('Sales', 1000)],
  }));
}

/**
 * Each party stands for a case. Alpha owes 12,000 against a limit of 10,000, and its three open
 * bills add up to that same balance. Zero Mart has a phone but no mobile, and no address. Gamma
 * was paid in full ten days after its purchase. Gone Ltd has a balance figure but no ledger. The
 * blank address line and country check that empty details do no harm.
 */
function books(vouchers = statementVouchers(45)): CompanyModel {
  return modelOf({
    groups: [
      { name: 'Current Assets' },
      { name: 'Current Liabilities' },
      { name: 'Sales Accounts', isRevenue: true },
      { name: 'Sundry Debtors', parent: 'Current Assets' },
      { name: 'Sundry Creditors', parent: 'Current Liabilities' },
    ],
    ledgers: [
      {
        name: 'Alpha Stores',
        parent: 'Sundry Debtors',
        mobile: '01711 123456',
        email: 'alpha@shop.test',
        contact: 'Rina',
        creditLimit: '10,000',
        creditPeriod: '30 Days',
        priceLevel: 'Wholesale',
        mailingName: 'Alpha Stores Ltd',
        address: ['12 Lake Road', ''],
        state: 'Dhaka',
        pincode: '1205',
        country: '',
      },
      { name: 'Zero Mart', parent: 'Sundry Debtors', phone: '029 555' },
      { name: 'Gamma Supplies', parent: 'Sundry Creditors' },
      { name: 'Sales', parent: 'Sales Accounts' },
      { name: 'Cash', parent: 'Current Assets' },
    ],
    types: [
      ['Sales', ''],
      ['Receipt', ''],
      ['Purchase', ''],
      ['Payment', ''],
    ],
    vouchers: [
      ...vouchers,
      {
        guid: 'p1',
        date: daysAgo(60),
        type: 'Purchase',
        ledgerEntries: [line('Gamma Supplies', 3000), line('Cash', -3000)],
      },
      {
        guid: 'p2',
        date: daysAgo(50),
        type: 'Payment',
        ledgerEntries: [line('Gamma Supplies', -3000), line('Cash', 3000)],
      },
    ],
    figures: [
      ['co:features', { billWise: true, inventory: false, years: [YEAR] }],
      ['pb:Alpha Stores', { name: 'Alpha Stores', group: 'Sundry Debtors', closing: -12000 }],
      ['pb:Zero Mart', { name: 'Zero Mart', group: 'Sundry Debtors', closing: 0 }],
      ['pb:Gamma Supplies', { name: 'Gamma Supplies', group: 'Sundry Creditors', closing: 0 }],
      ['pb:Gone Ltd', { name: 'Gone Ltd', group: 'Sundry Debtors', closing: -500 }],
      [
        'br:a1',
        { party: 'Alpha Stores', ref: 'INV-1', date: daysAgo(40), due: daysAgo(1), pending: -4000 },
      ],
      [
        'br:a2',
        { party: 'Alpha Stores', ref: 'INV-2', date: daysAgo(10), due: daysAgo(0), pending: -6000 },
      ],
      ['br:a3', { party: 'Alpha Stores', ref: '', date: daysAgo(5), pending: -2000 }],
    ],
  });
}

/**
 * PartyRoute reads the model and access at render time, so a test sets them before open(). The
 * cloud is kept here so that afterEach can stop whichever one is current.
 */
let model: CompanyModel;
let access: PartyAccess;
let cloud: ReturnType<typeof reminderCloud>;

/**
 * Lets everything through and carries no rights object; member() starts from it and narrows it.
 */
const ADMIN: PartyAccess = {
  companyId: 'c1',
  company: 'Fixture Traders',
  can: () => true,
  isAdmin: true,
  rights: null,
};

/**
 * The same screen list feeds both the rights object and can(), so the two never disagree. Anything
 * in more is spread last and overrides the basic rights, as canExport does below.
 */
function member(screens: string[], more: Partial<Rights> = {}): PartyAccess {
  const rights = { ...BASE_RIGHTS, screens, ...more };
  return {
    ...ADMIN,
    isAdmin: false,
    rights,
    can: (key) => screens.includes(key),
  };
}

/**
 * Only the exact value 1 asks for the reminder sheet; a missing parameter or any other value
 * leaves it closed.
 */
function PartyRoute() {
  return (
    <PartyView
      name={useParam('name')}
      remind={useParam('remind') === '1'}
      model={model}
      access={access}
    />
  );
}

/**
 * Builds a stub page that prints its label and then the type, party and key parameters with
 * nothing between them. Absent ones add no text, so a new sale for Alpha reads "new entry
 * SalesAlpha Stores" and a voucher reads "voucher s44".
 */
const Opened = (what: string) =>
  function Page() {
    return <Text>{`${what} ${useParam('type')}${useParam('party')}${useParam('key')}`}</Text>;
  };

/**
 * The name is encoded because party names hold spaces and become one segment of the path. The
 * toast host wraps the routes so that notices raised by the page have somewhere to appear.
 */
async function open(name: string, remind = false) {
  await renderRouter(
    {
      _layout: () => (
        <ToastHost>
          <Slot />
        </ToastHost>
      ),
      index: () => <Text>home</Text>,
      'party/[name]': PartyRoute,
      'voucher/[key]': Opened('voucher'),
      'entry/new': Opened('new entry'),
      visits: Opened('visits'),
      followups: Opened('follow-ups'),
    },
    {
      initialUrl: `/party/${encodeURIComponent(name)}${remind ? '?remind=1' : ''}`,
    },
  );
  // the count-ups started under the router's fake clock: run them to their end, then go on in real time
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Needed before the tests go on: their short setTimeout waits would never end on a clock that
  // nobody moves.
  jest.useRealTimers();
}

beforeEach(() => {
  // Emptied in place, because the mocks push into these same arrays.
  mockShared.length = 0;
  mockOpened.length = 0;
  model = books();
  access = ADMIN;
  cloud = reminderCloud();
});

afterEach(() => cloud.stop());

describe('party page', () => {
  test('a customer over its limit: balance, terms, nudge, actions and tabs', async () => {
    await open('Alpha Stores');
    expect(screen.getByText('They owe you')).toBeTruthy();
    expect(screen.getByText('৳ 12,000.00')).toBeTruthy();
    // The balance of 12,000 is past the stored limit of 10,000, which is what adds "over" to the
    // limit.
    expect(screen.getByText('৳ 10,000 · over')).toBeTruthy();
    expect(screen.getByText('PAYS IN')).toBeTruthy();
    expect(screen.getByText('Wholesale')).toBeTruthy();
    expect(screen.getByText('30 Days')).toBeTruthy();
    expect(screen.getByText('TIME TO COLLECT')).toBeTruthy();
    for (const tile of ['Receipt', 'Sale', 'Check in', 'Follow up', 'Remind'])
      expect(screen.getByRole('button', { name: tile })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bills (3)' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sale' })));
    // The tile hands over both the voucher type and the party, so the entry form opens with them
    // filled in.
    expect(await screen.findByText('new entry SalesAlpha Stores')).toBeTruthy();
  });

  test('45 statement rows show 40 and offer the 5 others; the share text holds all 45', async () => {
    await open('Alpha Stores');
    expect(screen.getByText('Opening balance')).toBeTruthy();
    // The statement runs newest first: the latest voucher is visible at once, while the oldest,
    // Sales #1, is among the five held back.
    expect(screen.getByText('Receipt #45')).toBeTruthy();
    expect(screen.queryByText('Sales #1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show 5 more' })));
    expect(screen.getByText('Sales #1')).toBeTruthy();
    // Once all 45 rows are out there is nothing left to offer, so the button must go.
    expect(screen.queryByRole('button', { name: /^Show \d+ more$/ })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share statement' })));
    // The share text is produced asynchronously after the press, so the test waits for it to be
    // recorded before reading it.
    await waitFor(() => expect(mockShared).toHaveLength(1));
    const lines = mockShared[0].split('\n');
    expect(lines[0]).toBe('Alpha Stores — statement from Fixture Traders');
    // Counts only the lines with two spaces before an arrow, which are the voucher lines, so the
    // heading and the closing line do not disturb the count.
    expect(lines.filter((l) => / {2}→ /.test(l))).toHaveLength(45);
    expect(lines.at(-1)).toBe('Sent with Corvalo');
  });

  test('a statement row opens its voucher', async () => {
    await open('Alpha Stores');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Receipt #45 / })));
    // Voucher number 45 was built from i = 44, so its guid, used as the route key, is s44.
    expect(await screen.findByText('voucher s44')).toBeTruthy();
  });

  test('bills by due date with their badges', async () => {
    await open('Alpha Stores');
    // The bills tab carries the number of open bills in its label, so the label is part of the
    // name to look for.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Bills (3)' })));
    expect(screen.getByText('On account')).toBeTruthy();
    // INV-1 was due yesterday and INV-2 is due today, so only the first counts as overdue; a bill
    // due today still reads as due in 0 days.
    expect(screen.getByText('1 days overdue')).toBeTruthy();
    expect(screen.getByText('due in 0 days')).toBeTruthy();
    // INV-2 is stored as -6000, and the sign is dropped on screen.
    expect(screen.getByText('৳ 6,000.00')).toBeTruthy();
    const titles = screen.getAllByText(/^(INV-\d|On account)$/).map((t) => t.props.children);
    // the bill without a due date sorts by its own date, five days ago
    expect(titles).toEqual(['On account', 'INV-1', 'INV-2']);
  });

  test('contacts: the dialer gets the number as stored, WhatsApp the chat number', async () => {
    await open('Alpha Stores');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'About' })));
    expect(screen.getByText('Contact person')).toBeTruthy();
    expect(screen.getByText('Address')).toBeTruthy();
    expect(screen.getByText('Alpha Stores Ltd')).toBeTruthy();
    expect(screen.getByText('12 Lake Road')).toBeTruthy();
    // A contact button's accessible name is the value followed by its label, while the chat button
    // puts WhatsApp before the number.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '01711 123456 Mobile' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'WhatsApp 01711 123456' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'alpha@shop.test Email' })),
    );
    // The dialer keeps the space in the number. The chat link needs digits only with the country
    // code in front, so 01711 123456 becomes 8801711123456.
    expect(mockOpened).toEqual([
      'tel:01711 123456',
      'https://wa.me/8801711123456',
      'mailto:alpha@shop.test',
    ]);
  });

  test('a party without a mobile is reached by its phone, and without an address shows none', async () => {
    await open('Zero Mart');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'About' })));
    // no address lines in Tally: no address section
    expect(screen.queryByText('Address')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'WhatsApp 029 555' })),
    );
    // The phone takes the place of the missing mobile and goes through the same conversion: 029
    // 555 loses its space and gains 88 in front.
    expect(mockOpened).toEqual(['https://wa.me/88029555']);
  });

  test('a zero balance reads Balance, offers no Remind and ignores remind=1', async () => {
    // The page is opened with the reminder asked for, to show that a party owing nothing overrules
    // the link.
    await open('Zero Mart', true);
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.getByText('৳ 0.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remind' })).toBeNull();
    expect(screen.queryByText('Payment reminder')).toBeNull();
  });

  test('a supplier that paid its bills shows WE PAY IN', async () => {
    await open('Gamma Supplies');
    expect(screen.getByText('WE PAY IN')).toBeTruthy();
    // The purchase is 60 days old and the payment that covers it in full is 50 days old, so the
    // average is 10 days.
    expect(screen.getByText('10 days avg')).toBeTruthy();
  });

  test('a balance row without a ledger is not on this phone', async () => {
    // The balance figure alone is not enough: the page needs a ledger, and says so instead of
    // showing a half-filled party.
    await open('Gone Ltd');
    expect(screen.getByText('This party is not on this phone')).toBeTruthy();
    expect(screen.getByText('It may be outside your access, or renamed in Tally.')).toBeTruthy();
  });

  test('without the outstanding right: no balance, statement, bills, share or reminders', async () => {
    // Export is granted on purpose, so the missing share button can only come from the missing
    // outstanding right. The reminder is asked for in the link as well, to show that the right
    // also blocks that way in.
    access = member(['entries'], { canExport: true });
    await open('Alpha Stores', true);
    expect(screen.queryByText('They owe you')).toBeNull();
    // Looks for the figure anywhere on the page, so it would also catch the balance leaking into
    // another line of text.
    expect(screen.queryByText(/12,000/)).toBeNull();
    expect(screen.queryByText('TIME TO COLLECT')).toBeNull();
    expect(screen.queryByText('Opening balance')).toBeNull();
    expect(screen.queryByRole('radio', { name: /^Bills/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share statement' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remind' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Receipt' })).toBeTruthy();
    expect(screen.getByText('Group in Tally')).toBeTruthy();
    // The sheet and its requests could come up a moment after the first render. Without this pause
    // the checks below could pass simply by looking too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Payment reminder')).toBeNull();
    // Not even the saved reminders are asked for, so nothing goes to the cloud for a member who
    // may not see balances.
    expect(cloud.sent).toEqual([]);
  });

  test('a member without export rights gets no share button', async () => {
    // The reverse of the test above: the balance is visible and only the export right is missing.
    access = member(['outstanding']);
    await open('Alpha Stores');
    expect(screen.getByText('They owe you')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share statement' })).toBeNull();
  });
});

describe("the party page's reminder sheet", () => {
  test('remind=1 opens it with the ledger e-mail; saving without an e-mail sends none', async () => {
    await open('Alpha Stores', true);
    expect(await screen.findByText('Payment reminder')).toBeTruthy();
    const field = screen.getByPlaceholderText('Their email');
    expect(field.props.value).toBe('alpha@shop.test');
    // Two spaces rather than an empty field, to show that a blank address is trimmed away and not
    // sent as one.
    await act(async () => fireEvent.changeText(field, '  '));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    expect(await screen.findByText('Reminder set: weekly')).toBeTruthy();
    const post = cloud.sent.find((s) => s.method === 'POST');
    // The body has no email field at all. Weekly and its day are what the sheet proposes when no
    // reminder has been saved.
    expect(post?.body).toEqual({ party: 'Alpha Stores', every: 'weekly', day: 6 });
    // The sheet closes only after the save has succeeded, and not at once, so its disappearance
    // has to be waited for.
    await waitFor(() => expect(screen.queryByPlaceholderText('Their email')).toBeNull());
    // the saved reminder is on: the nudge card says so
    expect(await screen.findByText('Automatic email reminder: weekly')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Auto on' })).toBeTruthy();
  });

  test('the sheet takes the saved reminder e-mail and frequency; monthly saves day 1', async () => {
    // The cloud from beforeEach must be stopped first: once the variable points to the new one,
    // afterEach can no longer reach it.
    cloud.stop();
    cloud = reminderCloud([
      {
        id: 'r9',
        party: 'Alpha Stores',
        email: 'billing@alpha.test',
        every: 'monthly',
        day: 5,
        paused: true,
        nextAt: 0,
        lastSentAt: null,
        lastError: null,
      },
    ]);
    await open('Alpha Stores');
    // Waits until the page has asked for the saved reminders; the short pause after it gives the
    // answer time to reach the screen. Opening the sheet sooner could fill it from the ledger
    // instead.
    await waitFor(() => expect(cloud.sent.length).toBeGreaterThan(0));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // a paused reminder is not on
    expect(screen.getByRole('button', { name: 'Email' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remind' })));
    // The saved reminder's address wins over the one in the ledger, which is a different one in
    // this fixture.
    expect(screen.getByPlaceholderText('Their email').props.value).toBe('billing@alpha.test');
    expect(screen.getByRole('radio', { name: 'Monthly' }).props.accessibilityState.checked).toBe(
      true,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    await screen.findByText('Reminder set: monthly');
    // The stored reminder had day 5, yet saving sends day 1: the day follows from the chosen
    // frequency and is not carried over.
    expect(cloud.sent.find((s) => s.method === 'POST')?.body).toEqual({
      party: 'Alpha Stores',
      every: 'monthly',
      day: 1,
      email: 'billing@alpha.test',
    });
  });

  test('a preview shows in the sheet; a failed save keeps the sheet and what was typed', async () => {
    await open('Alpha Stores', true);
    await screen.findByText('Payment reminder');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Preview' })));
    // The preview is shown inside the open sheet, and the fields stay usable for the steps that
    // follow.
    expect(await screen.findByText('Dear Alpha Stores,\nPlease pay.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Daily' })));
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Their email'), 'a@b.test'),
    );
    // Set only after the preview has come back, so that the save is the request that fails.
    cloud.refuse('/reminders', 'Mail is down');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    const notice = await screen.findByRole('alert');
    // Searches inside the alert alone, so the message must be in the notice itself and not merely
    // somewhere on the page.
    expect(within(notice).getByText('Mail is down')).toBeTruthy();
    // Both the typed address and the Daily choice must survive the failure, so the member can
    // press Save again without entering them twice.
    expect(screen.getByPlaceholderText('Their email').props.value).toBe('a@b.test');
    expect(screen.getByRole('radio', { name: 'Daily' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  test('a preview that comes back after the sheet was closed and opened again is dropped', async () => {
    await open('Alpha Stores', true);
    await screen.findByText('Payment reminder');
    // Must come before the press, so that the preview's answer is still pending while the sheet is
    // closed and opened again.
    cloud.hold();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Preview' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // The sheet is opened a second time for the same party, so the party's name alone could not
    // tell the old answer from a current one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remind' })));
    await screen.findByText('Payment reminder');
    await act(async () => cloud.letGo('preview'));
    // Gives the released answer time to be drawn if the sheet were to accept it; without the pause
    // the check below would prove nothing.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Dear Alpha Stores,\nPlease pay.')).toBeNull();
  });
});
