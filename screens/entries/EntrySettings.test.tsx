/*
 * Drives the entry settings screen against a test cloud and checks what each press posts and what
 * the screen shows after an accepted, a refused or a failed request. A test first prepares the
 * cloud, by editing the stored settings or arming a failure, then opens the screen, waits for
 * something the load brings, and only then presses. The requests the cloud recorded and the
 * settings in its state serve as evidence, all read from the one shared `cloud`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { entrySettingsOf } from '../../tests/cloud/routes-settings';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { renderWithToasts } from '../../tests/router';
import { untilTries } from '../../tests/waits';
import { EntrySettingsView } from './EntrySettings';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

const RAHIM = { id: SEED.companies.rahim, name: 'Rahim Traders' };

const cloud = cloudPerTest(SEED.admin);

async function open() {
  await renderWithToasts(
    {
      index: () => <Text>home</Text>,
      'settings/entries': () => <EntrySettingsView company={RAHIM} />,
    },
    '/settings/entries',
  );
}

const until = untilTries(200);

/**
 * Filtered afresh at each call, so a wait on its length sees new requests. The method test keeps
 * out the load, which uses the same path.
 */
const posts = () =>
  cloud.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/entry-settings'));
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

test('a record without an item rate shows the last sale rate; turning a switch posts that field alone', async () => {
  // Must come before open(), because the screen loads the settings once per company.
  Object.assign(entrySettingsOf(cloud.state, RAHIM.id), { optional: true, location: false });
  await open();
  await until(() => screen.queryByText('Require location') !== null);
  expect(switchOf('Optional vouchers')).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Last sale rate' })).toBeChecked();

  await fireEvent.press(switchOf('Require location'));
  await until(() => posts().length === 1);
  expect(posts()[0].body).toEqual({ location: true });
  expect(switchOf('Require location')).toBeChecked();

  await fireEvent.press(screen.getByRole('radio', { name: 'Standard rate' }));
  await until(() => posts().length === 2);
  expect(posts()[1].body).toEqual({ itemRate: 'standard' });
});

test('saving the reminder texts posts both, also when empty, then says Saved', async () => {
  Object.assign(entrySettingsOf(cloud.state, RAHIM.id), {
    reminders: { bankDetails: 'City Bank', note: 'Thanks' },
  });
  await open();
  await until(() => screen.queryByDisplayValue('City Bank') !== null);
  await fireEvent.changeText(screen.getByLabelText('Bank details'), '');
  await fireEvent.changeText(screen.getByLabelText('Note'), '');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => screen.queryByText('Saved') !== null);
  // Cleared texts travel as empty strings; leaving them out of the patch would not tell the cloud
  // to empty them.
  expect(posts()[0].body).toEqual({ reminders: { bankDetails: '', note: '' } });
});

test('a refused change shows its message and puts back the value in force', async () => {
  await open();
  await until(() => screen.queryByText('Lock item rates') !== null);
  // Armed after the load has finished and bound to POST, so the failure meets the press below.
  cloud.set('failNext', {
    path: `/v1/companies/${RAHIM.id}/entry-settings`,
    method: 'POST',
    status: 403,
    body: { ok: false, code: 'NOT_ADMIN', error: 'Only an admin can change this' },
  });
  await fireEvent.press(switchOf('Lock item rates'));
  await until(() => screen.queryByText('Only an admin can change this') !== null);
  expect(screen.getByText('Only an admin can change this')).toBeTruthy();
  // The cloud held no lockRates, so taking the change back removes the field, and a missing field
  // draws as off.
  expect(switchOf('Lock item rates')).not.toBeChecked();
  expect(entrySettingsOf(cloud.state, RAHIM.id).lockRates).toBeUndefined();

  // a change the cloud took stays, and a later refusal takes back only its own field
  await fireEvent.press(screen.getByRole('radio', { name: 'Standard rate' }));
  // The refused post counts too: one for Lock item rates, one for Standard rate.
  await until(() => posts().length === 2);
  cloud.set('failNext', {
    path: `/v1/companies/${RAHIM.id}/entry-settings`,
    method: 'POST',
    status: 500,
  });
  await fireEvent.press(switchOf('Require location'));
  await until(() => posts().length === 3);
  await until(() => screen.queryByText('Failed on purpose') !== null);
  expect(switchOf('Require location')).not.toBeChecked();
  // The accepted answer became the value in force, so undoing the location leaves the rate alone.
  expect(screen.getByRole('radio', { name: 'Standard rate' })).toBeChecked();
});

test('a failed load shows the failure and nothing below it', async () => {
  // Armed before opening and without a method, so the load itself runs into it.
  cloud.set('failNext', {
    path: `/v1/companies/${RAHIM.id}/entry-settings`,
    status: 422,
    body: { ok: false, code: 'NOPE', error: 'These settings cannot be read' },
  });
  await open();
  await until(() => screen.queryByText('These settings cannot be read') !== null);
  expect(screen.queryByText('Optional vouchers')).toBeNull();
});
