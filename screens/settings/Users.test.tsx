/*
 * Tests the Users screen against a fake cloud: the list and its labels, editing, adding, switching
 * off and removing members, the authenticator code, and the limits on one's own record. Before
 * each test the cloud is arranged so that Farhana runs three companies with Nadia and Tanvir on
 * her team, and her token is set directly. Tests that depend on who is signed in drop that token
 * and sign in through the app instead. Results are checked both on the screen and in the cloud's
 * stored state, and most saves wait for the team to be read again before they are judged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { call, setToken } from '../../core/cloud/api';
import { presetRights } from '../../core/session/memberForm';
import { BASE_RIGHTS } from '../../core/session/permissions';
import { signIn, signOut } from '../../core/session/session';
import * as mockFileSystem from '../../tests/fakes/fileSystem';
import { addToTeam } from '../../tests/cloud/routes-team';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED, type Account } from '../../tests/cloud/state';
import { pressAtOnce } from '../../tests/presses';
import { renderWithToasts } from '../../tests/router';
import { SessionLayout } from '../../tests/sessionLayout';
import { until, untilReadAgain } from '../../tests/waits';
import { OWN_ADMIN_REFUSED } from './MemberSheet';
import { companiesLabel, roleLabel, statusOf, Users } from './Users';

// Jest lifts these mock calls above the imports, so each factory loads its fake with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// A factory may refer to an outside variable only if its name starts with "mock", which is why the
// import is called mockFileSystem.
jest.mock('expo-file-system', () => mockFileSystem);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// Twenty seconds for each test and hook here, in place of Jest's default of five.
jest.setTimeout(20_000);

const { karimCtg, karimDhk, farhana } = SEED.companies;
const CODE = SEED.twoStep.code;
const cloud = cloudPerTest();

// after a save the screen reads the team again: a test waits for that read's answer as well
const teamReads = () =>
  cloud.requests.filter((r) => r.method === 'GET' && r.path === '/v1/team').length;
/**
 * The reads count must be taken before the press that saves. Taken afterwards, it could already
 * include the new read, and the wait would then look for one more that never comes.
 */
async function shownAndReread(text: string, reads: number) {
  await until(() => screen.queryByText(text) !== null);
  await untilReadAgain(teamReads, reads);
}

/**
 * Looks the account up on each call, so a test that asks after a save sees what is stored then.
 * The id has to exist, as the result is asserted to be non-null.
 */
const account = (userId: string) => cloud.state.accounts.find((a) => a.user.id === userId)!;
/**
 * A loose view of the stored permissions, so tests can index companies by id and set single
 * rights.
 */
type Doc = { preset: string; companies: Record<string, Record<string, unknown>>; all: unknown };
const docOf = (userId: string) => account(userId).permissions as unknown as Doc;

// Order matters inside: the companies, the team and Nadia's admin right are in place before the
// login and before any screen reads them. The login needs the code as well as the password,
// because this account has two-step sign-in.
beforeEach(async () => {
  // Farhana, who has two-step sign-in, runs all three companies; Nadia and Tanvir are on her team
  account(SEED.twoStep.userId).companyIds = [farhana, karimCtg, karimDhk];
  addToTeam(cloud.state, SEED.twoStep.userId, SEED.member.userId);
  addToTeam(cloud.state, SEED.twoStep.userId, SEED.setup.userId);
  // Nadia is an admin of the Chittagong company only
  docOf(SEED.member.userId).companies[karimCtg].admin = true;
  const { token } = await call<{ token: string }>('POST', '/v1/auth/login', {
    email: SEED.twoStep.email,
    password: SEED.twoStep.password,
    code: CODE,
  });
  setToken(token);
});

/**
 * Waits for Nadia's name, which appears only once the team has loaded, so tests can press her card
 * straight away.
 */
async function open() {
  await renderWithToasts({
    index: Users,
  });
  await until(() => screen.queryByText('Nadia Islam') !== null);
}

/** The screen on the app's own session, signed in through the app rather than with a set token. */
async function openSignedInAs(signInWith: () => Promise<unknown>) {
  // Drops the token set before each test, so that the session comes from the sign-in alone.
  setToken(null);
  await renderWithToasts({ _layout: SessionLayout, index: Users });
  // The sign-in happens after the layout is mounted, and act lets the resulting updates settle.
  await act(signInWith);
}

/**
 * A string has to match the whole label, while a pattern can match its start. Member cards are
 * labelled "name, status", so openNadia uses a pattern and works whatever her status is.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const openNadia = () => press(/^Nadia Islam, /);
/**
 * A function rather than a constant, so that each use finds the sheet as it is now. Limiting the
 * search to it keeps apart labels that the screen behind also has, such as "Add user".
 */
const sheet = () => within(screen.getByTestId('sheet'));

describe('the list', () => {
  // getByText fails on more than one match, so this also proves that just one card carries each
  // badge: Nadia is the Salesman and the Admin with 2 companies, and Tanvir is the Custom one.
  test('each member with status, role, admin and companies badges', async () => {
    await open();
    expect(screen.getByText('2 members')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nadia Islam, Active' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tanvir Ahmed, Not signed in yet' })).toBeTruthy();
    expect(screen.getByText('Salesman')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('2 companies')).toBeTruthy();
    expect(screen.getByText('Custom')).toBeTruthy();
  });

  // The first row has disabled and setupDone both true and still reads Off: being switched off
  // outranks having signed in.
  test.each([
    [{ disabled: true, setupDone: true }, 'Off'],
    [{ disabled: false, setupDone: true }, 'Active'],
    [{ disabled: false, setupDone: false }, 'Not signed in yet'],
  ])('status of %j is %s', (fields, label) => {
    const member = { ...fields } as Parameters<typeof statusOf>[0];
    expect(statusOf(member).label).toBe(label);
  });

  // Rights for all companies are recognised by the presence of the object, not by what is in it: {
  // admin: false } is enough. An empty document counts as no companies.
  test.each([
    [{ all: { admin: false } }, 'All companies'],
    [{ companies: { a: {} } }, '1 companies'],
    [{ companies: { a: {}, b: {}, c: {} } }, '3 companies'],
    [{}, '0 companies'],
  ])('companies of %j read %s', (permissions, label) => {
    expect(companiesLabel({ permissions } as unknown as Parameters<typeof companiesLabel>[0])).toBe(
      label,
    );
  });

  // A key outside the presets and a missing preset both end as Custom.
  test.each([
    ['viewer', 'Viewer'],
    ['pc-rights', 'Custom'],
    [undefined, 'Custom'],
  ])('the preset %s shows as %s', (preset, label) => {
    expect(roleLabel(preset)).toBe(label);
  });
});

describe('saving a member', () => {
  test('untouched rights go back as stored, a newly ticked company gets the preset, and no company is made admin', async () => {
    // A deep copy, so that the save cannot alter the values it is later compared with.
    const stored = structuredClone(docOf(SEED.member.userId));
    await open();
    await openNadia();
    expect(sheet().getByText('Edit user')).toBeTruthy();
    await fireEvent.press(sheet().getByRole('togglebutton', { name: 'Farhana Pharmacy' }));
    const reads = teamReads();
    await fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await shownAndReread('Saved', reads);
    const doc = docOf(SEED.member.userId);
    // Chittagong still has the admin right given before the test, so equality here shows that it
    // survived the save. Farhana Pharmacy gets the bare preset, without that right.
    expect(doc.companies[karimCtg]).toEqual(stored.companies[karimCtg]);
    expect(doc.companies[karimDhk]).toEqual(stored.companies[karimDhk]);
    expect(doc.companies[farhana]).toEqual(presetRights('salesman'));
    expect(doc.preset).toBe('salesman');
    expect(screen.queryByText('Edit user')).toBeNull();
  });

  test('a role tapped replaces the rights of every ticked company', async () => {
    await open();
    await openNadia();
    expect(sheet().getByText('Chosen')).toBeTruthy();
    await fireEvent.press(sheet().getByRole('radio', { name: 'Viewer' }));
    expect(sheet().getByRole('radio', { name: 'Viewer' })).toBeChecked();
    const reads = teamReads();
    await fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await shownAndReread('Saved', reads);
    const doc = docOf(SEED.member.userId);
    expect(doc.preset).toBe('viewer');
    expect(doc.companies[karimDhk]).toEqual(presetRights('viewer'));
    // Admin is held apart from the role: both companies take the viewer's rights, but Chittagong
    // keeps admin: true while Dhaka gets none.
    expect(doc.companies[karimCtg]).toEqual({ ...presetRights('viewer'), admin: true });
  });

  // Tanvir's rights match no preset, so no role is marked. The note promises they are kept unless
  // a role is chosen, so it has to vanish once Collector is tapped.
  test('a custom member shows no chosen role and the note that their rights are kept', async () => {
    await open();
    await press(/^Tanvir Ahmed, /);
    expect(sheet().queryByText('Chosen')).toBeNull();
    expect(
      sheet().getByText(
        'Their detailed rights (set on the PC) are kept unless you choose a role here.',
      ),
    ).toBeTruthy();
    await fireEvent.press(sheet().getByRole('radio', { name: 'Collector' }));
    expect(sheet().queryByText(/Their detailed rights/)).toBeNull();
  });

  test('switching a member off and on again', async () => {
    await open();
    await openNadia();
    await fireEvent.press(sheet().getByRole('button', { name: 'Switch off' }));
    // The card's label is built from the loaded member, so "Off" appears only after the list has
    // been read again. Reopening the sheet then offers the opposite action.
    await until(() => screen.queryByRole('button', { name: 'Nadia Islam, Off' }) !== null);
    expect(screen.getByText('Done')).toBeTruthy();
    await openNadia();
    expect(sheet().getByRole('button', { name: 'Switch on' })).toBeTruthy();
  });
});

describe('the authenticator code', () => {
  // Letters are dropped before the length is cut: 12ab34 becomes 1234, and 1234567 keeps its first
  // six digits, 123456.
  test('letters and a seventh digit change nothing', async () => {
    await open();
    await openNadia();
    const field = sheet().getByLabelText('Your authenticator code');
    await fireEvent.changeText(field, '12ab34');
    expect(field.props.value).toBe('1234');
    await fireEvent.changeText(field, '1234567');
    expect(field.props.value).toBe('123456');
  });

  test('a wrong code keeps the sheet with the cloud’s refusal; the right one adds the member', async () => {
    await open();
    await press('Add user');
    expect(sheet().getByRole('header', { name: 'Add user' })).toBeTruthy();
    await fireEvent.changeText(sheet().getByLabelText('Name'), 'Karim Mia');
    // The spaces are deliberate: the account is looked up below by the bare address, so they must
    // be gone by the time it is stored.
    await fireEvent.changeText(sheet().getByLabelText('Email'), '  karim@corvalo.test ');
    await fireEvent.changeText(sheet().getByLabelText('First password'), 'first-pass-1');
    await fireEvent.changeText(sheet().getByLabelText('Your authenticator code'), '000000');
    // Takes the last button of that name in the sheet, and finds it anew for the second press,
    // after the refusal has redrawn the sheet.
    const add = () => sheet().getAllByRole('button', { name: 'Add user' }).at(-1)!;
    await fireEvent.press(add());
    await until(() => screen.queryByText('That code is not right. Try again') !== null);
    // A refusal must not cost the user their typing: the name is still there and only the code is
    // typed again.
    expect(sheet().getByDisplayValue('Karim Mia')).toBeTruthy();

    await fireEvent.changeText(sheet().getByLabelText('Your authenticator code'), CODE);
    await fireEvent.press(add());
    await until(() => screen.queryByText('Karim Mia can sign in now') !== null);
    await until(() => screen.queryByText('3 members') !== null);
    const added = cloud.state.accounts.find((a: Account) => a.user.email === 'karim@corvalo.test')!;
    // No role or company was tapped, so these are the defaults of a new form: the salesman preset
    // in all three companies.
    expect(added.permissions).toMatchObject({
      preset: 'salesman',
      all: null,
      approval: 'never',
      approvalOver: 0,
      companies: {
        [farhana]: presetRights('salesman'),
        [karimCtg]: presetRights('salesman'),
        [karimDhk]: presetRights('salesman'),
      },
    });
  });

  // Both presses arrive before the screen can redraw, so a button that merely looks busy would not
  // stop the second. The request count proves that only one was sent.
  test('two presses of "Add user" delivered in one task add the member once', async () => {
    await open();
    await press('Add user');
    await fireEvent.changeText(sheet().getByLabelText('Name'), 'Karim Mia');
    await fireEvent.changeText(sheet().getByLabelText('Email'), 'karim@corvalo.test');
    await fireEvent.changeText(sheet().getByLabelText('Your authenticator code'), CODE);
    const add = sheet().getAllByRole('button', { name: 'Add user' }).at(-1)!;
    await pressAtOnce(add, add);
    await until(() => screen.queryByText('Karim Mia can sign in now') !== null);
    const adds = cloud.requests.filter((r) => r.method === 'POST' && r.path === '/v1/team');
    expect(adds).toHaveLength(1);
  });

  test('removing a member takes the code and drops them from the list', async () => {
    await open();
    await openNadia();
    await fireEvent.changeText(sheet().getByLabelText('Your authenticator code'), CODE);
    await fireEvent.press(sheet().getByRole('button', { name: 'Remove' }));
    await until(() => screen.queryByText('Removed') !== null);
    await until(() => screen.queryByText('Nadia Islam') === null);
    // Two members less one, which also checks the singular form.
    expect(screen.getByText('1 member')).toBeTruthy();
  });
});

// This account signs in without a code and has nobody on its team, so the notice and the empty
// state show together.
test('the account admin without two-step sign-in is told to turn it on; an empty team says so', async () => {
  await openSignedInAs(() => signIn(SEED.admin.email, SEED.admin.password));
  await until(() => screen.queryByText('No team members yet') !== null);
  expect(screen.getByText('Turn on two-step sign-in first')).toBeTruthy();
  expect(screen.getByText('0 members')).toBeTruthy();
  await act(() => signOut());
});

describe('the admin’s own record', () => {
  const ME = SEED.twoStep.userId;

  // Runs after the outer setup and puts Farhana on her own team. She is admin in two companies,
  // Farhana Pharmacy and Chittagong, and has no rights entry for Dhaka.
  beforeEach(() => {
    addToTeam(cloud.state, ME, ME);
    account(ME).permissions = {
      v: 2,
      preset: 'accountant',
      all: null,
      companies: {
        [farhana]: { ...presetRights('accountant'), admin: true },
        [karimCtg]: { ...presetRights('accountant'), admin: true },
      },
      managers: [],
      approval: 'never',
      approvalOver: 0,
    };
  });

  // Signs in through the app because the screen knows its own user by comparing the record's id
  // with the session's user; a token alone would not give it one.
  async function openSignedIn() {
    await openSignedInAs(() => signIn(SEED.twoStep.email, SEED.twoStep.password, CODE));
    await until(() => screen.queryByText('Farhana Akter') !== null);
    await press(/^Farhana Akter, /);
  }

  // Ends the session that each of these tests opened.
  afterEach(() => act(() => signOut()));

  test('offers no way to switch off or remove oneself, nor the admin switch', async () => {
    await openSignedIn();
    expect(sheet().getByRole('button', { name: 'Save changes' })).toBeTruthy();
    expect(sheet().queryByRole('button', { name: 'Switch off' })).toBeNull();
    expect(sheet().queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(sheet().queryByRole('switch', { name: 'Admin of these companies' })).toBeNull();
    expect(
      sheet().getByText('This is you: another admin can switch you off or remove you.'),
    ).toBeTruthy();
    // another member's record keeps all three
    await fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    await openNadia();
    expect(sheet().getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(sheet().getByRole('switch', { name: 'Admin of these companies' })).toBeTruthy();
  });

  test('a company taken off one’s own record, and with it the admin right there, is refused', async () => {
    await openSignedIn();
    // Kept as text, so the comparison after the refusal shows that nothing at all was written, not
    // even a reordered key.
    const stored = JSON.stringify(account(ME).permissions);
    // Unticks a company where she is admin; saving that would take her own admin right away.
    await fireEvent.press(sheet().getByText('Karim Textiles'));
    await fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    expect(await sheet().findByText(OWN_ADMIN_REFUSED)).toBeTruthy();
    expect(JSON.stringify(account(ME).permissions)).toBe(stored);

    // a change that keeps every admin right goes through
    await fireEvent.press(sheet().getByText('Karim Textiles'));
    // The second tap on the company ticked it again, so this save leaves her admin rights whole.
    // The count is taken only now, since the refused attempt is not part of what is awaited.
    const reads = teamReads();
    await fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
    await shownAndReread('Saved', reads);
  });
});

test('a member whose rights are for all companies is shown so, and saved so', async () => {
  // Replaces Nadia's usual document: the rights sit under all and the companies map is empty.
  account(SEED.member.userId).permissions = {
    v: 2,
    preset: 'viewer',
    all: { ...BASE_RIGHTS, screens: null },
    companies: {},
    managers: [],
    approval: 'never',
    approvalOver: 0,
  };
  await open();
  await openNadia();
  expect(sheet().getByText('All companies')).toBeTruthy();
  expect(sheet().getByText('Their rights hold in every company, as set on the PC.')).toBeTruthy();
  // With rights that hold everywhere there are no companies to tick, so none is offered by name.
  expect(sheet().queryByText('Karim Textiles')).toBeNull();
  const reads = teamReads();
  await press('Save changes');
  await shownAndReread('Saved', reads);
  // The null in screens has to come back as null; a save that dropped it or rebuilt the rights
  // from a preset would show here.
  expect(docOf(SEED.member.userId).all).toMatchObject({ screens: null, admin: false });
});
