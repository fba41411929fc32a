/*
 * Drives the form for a new party or stock item through a small test router and a cloud set up per
 * test, then checks both what the screen shows and what body the cloud received. Each test sets
 * rights and isAdmin if it needs them, calls open() and types like a user. The text "home" belongs
 * to the route behind the form, so its appearance means the form has closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OFFLINE_MESSAGE, setDemoCloud } from '../../core/cloud/api';
import { BASE_RIGHTS, type Rights } from '../../core/session/permissions';
import { demoCall } from '../../demo/cloud';
import { mastersOf } from '../../tests/cloud/routes-settings';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { pressAtOnce } from '../../tests/presses';
import { SEED } from '../../tests/cloud/state';
import { renderWithToasts } from '../../tests/router';
import { untilTries } from '../../tests/waits';
import { shop } from './entries.fixture';
import { NewMasterView } from './NewMaster';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Form reads these three when it renders, so a test has to set them before it calls open().
 */
let rights: Rights | null = null;
let isAdmin = true;
let route = { kind: '', code: '' };

const cloud = cloudPerTest(SEED.admin);
// The route is not reset here because open() sets it each time.
beforeEach(() => {
  rights = null;
  isAdmin = true;
});
// Undoes the demo cloud that one test switches on, so it does not answer the tests after it.
afterEach(() => {
  setDemoCloud(null);
});

/**
 * Takes no props, because the router mounts it as a route; its input comes from the variables
 * above.
 */
function Form() {
  return (
    <NewMasterView
      kind={route.kind}
      code={route.code}
      model={shop()}
      companyId={SEED.companies.rahim}
      isAdmin={isAdmin}
      rights={rights}
    />
  );
}

/**
 * An empty code stands for a form not opened from the scanner. The route is set before rendering,
 * since Form reads it on its first render.
 */
async function open(kind: string, code = '') {
  route = { kind, code };
  await renderWithToasts(
    {
      index: () => <Text>home</Text>,
      master: Form,
    },
    '/master',
  );
}

async function create() {
  await fireEvent.press(screen.getByRole('button', { name: 'Create in Tally' }));
}

const until = untilTries(200);

describe('a new party', () => {
  test('checks name the first missing piece; a saved party goes back with its toast', async () => {
    await open('ledger');
    // One letter between spaces is three characters long, yet the form still asks for the name.
    await fireEvent.changeText(screen.getByLabelText('Name'), ' A ');
    await create();
    expect(screen.getByRole('alert')).toHaveTextContent('Type the name');
    // The spaces around this name are gone from the body checked below.
    await fireEvent.changeText(screen.getByLabelText('Name'), '  Lake View Stores ');
    await create();
    expect(screen.getByRole('alert')).toHaveTextContent('Choose the group');

    await fireEvent.press(screen.getByLabelText('Group: Choose the group'));
    await fireEvent.press(screen.getByRole('button', { name: 'Dhaka Customers' }));
    // Typed with a word after it, the value must still arrive as the number 30.
    await fireEvent.changeText(screen.getByLabelText('Credit days'), '30 days');
    await create();
    await until(() => screen.queryByText('home') !== null);
    expect(screen.getByText('Lake View Stores is on its way to Tally')).toBeTruthy();
    const [sent] = mastersOf(cloud.state);
    // The credit limit was never typed and goes as null, not as zero or an empty string.
    expect(sent.body).toMatchObject({
      clientRef: expect.stringMatching(/^n-/),
      master: {
        kind: 'ledger',
        name: 'Lake View Stores',
        group: 'Dhaka Customers',
        address: [],
        creditLimit: null,
        creditDays: 30,
      },
    });
  });

  test('the demo refuses it with its message and the typed values stay', async () => {
    // Replaces the per-test cloud's answer with the demo's, which refuses to save a party.
    setDemoCloud(demoCall);
    await open('ledger');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Lake View Stores');
    await fireEvent.press(screen.getByLabelText('Group: Choose the group'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sundry Debtors' }));
    await create();
    await until(() => screen.queryByText(/not saved in the demo/) !== null);
    expect(
      screen.getByText(
        'A new party or item is shown here but not saved in the demo. Sign in with your own account to do it for real.',
      ),
    ).toBeTruthy();
    expect(screen.getByDisplayValue('Lake View Stores')).toBeTruthy();
  });
});

describe('money fields keep one point, and what they keep is what goes', () => {
  test('a credit limit typed 50000.5.5 shows and goes as 50000.55', async () => {
    await open('ledger');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Lake View Stores');
    await fireEvent.press(screen.getByLabelText('Group: Choose the group'));
    await fireEvent.press(screen.getByRole('button', { name: 'Dhaka Customers' }));
    // The second point is dropped and the digit behind it kept: 50000.5.5 becomes 50000.55, in the
    // field and in the body alike.
    await fireEvent.changeText(screen.getByLabelText('Credit limit'), '50000.5.5');
    expect(screen.getByLabelText('Credit limit')).toHaveDisplayValue('50000.55');
    await create();
    await until(() => screen.queryByText('home') !== null);
    expect(mastersOf(cloud.state)[0].body).toMatchObject({
      master: { creditLimit: '50000.55' },
    });
  });

  test('a selling price typed 50000.5.5 and a cost of a lone point go as 50000.55 and null', async () => {
    await open('stockItem', '8900001');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Green Cap');
    await fireEvent.changeText(screen.getByLabelText('Selling price'), '50000.5.5');
    // A point without digits is no number, so the cost goes as null.
    await fireEvent.changeText(screen.getByLabelText('Cost'), '.');
    expect(screen.getByLabelText('Selling price')).toHaveDisplayValue('50000.55');
    await create();
    await until(() => screen.queryByText('home') !== null);
    expect(mastersOf(cloud.state)[0].body).toMatchObject({
      master: { kind: 'stockItem', standardPrice: '50000.55', standardCost: null },
    });
  });
});

test('two presses delivered in one task ask for one party', async () => {
  await open('ledger');
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Lake View Stores');
  await fireEvent.press(screen.getByLabelText('Group: Choose the group'));
  await fireEvent.press(screen.getByRole('button', { name: 'Dhaka Customers' }));
  const button = screen.getByRole('button', { name: 'Create in Tally' });
  // Both presses land before any redraw, so a button disabled by state would come too late for the
  // second. The form has to stop it on the press itself.
  await pressAtOnce(button, button);
  await until(() => screen.queryByText('home') !== null);
  expect(mastersOf(cloud.state)).toHaveLength(1);
});

describe('a send that outlives its answer or its screen', () => {
  // The path whose requests the tests below make fail.
  const MASTERS = `/v1/companies/${SEED.companies.rahim}/masters`;

  // Fills in just enough for the form to pass its checks, and leaves the press to each test.
  async function typeParty() {
    await open('ledger');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Lake View Stores');
    await fireEvent.press(screen.getByLabelText('Group: Choose the group'));
    await fireEvent.press(screen.getByRole('button', { name: 'Dhaka Customers' }));
  }

  test('a 502 after the cloud stored it, then a retry of the same form: one party', async () => {
    await typeParty();
    // The cloud stores the party and then answers 502, so the form sees a failure although the
    // party exists. The retry sends the same values, and the count of one shows it was not stored
    // twice.
    cloud.set('failAfterNext', { path: MASTERS, status: 502 });
    await create();
    await until(() => screen.queryByText('Failed on purpose') !== null);
    await create();
    await until(() => screen.queryByText('home') !== null);
    expect(mastersOf(cloud.state)).toHaveLength(1);
  });

  test('a 200 whose body is a portal page is not "on its way": the form stays, and its retry asks for one party', async () => {
    await typeParty();
    // The status says success but the body cannot be read as an answer, so the form must treat it
    // like being offline and stay open.
    cloud.set('brokenBody', true);
    await create();
    await until(() => screen.queryByText(OFFLINE_MESSAGE) !== null);
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('Lake View Stores is on its way to Tally')).toBeNull();

    cloud.set('brokenBody', false);
    await create();
    await until(() => screen.queryByText('home') !== null);
    expect(mastersOf(cloud.state)).toHaveLength(1);
  });

  // Status 0 is falsy and sets up no failure, so the second row runs the successful case through
  // the same steps.
  test.each([
    ['a refusal', 422, 'Failed on purpose'],
    ['a stored party', 0, 'Lake View Stores is on its way to Tally'],
  ])('%s that comes after the form is gone shows in a toast', async (_, status, toast) => {
    await typeParty();
    // The delay leaves time to press Back while the request is still under way, so the answer
    // finds the form gone.
    cloud.set('slow', 200);
    if (status) cloud.set('failNext', { path: MASTERS, status });
    await create();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => screen.queryByText(toast) !== null);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('a new stock item', () => {
  test('opened from the scanner: the code filled in, its notice, and the unit most items use', async () => {
    // A code makes the form choose Pcs by itself; the next test opens it without one and has to be
    // asked for the unit.
    await open('stockItem', '8900001');
    expect(screen.getByText('New stock item')).toBeTruthy();
    expect(screen.getByText('Barcode 8900001 is not in Tally yet')).toBeTruthy();
    expect(screen.getByDisplayValue('8900001')).toBeTruthy();
    expect(screen.getByLabelText('Unit: Pcs')).toBeTruthy();
  });

  test('opened from the Items tab no unit is chosen and the unit is asked for', async () => {
    await open('stockItem');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Green Cap');
    await create();
    expect(screen.getByText('Choose the unit')).toBeTruthy();
  });

  test('a member allowed only parties gets the party form', async () => {
    // The route asks for a stock item, but these rights allow only ledgers, so the form falls back
    // to a party and offers no radio button to switch.
    isAdmin = false;
    rights = { ...BASE_RIGHTS, masters: ['ledger'] };
    await open('stockItem', '123');
    expect(screen.getByText('New party')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Stock item' })).toBeNull();
  });
});
