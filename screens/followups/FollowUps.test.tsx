/*
 * Mounts the follow-ups view in a test router and presses through it as a user would, checking
 * both the text on screen and the rows held in `cloud.state`. `open` renders the view for a given
 * user; with a party the add sheet is up from the start. Tests that end on a saved change count
 * the list reads before the press and wait for another, so that the reload finishes inside the
 * test. Faults and missing rows are set on the cloud after mounting, so the first reads go
 * through.
 */
import { screen, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isoOf } from '../../core/format';
import { tokenFor } from '../../tests/books/engineTestKit';
import { addFollowUp, followUpsOf } from '../../tests/cloud/routes-followups';
import { addToTeam } from '../../tests/cloud/routes-team';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { pressAtOnce } from '../../tests/presses';
import { SEED } from '../../tests/cloud/state';
import { untilReadAgain } from '../../tests/waits';
import { ToastHost } from '../../ui/kit';
import { sessionOf, type Who } from '../team/session.fixture';
import { at, DAY_MS } from './followUpLists';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// Jest lifts this call above the imports, so the factory has to `require` its fake itself and
// can't use an imported name.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);

const { OFFLINE_MESSAGE, setToken } =
  require('../../core/cloud/api') as typeof import('../../core/cloud/api');
const { FollowUpsView } = require('./FollowUps') as typeof import('./FollowUps');

// Replaces Jest's default limit of five seconds for the tests below.
jest.setTimeout(20_000);

const C = SEED.companies.rahim;
const PARTY = 'Karim Stores';
/**
 * `companyId` has to be `C`: the view builds its POST path from the session's company, and the 502
 * fault further down is set on that same path.
 */
const ADMIN: Who = {
  userId: SEED.admin.userId,
  role: 'admin',
  isAdmin: true,
  companyId: C,
  name: 'Rahim Uddin',
};

const cloud = cloudPerTest(SEED.admin);
// each change is followed by a fresh read of the list
const listReads = () =>
  cloud.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/v1/followups')).length;

/**
 * An empty `party` leaves the add sheet closed, which the list tests need; a name opens it with
 * that party chosen.
 */
async function open(who: Who, party = '') {
  const session = sessionOf(who);
  await renderRouter(
    {
      _layout: () => (
        <ToastHost>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastHost>
      ),
      index: () => <FollowUpsView session={session} party={party} />,
      'party/[name]': () => <Text>party page</Text>,
    },
    { initialUrl: '/' },
  );
  // From here the `findBy` and `waitFor` waits run on real time, and the due times expected below
  // come from the real clock.
  jest.useRealTimers();
}

const sheet = () => screen.findByTestId('sheet');

describe('adding', () => {
  test('opened for a party: the sheet has it chosen; a quick title and 3 PM tomorrow go to the cloud', async () => {
    await open(ADMIN, PARTY);
    const form = await sheet();
    expect(within(form).getByRole('button', { name: `Party: ${PARTY}` })).toBeTruthy();
    await fireEvent.press(within(form).getByRole('togglebutton', { name: 'Call back' }));
    await fireEvent.press(within(form).getByRole('radio', { name: '3 PM' }));
    await fireEvent.press(within(form).getByRole('button', { name: 'Add follow-up' }));
    expect(await screen.findByText('Follow-up added')).toBeTruthy();
    const [added] = followUpsOf(cloud.state);
    // With nobody chosen the form sends neither `owners` nor `note`; the owner and the null seen
    // here are filled in by the cloud.
    expect(added).toMatchObject({
      party: PARTY,
      title: 'Call back',
      owners: [SEED.admin.userId],
      note: null,
    });
    // The form starts on the day of now plus `DAY_MS`, and the 3 PM chip sets the time to '15:00'.
    expect(added.dueAt).toBe(at(isoOf(Date.now() + DAY_MS), '15:00'));
    expect(await screen.findByText('Upcoming · 1')).toBeTruthy();
  });

  test('without a title nothing is sent; given to a member the toast names them', async () => {
    // Must come before `open`: the team is read on mount, and the "Who does it" picker is drawn
    // only when there is more than one person to choose.
    addToTeam(cloud.state, SEED.admin.userId, SEED.member.userId);
    await open(ADMIN, PARTY);
    const form = await sheet();
    await fireEvent.press(within(form).getByRole('button', { name: 'Add follow-up' }));
    expect(await within(form).findByText('Choose the party and say what to do')).toBeTruthy();
    expect(followUpsOf(cloud.state)).toEqual([]);
    await fireEvent.changeText(
      within(form).getByPlaceholderText('Collect the cheque'),
      'Bring the samples',
    );
    // `findBy` is needed, as the picker appears only once the team has loaded.
    await fireEvent.press(await within(form).findByRole('button', { name: 'Who does it: Me' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Nadia Islam' }));
    const reads = listReads();
    await fireEvent.press(within(form).getByRole('button', { name: 'Add follow-up' }));
    expect(await screen.findByText('Given to Nadia Islam')).toBeTruthy();
    expect(followUpsOf(cloud.state)[0].owners).toEqual([SEED.member.userId]);
    await untilReadAgain(listReads, reads);
  });
});

test('two presses of "Add follow-up" delivered in one task add one', async () => {
  await open(ADMIN, PARTY);
  const form = await sheet();
  await fireEvent.press(within(form).getByRole('togglebutton', { name: 'Call back' }));
  const button = within(form).getByRole('button', { name: 'Add follow-up' });
  const reads = listReads();
  // Both presses land before a redraw could show the button as busy, so it is the guard inside the
  // handler that has to drop the second.
  await pressAtOnce(button, button);
  expect(await screen.findByText('Follow-up added')).toBeTruthy();
  expect(followUpsOf(cloud.state)).toHaveLength(1);
  await untilReadAgain(listReads, reads);
});

// In the first case the follow-up is stored but the answer is an error; in the second the status
// is fine but the body is not a follow-up. Either way the form must stay filled and its retry must
// not store a second row.
test.each<[string, () => void, string]>([
  [
    'a 502 after the cloud stored it',
    () => cloud.set('failAfterNext', { path: `/v1/companies/${C}/followups`, status: 502 }),
    'Failed on purpose',
  ],
  ['a 200 whose body is a portal page', () => cloud.set('brokenBody', true), OFFLINE_MESSAGE],
])('%s, then a retry of the same form: one follow-up', async (_, fault, message) => {
  await open(ADMIN, PARTY);
  const form = await sheet();
  await fireEvent.press(within(form).getByRole('togglebutton', { name: 'Call back' }));
  // Set only now, so that the reads made on mount are answered normally.
  fault();
  await fireEvent.press(within(form).getByRole('button', { name: 'Add follow-up' }));
  expect(await within(form).findByText(message)).toBeTruthy();
  expect(screen.queryByText('Follow-up added')).toBeNull();
  cloud.set('brokenBody', false);
  const reads = listReads();
  await fireEvent.press(within(form).getByRole('button', { name: 'Add follow-up' }));
  expect(await screen.findByText('Follow-up added')).toBeTruthy();
  expect(followUpsOf(cloud.state)).toHaveLength(1);
  await untilReadAgain(listReads, reads);
});

describe('the list', () => {
  test('a member sees "team" behind another’s follow-up; a refused change is a bad toast', async () => {
    // The list is read on mount with this token, so it has to be set before `open`.
    setToken(await tokenFor(SEED.member.email, SEED.member.password));
    const ctg = SEED.companies.karimCtg;
    const row = addFollowUp(cloud.state, {
      companyId: ctg,
      createdBy: SEED.admin.userId,
      owners: ['u-someone'],
      party: PARTY,
      title: 'Collect payment',
      dueAt: Date.now() - 2 * DAY_MS,
    });
    await open({ userId: SEED.member.userId, role: 'member', isAdmin: false, companyId: ctg });
    expect(await screen.findByText('Overdue · 1')).toBeTruthy();
    expect(screen.getByText(`${PARTY} · team`)).toBeTruthy();
    // Taken out of the cloud while the screen still shows it, so that marking it done is refused.
    followUpsOf(cloud.state).splice(0, 1);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Mark Collect payment as done' }));
    expect(await screen.findByText('There is no such follow-up')).toBeTruthy();
    // A refused change doesn't reload the list, so the same checkbox is still there to press once
    // the row is back.
    followUpsOf(cloud.state).push(row);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Mark Collect payment as done' }));
    expect(await screen.findByText('Done')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('All done')).toBeTruthy());
  });

  test('moved to tomorrow morning from the detail sheet', async () => {
    const row = addFollowUp(cloud.state, {
      companyId: C,
      createdBy: SEED.admin.userId,
      party: PARTY,
      title: 'Take order',
      dueAt: Date.now() + 60_000,
    });
    await open(ADMIN);
    await fireEvent.press(await screen.findByRole('button', { name: `Take order, ${PARTY}` }));
    const reads = listReads();
    await fireEvent.press(await screen.findByRole('button', { name: /^Tomorrow morning/ }));
    expect(await screen.findByText('Moved to tomorrow')).toBeTruthy();
    // `row` is the cloud's own record, so this reads what the move wrote there: tomorrow at
    // '09:00'.
    expect(row.dueAt).toBe(at(isoOf(Date.now() + DAY_MS), '09:00'));
    await untilReadAgain(listReads, reads);
  });
});
