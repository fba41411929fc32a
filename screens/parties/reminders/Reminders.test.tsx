/*
 * Drives the reminders screen as a user would, inside a small in-memory router, and checks what it
 * shows and what it asks of the cloud. Each test may first change the shared model or allowed,
 * then calls open, which creates the cloud, renders the routes and waits for loading to end.
 * Presses then lead to requests recorded in cloud.sent, to texts and links caught by the two
 * platform mocks, or to another route that prints its params. The hooks reset the shared state
 * before each test and stop the cloud after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyModel } from '../../../core/books/model';
import { modelOf } from '../../../tests/books/company.fixture';
import { ToastHost } from '../../../ui/kit';
import { useParam } from '../../../ui/params';
import { daysAgo } from '../../reports/screens.fixture';
import { pressAtOnce } from '../../../tests/presses';
import { reminderCloud } from './reminderCloud.fixture';
import { RemindersView } from './Reminders';
import type { Reminder } from './schedule';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and rejects factories
 * that use outside variables without that prefix. The array is touched only when shareText is
 * called, by which time it exists.
 */
const mockShared: string[] = [];
jest.mock('../../../core/platform/share', () => ({
  shareText: async (text: string) => {
    mockShared.push(text);
    return 'shared';
  },
}));

/**
 * Records links instead of opening them, and answers true as a successful opening would.
 */
const mockOpened: string[] = [];
jest.mock('../../../core/platform/linking', () => ({
  openUrl: async (url: string) => {
    mockOpened.push(url);
    return true;
  },
}));

// Rendering the router and waiting on real timers can outlast Jest's default of five seconds per
// test.
jest.setTimeout(20_000);

const pad = (n: number) => String(n).padStart(2, '0');

/** `late` customers with one bill overdue each, Customer 01 the latest, and one only over its limit. */
function books(late: number): CompanyModel {
  // Two digits keep each name the same length, which the pattern in nudgeNames relies on.
  const names = Array.from({ length: late }, (_, i) => `Customer ${pad(i + 1)}`);
  // Customer 01 is due 40 days ago and owes 1,000; Customer 29 is due 12 days ago and owes 29,000.
  // Each has 500 pending on its bill, so the overdue sum differs from the balances. The due dates
  // stay in the past only up to 40 customers. Limit Co has no bill, just a debt of 300 against a
  // limit of 100.
  return modelOf({
    groups: [{ name: 'Sundry Debtors' }],
    ledgers: [
      ...names.map((name) => ({ name, parent: 'Sundry Debtors', mobile: '01711 000111' })),
      ...(late > 0 ? [{ name: 'Limit Co', parent: 'Sundry Debtors', creditLimit: 100 }] : []),
    ],
    figures: [
      ...names.flatMap((name, i): [string, object][] => [
        [`pb:${name}`, { name, closing: -1000 * (i + 1) }],
        [
          `br:${name}`,
          { party: name, ref: 'B', date: daysAgo(90), due: daysAgo(40 - i), pending: -500 },
        ],
      ]),
      ...(late > 0
        ? [['pb:Limit Co', { name: 'Limit Co', closing: -300 }] as [string, object]]
        : []),
    ],
  });
}

/**
 * An active weekly reminder by default, with day 6 shown as Saturday. The overrides are spread
 * last so that they win, and the e-mail follows from the id, which lets a test tell two reminders
 * apart.
 */
const reminder = (id: string, party: string, more: Partial<Reminder> = {}): Reminder => ({
  id,
  party,
  email: `${id}@shop.test`,
  every: 'weekly',
  day: 6,
  paused: false,
  nextAt: new Date(2031, 0, 4, 9).getTime(),
  lastSentAt: null,
  lastError: null,
  ...more,
});

/**
 * Route reads these variables when it renders, so a test that wants other books or no access must
 * assign them before calling open.
 */
let model: CompanyModel;
let cloud: ReturnType<typeof reminderCloud>;

let allowed = true;
const Route = () => <RemindersView model={model} companyId="c1" allowed={allowed} />;
/**
 * Prints its params as text, so a test can tell from the screen both which party was opened and
 * whether it was opened to remind.
 */
const PartyPage = () => (
  <Text>{`party page of ${useParam('name')}${useParam('remind') ? ' to remind' : ''}`}</Text>
);

const ReportPage = () => <Text>{`report ${useParam('kind')}`}</Text>;

async function open(reminders: Reminder[] = [], mail = true) {
  // The cloud has to exist before the render, because the screen loads its list as soon as it
  // mounts.
  cloud = reminderCloud(reminders, mail);
  await renderRouter(
    {
      // The toast host wraps the slot, so toasts are found on the same screen as the route's
      // content.
      _layout: () => (
        <ToastHost>
          <Slot />
        </ToastHost>
      ),
      index: Route,
      'party/[name]': PartyPage,
      'report/[kind]': ReportPage,
    },
    { initialUrl: '/' },
  );
  // Timers are still fake here, so the second has to be advanced by hand, inside act, for the
  // router to settle. Only then are real timers restored; the later 20 ms pauses and the waitFor
  // polling depend on them.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
}

/**
 * Matches whole texts only, so a label that merely contains a name is not counted. It throws when
 * no name is shown, so it cannot be used to assert an empty list. Both callers open without
 * reminders.
 */
const nudgeNames = () =>
  screen.getAllByText(/^(Customer \d\d|Limit Co)$/).map((n) => n.props.children as string);

beforeEach(() => {
  // Emptied in place, because the mock functions keep pushing to these same arrays.
  mockShared.length = 0;
  mockOpened.length = 0;
  model = books(29);
  allowed = true;
});

// Relies on every test calling open, since that is where cloud is assigned.
afterEach(() => cloud.stop());

describe('who to remind', () => {
  test('30 nudges: 8 rows, then 20 more, then the last 2', async () => {
    await open();
    expect(screen.getByText('WHO TO REMIND')).toBeTruthy();
    expect(screen.getByText('30 parties need a nudge · from Tally’s bill due dates')).toBeTruthy();
    // 29 bills of 500 make 14,500; Limit Co counts among the 30 parties but adds nothing to the
    // overdue sum.
    expect(screen.getByText('৳ 14,500 overdue')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All 30' })).toBeTruthy();
    expect(nudgeNames()).toHaveLength(8);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show 20 more' })));
    // 8 + 20 = 28, which leaves 2 for the next press; the button's label promises only what is
    // left.
    expect(nudgeNames()).toHaveLength(28);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show 2 more' })));
    expect(nudgeNames()).toHaveLength(30);
    expect(screen.queryByRole('button', { name: /^Show \d+ more$/ })).toBeNull();
  });

  test('the level chips filter, and a nudge only over its limit shows 0', async () => {
    await open();
    const hot = screen.getByRole('radio', { name: /^30\+ days \d+$/ });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Overdue \d+$/ })));
    expect(nudgeNames().every((n) => n !== 'Limit Co')).toBe(true);
    await act(async () => fireEvent.press(hot));
    // Limit Co is not among the first eight of this level, so its row has to be brought in before
    // it can be found.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Show \d+ more$/ })));
    const row = screen.getByRole('button', { name: /^Limit Co,/ });
    expect(within(row).getByText('৳ 0')).toBeTruthy();
  });

  test('an active reminder shows Auto; a paused one offers Remind, which opens the party to remind', async () => {
    // Customers 01 and 02 are the two latest, which keeps both rows within the first eight.
    await open([reminder('r1', 'Customer 01'), reminder('r2', 'Customer 02', { paused: true })]);
    const first = screen.getByRole('button', { name: /^Customer 01,/ });
    expect(within(first).getByText('Auto')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remind Customer 01' })).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remind Customer 02' })),
    );
    expect(await screen.findByText('party page of Customer 02 to remind')).toBeTruthy();
  });
});

describe('automatic reminders', () => {
  test('figures, schedules and problems of the list', async () => {
    // One reminder for each case: already sent, not yet sent, and paused with an error.
    await open([
      reminder('r1', 'Customer 29', { lastSentAt: Date.now() - 7 * 86_400_000 }),
      reminder('r2', 'Customer 02', { every: 'monthly', day: 22 }),
      reminder('r3', 'Customer 03', { lastError: 'Mailbox full', paused: true }),
    ]);
    expect(screen.getByText('Parties reminded')).toBeTruthy();
    // The paused Customer 03 is left out of this count, though its error still counts as the one
    // problem checked at the end.
    expect(screen.getByText('2')).toBeTruthy();
    // what the two active parties owe: 29,000 and 2,000
    expect(screen.getByText('৳ 31,000')).toBeTruthy();
    // Once a reminder has been sent, its line tells when that was instead of the next date.
    expect(screen.getByText('Every Saturday · sent 7 days ago')).toBeTruthy();
    // The date is the stored nextAt, not worked out from day 22, which is why the 4th appears
    // beside "22nd". Formatting the same local date here keeps the test independent of locale and
    // time zone.
    expect(
      screen.getByText(
        `Monthly on the 22nd · next ${new Date(2031, 0, 4, 9).toLocaleDateString()}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Not sent: Mailbox full')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  test('a list answer without mail warns that e-mail is not set up', async () => {
    await open([reminder('r1', 'Customer 01')], false);
    expect(screen.getByText('Email is not set up in Corvalo yet')).toBeTruthy();
  });

  test('with neither reminders nor nudges: the empty state and Open Outstanding', async () => {
    // With zero customers books leaves out Limit Co as well, so there is no nudge of any kind.
    model = books(0);
    await open();
    expect(screen.getByText('No automatic reminders yet')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open Outstanding' })),
    );
    expect(await screen.findByText('report outstanding')).toBeTruthy();
  });

  test('the switch pauses a reminder with all its fields and shows the new state', async () => {
    await open([reminder('r1', 'Customer 29')]);
    const toggle = screen.getByRole('switch', { name: 'Reminder of Customer 29' });
    await act(async () => fireEvent.press(toggle));
    expect(await screen.findByText('Reminder paused')).toBeTruthy();
    // The request carries the whole schedule and names the party rather than the reminder's id, so
    // a field left out would be missing from what the cloud receives.
    expect(cloud.sent.find((s) => s.method === 'POST')?.body).toEqual({
      party: 'Customer 29',
      every: 'weekly',
      day: 6,
      email: 'r1@shop.test',
      paused: true,
    });
    // The checked state is polled because it may change later than the toast appears.
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Reminder of Customer 29' }).props.accessibilityState
          .checked,
      ).toBe(false),
    );
  });

  test('a switch the cloud refuses is a bad toast, and the list shows the cloud value again', async () => {
    await open([reminder('r1', 'Customer 29')]);
    // Only the POST is refused, so the list can still be read and the switch returns to the
    // cloud's value, which is on.
    cloud.refuse('/companies/c1/reminders', 'Not allowed', 'POST');
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: 'Reminder of Customer 29' })),
    );
    expect(await screen.findByText('Not allowed')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Reminder of Customer 29' }).props.accessibilityState
        .checked,
    ).toBe(true);
  });
});

describe('the reminder sheet', () => {
  test('the preview, send now, share and WhatsApp with the text', async () => {
    await open([reminder('r1', 'Customer 29')]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    expect(screen.getByText('Every Saturday at 9 AM to r1@shop.test')).toBeTruthy();
    // The preview arrives from the cloud after the sheet has opened, hence the wait here but not
    // for the schedule line above.
    expect(await screen.findByText('Payment reminder for Customer 29')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send now' })));
    expect(await screen.findByText('Reminder sent')).toBeTruthy();
    // the sheet stays open
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' })));
    // Sharing passes the text as it is, line break included, while the WhatsApp link carries it
    // percent-encoded: a comma becomes %2C and the line break %0A. The party's number loses its
    // space and gains 88 in front.
    await waitFor(() => expect(mockShared).toEqual(['Dear Customer 29,\nPlease pay.']));
    expect(mockOpened).toEqual([
      'https://wa.me/8801711000111?text=Dear%20Customer%2029%2C%0APlease%20pay.',
    ]);
  });

  test('two presses of "Send now" delivered in one task send one e-mail', async () => {
    await open([reminder('r1', 'Customer 29')]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    const button = screen.getByRole('button', { name: 'Send now' });
    // Both presses arrive before the screen can render again, so a button disabled only by the
    // next render would let the second one through.
    await pressAtOnce(button, button);
    expect(await screen.findByText('Reminder sent')).toBeTruthy();
    expect(cloud.sent.filter((s) => s.path.endsWith('/send'))).toHaveLength(1);
  });

  test('send now for a party that owes nothing is a failure', async () => {
    // The books say Customer 29 owes 29,000, so this refusal comes from the cloud's answer for
    // this id and not from the screen's own figures.
    await open([reminder('nothing-1', 'Customer 29')]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send now' })));
    expect(await screen.findByText('This party owes nothing: nothing was sent')).toBeTruthy();
  });

  test('remove closes the sheet, also when the removal fails', async () => {
    await open([reminder('r1', 'Customer 29'), reminder('r2', 'Customer 28')]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(await screen.findByText('Removed')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Reminder of Customer 29' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();

    // Only the path of r2 is refused. The sheet must close all the same, and the row must stay
    // because the reminder still exists.
    cloud.refuse('/v1/reminders/r2', 'Could not remove');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 28' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(await screen.findByText('Could not remove')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reminder of Customer 28' })).toBeTruthy();
  });

  test("a preview that comes back after another party's sheet opened is dropped", async () => {
    await open([reminder('r1', 'Customer 29'), reminder('r2', 'Customer 28')]);
    // Holds back the answers so that the test decides their order; letGo picks one by the encoded
    // party name in its request.
    cloud.hold();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 28' })),
    );
    await act(async () => cloud.letGo('Customer%2029'));
    // An absence cannot be waited for, so this short real pause gives the late answer time to
    // arrive before the check that it was ignored.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Payment reminder for Customer 29')).toBeNull();
    expect(screen.getByText('Preparing the email…')).toBeTruthy();
    await act(async () => cloud.letGo('Customer%2028'));
    expect(await screen.findByText('Payment reminder for Customer 28')).toBeTruthy();
  });

  test('a failed preview leaves the sheet preparing and shows a bad toast', async () => {
    await open([reminder('r1', 'Customer 29')]);
    cloud.refuse('preview', 'Preview failed');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reminder of Customer 29' })),
    );
    expect(await screen.findByText('Preview failed')).toBeTruthy();
    // No preview text ever arrives, so the sheet keeps its waiting line and the toast alone tells
    // of the failure.
    expect(screen.getByText('Preparing the email…')).toBeTruthy();
  });
});

test('a failed reload shows a bad notice and keeps the reminders loaded before', async () => {
  await open([reminder('r1', 'Customer 29')]);
  // No method is given this time, unlike in the refused switch test, so reading the list fails
  // too.
  cloud.refuse('/companies/c1/reminders', 'No connection');
  await act(async () =>
    fireEvent.press(screen.getByRole('switch', { name: 'Reminder of Customer 29' })),
  );
  const notice = await screen.findByRole('alert');
  // Searching inside the alert makes sure the message stands in the notice, not merely somewhere
  // on the screen.
  expect(within(notice).getByText('No connection')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reminder of Customer 29' })).toBeTruthy();
});

test('without the outstanding right: the lock, and nothing asked of the cloud', async () => {
  allowed = false;
  await open([reminder('r1', 'Customer 29')]);
  expect(screen.getByText('Payment reminders are not part of your access')).toBeTruthy();
  expect(screen.queryByText('WHO TO REMIND')).toBeNull();
  // Gives a request that should not happen the time to show up; checking cloud.sent at once could
  // pass too early.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(cloud.sent).toEqual([]);
});
