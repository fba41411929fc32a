// A member without a right who types a gated route, as a deep link or an address in the browser would,
// gets the locked state with the way back, and the screen behind asks the cloud for nothing.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { cloudRequest, needsCloud } from './cloud.mjs';
import {
  button,
  openKarimChittagong,
  phonePage,
  requests,
  shooterIn,
  tokenFor,
  unexpected,
} from './shellPages.mjs';

const MEMBER = { email: 'nadia@corvalo.test', password: 'member-pass-1' };
const COMPANY = 'c-karim-ctg';

// the member may see parties and the dashboard here, and nothing else
const FEW_RIGHTS = {
  v: 2,
  preset: 'custom',
  all: null,
  companies: {
    [COMPANY]: {
      ledgerGroups: null,
      stockGroups: null,
      voucherTypes: null,
      create: ['Receipt'],
      hideCost: false,
      hidePrice: false,
      canExport: false,
      godowns: null,
      screens: ['dashboard', 'parties'],
      masters: [],
      backDated: true,
      priceList: true,
      admin: false,
    },
  },
  managers: [],
  approval: 'never',
  approvalOver: 0,
};

const LOCKED = [
  ['/entry/new?type=Receipt', 'Making entries is not part of your access'],
  ['/followups?party=Karim%20Stores', 'Follow-ups are not part of your access'],
  ['/visits', 'Visits are not part of your access'],
  ['/reminders', 'Payment reminders are not part of your access'],
  ['/users', 'Users are for admins only'],
  ['/settings/entries', 'Entry settings are for admins only'],
  ['/master?kind=ledger', 'New parties and items are not part of your access'],
  ['/report/daybook', 'Day book is not part of your access'],
  ['/report/outstanding', 'Outstanding is not part of your access'],
];

// what the screens behind those doors would ask the cloud for
const BEHIND = /\/(followups|visits|team|reminders|settings|masters|entries)\b/;

const shoot = shooterIn('doors');

beforeEach(async () => {
  if (needsCloud) return;
  await cloudRequest('POST', '/__control/reset');
  await cloudRequest('POST', '/__control/permissions', {
    email: MEMBER.email,
    permissions: FEW_RIGHTS,
  });
});

test(
  'a member types each gated route and gets the locked state, asking nothing',
  { skip: needsCloud },
  async () => {
    const token = await tokenFor(MEMBER.email, MEMBER.password);
    const { page, errors } = await phonePage({ secrets: { 'corv.token': token } });
    await openKarimChittagong(page);

    // the doors are closed where they are drawn too: no "+" tab and no Team tiles
    assert.equal(await button(page, 'New entry').count(), 0);

    await cloudRequest('DELETE', '/__control/requests');
    for (const [route, line] of LOCKED) {
      await page.goto(route);
      await page.getByText(line, { exact: true }).waitFor();
      assert.equal((await button(page, 'Back').count()) > 0, true, `${route} has a way back`);
      if (route === '/followups?party=Karim%20Stores') await shoot(page, 'followups-locked');
    }
    const asked = await requests((r) => BEHIND.test(r.path));
    assert.deepEqual(
      asked.map((r) => `${r.method} ${r.path}`),
      [],
    );

    // the way back leads home
    await button(page, 'Back').last().click();
    await page.waitForURL((url) => url.pathname === '/');
    assert.deepEqual(unexpected(errors), []);
  },
);
