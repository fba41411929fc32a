/*
 * Runs the team screen against a test cloud and checks who may see and do what with the entries of
 * one company. A test usually puts entries straight into the cloud's state, opens the screen as a
 * given user, presses an entry's card and acts in its sheet, then reads the toast, the refreshed
 * list or the recorded requests. The groups cover approval, prices and failures, Optional
 * vouchers, the tiles, and presses that come too close together. Entries go in before the screen
 * opens, so the first load already finds them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { entriesOf } from '../../tests/cloud/routes-entries';
import { addEntry } from '../../tests/cloud/routes-entry-actions';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { pressAtOnce } from '../../tests/presses';
import { renderWithToasts } from '../../tests/router';
import { sessionOf, type Who } from './session.fixture';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);

/**
 * Required at this point, after the mocks, so that the screen and all it imports load with the
 * fakes in place; the cast keeps the real types.
 */
const { TeamView } = require('./Team') as typeof import('./Team');

// Several loads and presses in one test can outlast Jest's default limit of 5 seconds.
jest.setTimeout(20_000);

const C = SEED.companies.rahim;

/**
 * The role and isAdmin are separate fields: a test below has a user whose role is "member" but who
 * is an admin of the company.
 */
const ADMIN: Who = { userId: SEED.admin.userId, role: 'admin', isAdmin: true, companyId: C };

const cloud = cloudPerTest(SEED.admin);

/**
 * The amount goes on the party's line with its sign turned, so sale(900) has a line of -900, a
 * debit. The extra fields are spread last and replace the defaults, which lets a test pass its own
 * items and empty lines.
 */
const sale = (amount: number, more: object = {}) => ({
  type: 'Sales',
  date: '2025-01-15',
  party: 'Karim Stores',
  narration: null,
  lines: [{ ledger: 'Karim Stores', amount: -amount }],
  ...more,
});

/**
 * Renders the screen as the index route for the given user. The visits route is a stub that gives
 * the router a second page.
 */
async function open(who: Who) {
  const session = sessionOf(who);
  await renderWithToasts({
    index: () => <TeamView session={session} />,
    visits: () => <Text>visits page</Text>,
  });
}

/**
 * Finds an entry's card by the start of its accessible name, the kind and then the state, and
 * waits for it, since the list arrives after the first render.
 */
const card = (name: RegExp) => screen.findByRole('button', { name });

describe('approvals follow the admin right', () => {
  // The maker is someone other than the admin and the member used below, so the entry is another
  // person's for both.
  beforeEach(() => {
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-nadia',
      voucher: sale(60_000),
      status: 'pending_approval',
    });
  });

  test('an admin approves another’s entry from its sheet; it moves on to Tally', async () => {
    await open(ADMIN);
    expect(await screen.findByText('1 waiting for your approval')).toBeTruthy();
    await fireEvent.press(await card(/^Sales, Waiting for approval/));
    await fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Approved: on its way to Tally')).toBeTruthy();
    // Waiting for the card's new state means that the list has been loaded again; only then does
    // the missing approval card on the next line prove anything.
    expect(await card(/^Sales, Waiting for Tally/)).toBeTruthy();
    expect(screen.queryByText('1 waiting for your approval')).toBeNull();
  });

  test('a member is offered neither Approve nor Reject, nor the approval card', async () => {
    await open({ userId: 'u-member', role: 'member', isAdmin: false, companyId: C });
    await fireEvent.press(await card(/^Sales, Waiting for approval/));
    // The date appears only in the sheet. Without waiting for it, the absence checks that follow
    // would also pass on a sheet that had not opened yet.
    await screen.findByText('Dated 15 Jan 2025');
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    expect(screen.queryByText(/waiting for your approval/)).toBeNull();
  });

  test('a refused action shows in the sheet, which stays open', async () => {
    await open(ADMIN);
    // The sheet opens while the entry still waits for approval, so it keeps offering Approve after
    // the cloud's copy has changed.
    await fireEvent.press(await card(/^Sales, Waiting for approval/));
    // meanwhile another admin's phone has approved it
    for (const entry of entriesOf(cloud.state)) entry.status = 'queued';
    await fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('This entry is not waiting for approval')).toBeTruthy();
    // Approve is found only inside the sheet, so its presence shows that the refusal did not close
    // it.
    expect(screen.getByRole('button', { name: 'Approve' })).toBeTruthy();
  });

  test('a failed "Approve all" is shown in a toast', async () => {
    // Only the bulk request is made to fail; loading the list still works, and the approval card
    // must survive the failure.
    cloud.set('failNext', { path: `/v1/companies/${C}/entries/approve-all`, status: 500 });
    await open(ADMIN);
    await fireEvent.press(await screen.findByRole('button', { name: 'Approve all' }));
    expect(await screen.findByText('Failed on purpose')).toBeTruthy();
    expect(screen.getByText('1 waiting for your approval')).toBeTruthy();
  });
});

describe('the card and the sheet', () => {
  test('a maker without a name is "you" only on the maker’s phone', async () => {
    // Three gaps in one entry: no maker's name, a maker who is not the viewer, and an empty party,
    // which the card shows as a dash. The Tally number joins the kind, as in "Sales #77".
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-other',
      createdByName: null,
      voucher: sale(500, { party: '' }),
      status: 'posted',
      tallyNumber: '77',
    });
    await open(ADMIN);
    expect(await screen.findByText(/^— · a team member · /)).toBeTruthy();
    expect(screen.queryByText(/ · you · /)).toBeNull();
    expect(await card(/^Sales #77, In Tally/)).toBeTruthy();
  });

  // The last row settles which rule wins: isAdmin shows the prices even though hidePrice is set
  // and the role is "member".
  test.each([
    [
      'a member whose rights hide prices',
      { userId: 'u-m', role: 'member', isAdmin: false, hidePrice: true, companyId: C },
      false,
    ],
    ['an admin', ADMIN, true],
    [
      'a company admin whose rights also say hide prices',
      { userId: 'u-m2', role: 'member', isAdmin: true, hidePrice: true, companyId: C },
      true,
    ],
  ])('item rates for %s', async (_, who, shown) => {
    // The ledger lines are emptied so that the item row is the only place in the voucher where 450
    // or 1,350 could come from.
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-m',
      voucher: sale(0, {
        lines: [],
        items: [{ item: 'Blue shirt', qty: 3, rate: 450, amount: 1350, unit: 'pcs' }],
      }),
      status: 'queued',
    });
    await open(who);
    await fireEvent.press(await card(/^Sales, Waiting for Tally/));
    const sheet = await screen.findByTestId('sheet');
    // Finding the item first proves that its row was rendered, so missing rates are hidden and not
    // merely late. The search stays within the sheet because the card behind it may carry similar
    // text.
    expect(within(sheet).getByText('Blue shirt')).toBeTruthy();
    expect(within(sheet).queryByText('3 pcs × 450.00') !== null).toBe(shown);
    expect(within(sheet).queryByText('1,350.00') !== null).toBe(shown);
  });

  test('a failed entry shows its error on the card, and the admin sends it again', async () => {
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-m',
      voucher: sale(900),
      status: 'failed',
      error: 'Ledger not found',
    });
    await open(ADMIN);
    expect(await screen.findByText('Ledger not found')).toBeTruthy();
    await fireEvent.press(await card(/^Sales, Needs attention/));
    expect(await screen.findByText('Tally refused it')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again in Tally' }));
    expect(await screen.findByText('Queued again')).toBeTruthy();
    // The error leaves only when the reloaded list arrives, which can be after the toast, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Ledger not found')).toBeNull());
  });

  test('filters: a converted quotation only under Quotations; nothing shown says so', async () => {
    addEntry(cloud.state, {
      companyId: C,
      createdBy: SEED.admin.userId,
      voucher: sale(900, { type: 'Quotation' }),
      status: 'converted',
      kind: 'quotation',
    });
    await open(ADMIN);
    // The only entry is a converted quotation, so the empty text shows that the starting filter
    // leaves it out; choosing "Quotations" then brings it back.
    expect(await screen.findByText('No entries yet')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'Quotations' }));
    });
    expect(await card(/^Quotation, Made into an entry/)).toBeTruthy();
  });
});

/**
 * The same user made the Optional voucher below, so the test shows that even its own maker is not
 * offered the button.
 */
const MEMBER: Who = { userId: 'u-member', role: 'member', isAdmin: false, companyId: C };

describe('Optional vouchers are made Regular by admins only', () => {
  beforeEach(() => {
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-member',
      voucher: sale(800),
      status: 'posted',
      optional: true,
    });
  });

  test('a member sees the Optional badge but neither the card nor the button', async () => {
    await open(MEMBER);
    await fireEvent.press(await card(/^Sales, In Tally/));
    await screen.findByText('Dated 15 Jan 2025');
    // The badge may stand on both the card and the sheet, so one or more is accepted.
    expect(screen.getAllByText('Optional').length).toBeGreaterThan(0);
    expect(screen.queryByText('1 Optional in Tally')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make all Regular' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make Regular (into the books)' })).toBeNull();
  });

  test('an admin makes it Regular from its sheet', async () => {
    await open(ADMIN);
    expect(await screen.findByText('1 Optional in Tally')).toBeTruthy();
    await fireEvent.press(await card(/^Sales, In Tally/));
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Make Regular (into the books)' }),
    );
    expect(await screen.findByText('The connector is making it Regular')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('1 Optional in Tally')).toBeNull());
  });
});

// The cast is needed because the rows mix user shapes and one list is empty, which TypeScript
// would not infer as a single tuple type. In the rows, "checkIn" brings Visits, a member without a
// screens list gets both common tiles, and Users is for the admin.
test.each([
  ['a member with neither right', { ...MEMBER, screens: ['entries'] }, []],
  ['a member with visits only', { ...MEMBER, screens: ['checkIn'] }, ['Visits']],
  ['a member with every screen', MEMBER, ['Visits', 'Follow-ups']],
  ['an admin', ADMIN, ['Visits', 'Follow-ups', 'Users']],
] as [string, Who, string[]][])('the tiles for %s', async (_, who, tiles) => {
  await open(who);
  // The tiles are read after the list has loaded, so that a missing one is really not offered.
  await screen.findByText('No entries yet');
  // Filtering a fixed list gives the titles in a known order, so toEqual compares which tiles
  // exist and not how they are laid out.
  const shown = ['Visits', 'Follow-ups', 'Users'].filter(
    (title) => screen.queryByRole('button', { name: title }) !== null,
  );
  expect(shown).toEqual(tiles);
});

describe('one action at a time', () => {
  // Lists the paths of the recorded POSTs that match, which leaves out the loads that happen
  // around an action.
  const posts = (end: RegExp) =>
    cloud.requests.filter((r) => r.method === 'POST' && end.test(r.path)).map((r) => r.path);

  test.each([
    [
      '"Approve" then at once "Reject"',
      'pending_approval',
      'voucher',
      'Approve',
      'Reject',
      'queued',
    ],
    [
      'both ways of converting one quotation',
      'saved',
      'quotation',
      'Make it a Sales Order',
      'Make it a Sales invoice',
      'converted',
    ],
  ])('%s: one outcome', async (_, status, kind, first, second, after) => {
    // The returned entry is the one held in the cloud's state, so its status can be read again
    // after the presses.
    const entry = addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-nadia',
      voucher: sale(900, kind === 'quotation' ? { type: 'Quotation' } : {}),
      status,
      ...(kind === 'quotation' ? { kind: 'quotation' as const } : {}),
    });
    await open(ADMIN);
    await fireEvent.press(await card(/^(Sales|Quotation), /));
    const sheet = await screen.findByTestId('sheet');
    // Both buttons are looked up before either is pressed; after the first press the sheet may
    // already be closing and the second could not be found.
    await pressAtOnce(
      within(sheet).getByRole('button', { name: first }),
      within(sheet).getByRole('button', { name: second }),
    );
    // The sheet closes when the action has succeeded, so the requests are counted only once the
    // outcome is settled.
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(posts(/^\/v1\/entries\//)).toHaveLength(1);
    expect(entry.status).toBe(after);
    // the quotation made one voucher, not two
    expect(entriesOf(cloud.state)).toHaveLength(kind === 'quotation' ? 2 : 1);
  });

  test('a second press of "Approve all" while it runs sends nothing more', async () => {
    addEntry(cloud.state, {
      companyId: C,
      createdBy: 'u-nadia',
      voucher: sale(1),
      status: 'pending_approval',
    });
    await open(ADMIN);
    const button = await screen.findByRole('button', { name: 'Approve all' });
    // The same button is pressed twice in a row, and the success toast is awaited before counting,
    // so a second request would have had time to show up.
    await pressAtOnce(button, button);
    expect(await screen.findByText('All approved')).toBeTruthy();
    expect(posts(/approve-all$/)).toHaveLength(1);
  });
});
