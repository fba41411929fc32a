/*
 * Runs the new entry form against a test cloud and company books built in memory, from opening and
 * typing to the entry the cloud stored or the outbox kept. The form's inputs are module variables
 * that `Form` reads when it renders, so a test sets them before it opens the form. From there it
 * works through labels and buttons as a user would, waits for a toast or a recorded request, and
 * then compares the voucher with the expected one. The groups cover plain entries, large books,
 * exact amounts, repeated presses, rates and route parameters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CompanyModel } from '../../core/books/model';
import { entriesOf } from '../../tests/cloud/routes-entries';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { tokenFor } from '../../tests/books/engineTestKit';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { shop, shopParts } from './entries.fixture';
import { itemLine, line, modelOf } from '../../tests/books/company.fixture';
import { untilTries } from '../../tests/waits';
import { PHONE_METRICS } from '../../tests/phone';
import { postingsAtHand } from '../../core/books/reports/indexes';
import { pressAtOnce } from '../../tests/presses';
import type { EntryOptions } from './entryOptions';
import type { NewEntryParams } from './NewEntry';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { SessionLayout } from '../../tests/sessionLayout';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// Jest lifts these mock calls above the imports, so each factory requires its fake itself; an
// imported name would not be set yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  '../../core/platform/appState',
  () => require('../../tests/books/engineTestKit').appStateFake,
);

/**
 * Required below the mocks, so that whatever these modules load of the mocked packages is the
 * fake.
 */
const { setToken } = require('../../core/cloud/api') as typeof import('../../core/cloud/api');
const { NewEntryView } = require('./NewEntry') as typeof import('./NewEntry');
const { signIn, signOut } =
  require('../../core/session/session') as typeof import('../../core/session/session');
const { getSnapshot } =
  require('../../core/outbox/outbox') as typeof import('../../core/outbox/outbox');
const { ToastHost } = require('../../ui/kit') as typeof import('../../ui/kit');
/**
 * The same loaded module that getSnapshot was taken from above, so both read one queue.
 */
const outbox = require('../../core/outbox/outbox') as typeof import('../../core/outbox/outbox');

const RAHIM = { id: SEED.companies.rahim, name: 'Rahim Traders' };
let cloud: TestCloud;
/**
 * This and the variables below are the form's props. beforeEach sets all but `params` back; that
 * one is replaced whole by each helper that opens the form.
 */
let model: CompanyModel;
let settings: EntryOptions = {};
/**
 * An empty string stands for a parameter that was not passed.
 */
let params: NewEntryParams = { type: '', party: '', item: '', amount: '' };
let admin = true;
let rights: Rights | null = null;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The cloud is reset before the token is fetched, so the seeded admin signs in to the fresh state.
beforeEach(async () => {
  cloud.reset();
  resetSecureStore();
  setToken(await tokenFor(SEED.admin.email, SEED.admin.password));
  model = shop();
  settings = {};
  admin = true;
  rights = null;
});
afterEach(() => {
  setToken(null);
  // Cleared while the fake clock is still in place, so a faked interval cannot outlive its test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Takes the place of the route: hands the module variables to the view. mayCreate says yes to
 * everything, so the tests on rights turn on isAdmin and rights alone.
 */
function Form() {
  return (
    <NewEntryView
      params={params}
      model={model}
      company={RAHIM}
      isAdmin={admin}
      rights={rights}
      mayCreate={() => true}
      settings={settings}
    />
  );
}

/**
 * The toast host sits above the stack, so a toast can still appear after the form's screen has
 * been left.
 */
function ToastStack() {
  return (
    <ToastHost>
      <Stack screenOptions={{ headerShown: false }} />
    </ToastHost>
  );
}

// only the outbox's interval is faked, so a queued entry leaves no timer behind
function fakeIntervals() {
  // The list names everything Jest can fake except setInterval and clearInterval. Timeouts and
  // immediates must stay real, or the waits and the cloud's delayed answers would stand still.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * The given parameters are laid over blank ones, so nothing carries over from an earlier test.
 */
async function open(more: Partial<NewEntryParams>) {
  params = { type: '', party: '', item: '', amount: '', ...more };
  await renderRouter(
    {
      _layout: ToastStack,
      // The screen that the Back button lands on when a test leaves the form.
      index: () => <Text>home</Text>,
      'entry/new': Form,
    },
    { initialUrl: '/entry/new' },
  );
  // Comes after the render because renderRouter leaves a stopped clock behind; this replaces it
  // with one where only intervals stand still.
  fakeIntervals();
}

async function send() {
  await fireEvent.press(screen.getByRole('button', { name: 'Send to Tally' }));
}

const until = untilTries(200);

/**
 * The field's label also carries its current choice, as in `Debit: Rent`, so only its start is
 * matched. The option is looked up inside the panel, since the same name may also stand on the
 * form. `field` goes into the pattern unescaped, so it must be plain words.
 */
async function pick(field: string, option: string) {
  await fireEvent.press(screen.getByLabelText(new RegExp(`^${field}: `)));
  const panel = screen.getByTestId('pick-panel');
  await fireEvent.press(within(panel).getByRole('button', { name: option }));
}

describe('the form', () => {
  test('a payment beyond the cash held asks for a second press, then goes in Tally’s sign', async () => {
    await open({ type: 'Payment', party: 'Rent', amount: '5000' });
    expect(screen.getByText('Paid to')).toBeTruthy();

    // The parameters alone bring up the warning; no press is needed, as 5,000 is more than the
    // 3,000 in cash.
    expect(screen.getByText('Check before sending')).toBeTruthy();
    expect(
      screen.getByText('Cash will go negative: it has ৳ 3,000.00, this takes ৳ 5,000.00.'),
    ).toBeTruthy();
    await send();
    expect(screen.getByText('Tap Send again to send it anyway')).toBeTruthy();
    // The first press has only asked for confirmation, so the cloud must still hold nothing.
    expect(entriesOf(cloud.state)).toEqual([]);

    await send();
    await until(() => screen.queryByText('On its way to Tally') !== null);
    expect(screen.getByText('On its way to Tally')).toBeTruthy();
    const [entry] = entriesOf(cloud.state);
    // A debit is negative and a credit positive here: Rent takes -5000, Cash gives 5000, and the
    // two lines add up to 0.
    expect((entry.body as { voucher: object }).voucher).toMatchObject({
      type: 'Payment',
      party: 'Rent',
      lines: [
        { ledger: 'Rent', amount: -5000 },
        { ledger: 'Cash', amount: 5000 },
      ],
    });
  });

  test('with warnings and no party, the party is named first, then the second press is asked for', async () => {
    await open({ type: 'Payment', amount: '5000' });
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('Choose who it is paid to');
    await pick('Paid to', 'Rent');
    // The press that failed for want of a party did not count as the first one, so this press
    // still only asks, and the next one sends.
    await send();
    expect(screen.getByText('Tap Send again to send it anyway')).toBeTruthy();
    await send();
    await until(() => screen.queryByText('On its way to Tally') !== null);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });

  test('a stock journal sends the consumed item out and the produced one in, with no party', async () => {
    await open({ type: 'Stock Journal' });
    await fireEvent.press(screen.getByRole('button', { name: 'Add the first item' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cotton Roll' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Blue Shirt' }));
    // The fields come in the order the items were added: Cotton Roll, which is consumed, then Blue
    // Shirt, which is produced.
    const [cloth, shirt] = screen.getAllByLabelText('Qty');
    await fireEvent.changeText(cloth, '5');
    await send();
    // Cotton Roll has a quantity of 5 but no rate yet, so its value is nothing and the form
    // refuses the line.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Tally does not keep an item with no value/,
    );
    await fireEvent.changeText(screen.getAllByLabelText('Rate')[0], '10');
    await fireEvent.changeText(shirt, '2');
    await send();
    await until(() => screen.queryByText('On its way to Tally') !== null);
    const voucher = (entriesOf(cloud.state)[0].body as { voucher: Record<string, unknown> })
      .voucher;
    // The consumed line is 5 × 10 = 50, sent as -50 because it goes out. The shirt's rate was not
    // typed: the form filled in 450, and 2 × 450 = 900 comes in.
    expect(voucher).toMatchObject({
      type: 'Stock Journal',
      party: null,
      lines: [],
      items: [
        { item: 'Cotton Roll', qty: 5, rate: 10, amount: -50, ledger: '' },
        { item: 'Blue Shirt', qty: 2, rate: 450, amount: 900, ledger: '' },
      ],
    });
  });

  test('the add-item sheet lists each item with its stock, in its base unit without a stock row', async () => {
    await open({ type: 'Sales' });
    await fireEvent.press(screen.getByRole('button', { name: 'Add the first item' }));
    const rows = ['Blue Shirt', 'Cotton Roll', 'Red Scarf'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // The pattern matches every text that is not empty, so each row is compared whole and in
    // order. A stock below zero keeps its sign, and an item without a stock row reads 0 in its own
    // unit.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Blue Shirt', 'Primary', '10 Pcs'],
      ['Cotton Roll', 'Primary', '-2 Mtr'],
      ['Red Scarf', 'Primary', '0 Pcs'],
    ]);
  });

  test('the first failing check shows on the form and nothing is sent', async () => {
    await open({ type: 'Sales' });
    await send();
    expect(screen.getByText('Choose the party, or tap Cash sale')).toBeTruthy();
    // This settles the party, so the next press gets past that check and stops at the missing
    // items.
    await fireEvent.press(screen.getByRole('button', { name: 'Cash sale' }));
    await send();
    expect(
      screen.getByText('Add at least one item with a quantity and a rate, or a value'),
    ).toBeTruthy();
    expect(entriesOf(cloud.state)).toEqual([]);
  });

  test('a quotation is saved to the quotations path', async () => {
    // With inventory turned off, the amount passed in is what fills the voucher: 1200 to the
    // party's side and 1200 to Sales.
    const noStock = modelOf({ ...shopParts(), figures: [['co:features', { inventory: false }]] });
    model = noStock;
    await open({ type: 'Quotation', party: 'Karim Stores', amount: '1200' });
    await fireEvent.press(screen.getByRole('button', { name: 'Save quotation' }));
    await until(() => screen.queryByText('Quotation saved') !== null);
    expect(entriesOf(cloud.state)[0]).toMatchObject({ kind: 'quotation' });
    expect((entriesOf(cloud.state)[0].body as { voucher: object }).voucher).toMatchObject({
      type: 'Quotation',
      lines: [
        { ledger: 'Karim Stores', amount: -1200 },
        { ledger: 'Sales', amount: 1200 },
      ],
    });
  });

  test('without a connection the entry is saved on the phone', async () => {
    await open({ type: 'Receipt', party: 'Karim Stores', amount: '700' });
    // Cut off only once the form is open, so it is the sending that meets the lost connection.
    cloud.set('drop', true);
    await send();
    await until(() => screen.queryByText('Saved on this phone') !== null);
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
  });

  test('a debit ledger that a receipt does not offer gives way to the first cash account', async () => {
    await open({ type: 'Journal', amount: '10' });
    // Rent can be debited in a journal but is not a place to receive money, so the choice must not
    // follow the form into the receipt.
    await pick('Debit', 'Rent');
    expect(screen.getByLabelText('Debit: Rent')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Receipt' }));
    expect(screen.getByLabelText('Received in: Cash')).toBeTruthy();
  });
});

describe('the money held on large books', () => {
  // 20,000 receipts of ৳ 0.37 into the cash: too many vouchers to post every ledger within a turn
  function largeShop(): CompanyModel {
    const vouchers = Array.from({ length: 20_000 }, (_, i) => ({
      guid: `r${i}`,
      date: '2024-06-01',
      type: 'Receipt',
      party: 'Karim Stores',
      ledgerEntries: [line('Cash', '-0.37'), line('Karim Stores', '0.37')],
    }));
    return modelOf({ ...shopParts(), vouchers });
  }
  // The 3,000.00 the small shop holds plus 20,000 × 0.37 = 7,400.00 makes 10,400.00, which is less
  // than the 12,000.00 to be paid.
  const WARNING = 'Cash will go negative: it has ৳ 10,400.00, this takes ৳ 12,000.00.';
  const sendButton = () => screen.getByRole('button', { name: 'Send to Tally' });

  // on the clock of the app: the router's render would run it on a stopped clock, which never calls a turn
  async function openOnTheClock(amount: string) {
    params = { type: 'Payment', party: 'Rent', item: '', amount };
    // There is no router render here to replace the clock, so the intervals can be faked before
    // the form draws.
    fakeIntervals();
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ToastHost>
          <Form />
        </ToastHost>
      </SafeAreaProvider>,
    );
  }
  // Swaps the form for a text but keeps the same toast host mounted, so a message from an entry
  // still being sent can be seen.
  const leave = () =>
    screen.rerender(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ToastHost>
          <Text>home</Text>
        </ToastHost>
      </SafeAreaProvider>,
    );

  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its small shop. Each test needs books of its
    // own, because it starts by checking that their postings are not at hand yet.
    model = largeShop();
  });

  test('the first draw leaves the postings to turns; the warning comes once they are at hand', async () => {
    await openOnTheClock('12000');
    // Checked directly after the first draw: had the form posted the ledgers while rendering, this
    // would already be true.
    expect(postingsAtHand(model)).toBe(false);
    expect(screen.queryByText(WARNING)).toBeNull();
    await until(() => screen.queryByText(WARNING) !== null);
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(screen.getByText('Check before sending')).toBeTruthy();
  });

  test('presses before the money is at hand wait for it and ask for a second press', async () => {
    await openOnTheClock('12000');
    expect(postingsAtHand(model)).toBe(false);
    // Both presses come before the warning could be read, so the second must not pass for a
    // confirmation; the entry goes only with the later press.
    await pressAtOnce(sendButton(), sendButton());
    await until(() => screen.queryByText('Tap Send again to send it anyway') !== null);
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(entriesOf(cloud.state)).toEqual([]);
    await send();
    await until(() => screen.queryByText('On its way to Tally') !== null);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });

  test.each([
    ['beyond the money held is not sent', '12000', null],
    ['within it is sent', '9000', 'On its way to Tally'],
  ])('a press before the money is at hand, then leaving the form: %s', async (_, amount, toast) => {
    // Cash holds 10,400.00, so 12000 needs a second press that can no longer come, while 9000
    // needs none and goes out though the form has been left.
    await openOnTheClock(amount);
    expect(postingsAtHand(model)).toBe(false);
    await send();
    await leave();
    // The unsent case has no toast to wait for, so there the postings being at hand is the only
    // signal.
    await until(
      () => postingsAtHand(model) && (toast == null || screen.queryByText(toast) !== null),
    );
    // The condition is never true, so this simply uses up its 20 tries and gives an entry sent by
    // mistake time to reach the cloud before the count.
    await untilTries(20)(() => false);
    expect(entriesOf(cloud.state)).toHaveLength(toast == null ? 0 : 1);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});

describe('money in exact paisa', () => {
  test('the footer, the lines sent, the party line and the outbox amount are one total', async () => {
    await open({ type: 'Sales Order', party: 'Dhaka Retail' });
    // Each product ends on half a paisa: 2.5 × 40.33 = 100.825, 1.5 × 2.01 = 3.015 and 1.5 × 0.83
    // = 1.245. Rounded line by line they give 100.83 + 3.02 + 1.25 = 105.10, whereas rounding the
    // bare sum of 105.085 would give 105.09, so the test tells the two ways apart.
    const typed = [
      ['Blue Shirt', '2.5', '40.33'],
      ['Cotton Roll', '1.5', '2.01'],
      ['Red Scarf', '1.5', '0.83'],
    ];
    for (const [item, qty, rate] of typed) {
      // The button's name changes once a line exists, so the loop looks up the one now on screen.
      await fireEvent.press(
        screen.getByRole('button', {
          name: screen.queryByText('Add the first item') ? 'Add the first item' : 'Add item',
        }),
      );
      await fireEvent.press(screen.getByRole('button', { name: item }));
      // New lines are added at the end, so an item's place in `typed` is also the place of its
      // fields.
      const index = typed.findIndex((t) => t[0] === item);
      await fireEvent.changeText(screen.getAllByLabelText('Qty')[index], qty);
      await fireEvent.changeText(screen.getAllByLabelText('Rate')[index], rate);
    }
    // each half of a paisa rounds away from zero, on the card and in the footer alike
    for (const amount of ['100.83', '3.02', '1.25']) expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText('৳ 105.10')).toBeTruthy();

    // Without a connection the entry stays in the outbox, where its amount can be read.
    cloud.set('drop', true);
    await send();
    await until(() => screen.queryByText('Saved on this phone') !== null);
    const queued = getSnapshot().find((item) => item.title === 'Sales Order · Dhaka Retail')!;
    // Compared as an exact number, so a remainder left over from adding fractions would fail.
    expect(queued.amount).toBe(105.1);
    expect((queued.body as { voucher: object }).voucher).toMatchObject({
      lines: [{ ledger: 'Dhaka Retail', amount: -105.1 }],
      items: [{ amount: 100.83 }, { amount: 3.02 }, { amount: 1.25 }],
    });
  });

  // Points after the first are dropped and their digits kept, then the text is cut to two
  // decimals: 1500.50.5 becomes 1500.505, then 1500.50. It is a cut, not a rounding, so 250.555
  // stays at 250.55 and not 250.56.
  test.each([
    ['1500.50.5', '1500.50', '1,500.50', 1500.5],
    ['1..5', '1.5', '1.50', 1.5],
    ['250.555', '250.55', '250.55', 250.55],
  ])(
    'the Amount field typed %p keeps %p, shows ৳ %s and sends it',
    async (typed, kept, total, sent) => {
      const field = 'Amount';
      await open({ type: 'Receipt', party: 'Karim Stores' });
      await fireEvent.changeText(screen.getByLabelText(field), typed);
      expect(screen.getByLabelText(field)).toHaveDisplayValue(kept);
      expect(screen.getByText(`৳ ${total}`)).toBeTruthy();
      await send();
      await until(() => screen.queryByText('On its way to Tally') !== null);
      expect((entriesOf(cloud.state)[0].body as { voucher: object }).voucher).toMatchObject({
        lines: [
          { ledger: 'Cash', amount: -sent },
          { ledger: 'Karim Stores', amount: sent },
        ],
      });
    },
  );

  test('an item line keeps one point in its quantity, rate and value', async () => {
    await open({ type: 'Sales Order', party: 'Dhaka Retail', item: 'Blue Shirt' });
    await fireEvent.changeText(screen.getByLabelText('Qty'), '1..5');
    await fireEvent.changeText(screen.getByLabelText('Rate'), '2500.5.5');
    expect(screen.getByLabelText('Qty')).toHaveDisplayValue('1.5');
    expect(screen.getByLabelText('Rate')).toHaveDisplayValue('2500.55');
    // 1.5 × 2500.55 = 3750.825, and the half paisa goes up to 3,750.83.
    expect(screen.getByText('৳ 3,750.83')).toBeTruthy();
    // The value field is for a line without a quantity, so the quantity is emptied first.
    await fireEvent.changeText(screen.getByLabelText('Qty'), '');
    await fireEvent.changeText(screen.getByLabelText('Value (no qty)'), '50000.5.5');
    expect(screen.getByLabelText('Value (no qty)')).toHaveDisplayValue('50000.55');
  });
});

describe('sending once', () => {
  const ENTRIES = `/v1/companies/${RAHIM.id}/entries`;
  // Lists the reference of each posted entry in the order of arrival, refused ones included, so
  // retries can be compared.
  const refs = () =>
    cloud.requests
      .filter((r) => r.method === 'POST' && r.path === ENTRIES)
      .map((r) => (r.body as { clientRef: string }).clientRef);

  test('two presses delivered in one task make one entry', async () => {
    await open({ type: 'Receipt', party: 'Karim Stores', amount: '700' });
    const button = screen.getByRole('button', { name: 'Send to Tally' });
    // Both presses land before the form can draw again, so a button that is only disabled by the
    // next draw would let the second one through.
    await pressAtOnce(button, button);
    await until(() => screen.queryByText('On its way to Tally') !== null);
    expect(screen.getByText('On its way to Tally')).toBeTruthy();
    expect(refs()).toHaveLength(1);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });

  test('a retry of the same form sends the same reference; a changed form a new one', async () => {
    await open({ type: 'Receipt', party: 'Karim Stores', amount: '700' });
    cloud.set('failNext', { path: ENTRIES, status: 409 });
    await send();
    await until(() => screen.queryByText('Failed on purpose') !== null);
    // A failure is used up by one request, so it is armed again for the retry; the third press
    // then meets none.
    cloud.set('failNext', { path: ENTRIES, status: 409 });
    await send();
    // Waits on the number of requests, because the message of the first refusal may still be on
    // screen and would end a wait on the text too early.
    await until(() => refs().length === 2);
    await fireEvent.changeText(screen.getByLabelText('Amount'), '750');
    await send();
    await until(() => screen.queryByText('On its way to Tally') !== null);
    const [first, again, changed] = refs();
    // The reference stays with the form's content: 700 sent again keeps it, while 750 is another
    // entry and needs its own.
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(entriesOf(cloud.state)).toHaveLength(1);
  });

  test.each([
    ['a refusal', 422, 'Failed on purpose', 'Failed on purpose'],
    ['a stored entry', 0, 'On its way to Tally', undefined],
  ])('%s that comes after the form is gone shows in a toast', async (_, status, toast, refused) => {
    // The queue is not emptied between tests and may hold entries saved by earlier ones, so only
    // what is added from here on is compared.
    const before = outbox.getSnapshot().length;
    await open({ type: 'Receipt', party: 'Karim Stores', amount: '900' });
    // The answer is held back so that Back is pressed, and the form is gone, before it arrives.
    cloud.set('slow', 200);
    // A status of 0 means that no failure is armed and the entry is stored.
    if (status) cloud.set('failNext', { path: ENTRIES, status });
    await send();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('home')).toBeTruthy();
    await until(() => screen.queryByText(toast) !== null);
    expect(screen.getByText(toast)).toBeTruthy();
    // a refused entry is not lost with its form: it waits in the outbox with the reason
    const kept = outbox.getSnapshot().slice(before);
    expect(kept.map((item) => item.refused)).toEqual(refused ? [refused] : []);
  });
});

describe('rates across a rebuild of the books', () => {
  test('a typed rate and a level chosen by hand stay when the model is rebuilt', async () => {
    await open({ type: 'Sales', party: 'Karim Stores', item: 'Blue Shirt' });
    // the party's own level prices the line
    expect(screen.getByLabelText('Price level: Wholesale')).toBeTruthy();
    expect(screen.getByDisplayValue('400')).toBeTruthy();

    await pick('Price level', 'Retail');
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    // Neither the Wholesale price of 400 nor the Retail one of 500, so a line priced anew from a
    // level would show.
    await fireEvent.changeText(screen.getByLabelText('Rate'), '512.5');

    // every live check rebuilds the model from the same books
    model = shop();
    await fireEvent.changeText(screen.getByLabelText('Reference'), 'PO-1');
    expect(screen.getByLabelText('Price level: Retail')).toBeTruthy();
    expect(screen.getByDisplayValue('512.5')).toBeTruthy();
  });
});

describe('rates by the settings and rights', () => {
  test.each([
    ['an admin may type over a locked rate', true, { lockRates: true }, {}, true],
    ['a member may not', false, { lockRates: true }, {}, false],
    ['a member may while rates are not locked', false, {}, {}, true],
  ])('%s', async (_, isAdmin, options, more, editable) => {
    admin = isAdmin;
    // A member is given the right to create Sales, so the lock on rates is what decides here; an
    // admin runs with no rights object at all.
    rights = isAdmin ? null : { ...BASE_RIGHTS, create: ['Sales'], ...more };
    settings = options;
    await open({ type: 'Sales', party: 'Dhaka Retail', item: 'Blue Shirt' });
    if (editable) expect(screen.getByLabelText('Rate')).not.toBeDisabled();
    else expect(screen.getByLabelText('Rate')).toBeDisabled();
  });

  test('with prices hidden the rate field goes but the amount stays', async () => {
    admin = false;
    rights = { ...BASE_RIGHTS, create: ['Sales'], hidePrice: true };
    await open({ type: 'Sales', party: 'Dhaka Retail', item: 'Blue Shirt' });
    expect(screen.queryByLabelText('Rate')).toBeNull();
    // The rate still works behind the hidden field: the line comes out at 450.00.
    expect(screen.getByText('450.00')).toBeTruthy();
  });

  test.each([
    ['the default starts an item at the last rate billed to the party', {}, '110'],
    ['the standard setting starts it at its standard price', { itemRate: 'standard' }, '120'],
  ])('%s', async (_, options, rate) => {
    // The one past sale to this party was at 110, while the item's standard price is 120, so the
    // rate shown tells which source was used.
    model = modelOf({
      ...shopParts(),
      vouchers: [
        {
          date: '2024-06-01',
          type: 'Sales',
          party: 'Dhaka Retail',
          inventoryEntries: [itemLine('Red Scarf', '2 Pcs', '110.00/Pcs', 220)],
        },
      ],
    });
    settings = options;
    await open({ type: 'Sales', party: 'Dhaka Retail', item: 'Red Scarf' });
    expect(screen.getByLabelText('Rate')).toHaveDisplayValue(rate);
  });
});

describe('route parameters', () => {
  test('the route reads a name with an encoded percent sign once, without a crash', async () => {
    // Required here because this test draws the real route, with its session, and not `Form`.
    const NewEntryRoute = require('../../app/entry/new').default;
    // Drops the token set by beforeEach, so the account comes in through the sign-in below.
    setToken(null);
    // Read once, 100%2525 is 100%25, the name looked for below; read twice it would be 100%. The
    // amount guards against a second reading as well: 12%25 becomes 12%, and decoding that lone
    // percent sign again would throw.
    await renderRouter(
      {
        _layout: SessionLayout,
        index: () => <Text>home</Text>,
        'entry/new': NewEntryRoute,
      },
      { initialUrl: '/entry/new?type=Receipt&party=100%2525%20Off%20Traders&amount=12%25' },
    );
    // The router's render leaves the clock stopped, and the sign-in and the search below need it
    // running.
    jest.useRealTimers();
    // the route draws its screen once the account and its one company are in
    await act(() => signIn(SEED.admin.email, SEED.admin.password));
    // the books are not loaded here: the name shows as it was passed until they are
    expect(await screen.findByLabelText('Party: 100%25 Off Traders')).toBeTruthy();
    // The session belongs to a module shared by the tests, so it is ended here and does not reach
    // the next one.
    await act(() => signOut());
  });

  test.each([
    ['an amount above 0 is kept as passed', '1500.50', '1500.50'],
    ['an amount of 0 leaves the field empty', '0', ''],
    ['a text that reads as no number leaves it empty', 'none', ''],
    ['a text with two points is kept as the field keeps it', '1500.50.5', '1500.50'],
    ['commas are dropped', '1,500.50', '1500.50'],
  ])('%s', async (_, amount, shown) => {
    await open({ type: 'Receipt', party: 'Karim Stores', amount });
    // The text itself is kept, not a number made from it: 1500.50 keeps its last zero, which
    // 1500.5 would have lost.
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue(shown);
  });

  test('a party name with a percent sign opens the form and shows the name', async () => {
    // The ledger is added so that the books know the name. It is passed already decoded, and
    // decoding it again would throw, since `% O` is no valid escape.
    model = modelOf({
      ...shopParts(),
      ledgers: [
        ...(shopParts().ledgers ?? []),
        { name: '50% Off Traders', parent: 'Sundry Debtors' },
      ],
    });
    await open({ type: 'Receipt', party: '50% Off Traders' });
    expect(screen.getByLabelText('Received from: 50% Off Traders')).toBeTruthy();
  });
});
