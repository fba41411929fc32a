// A member's reports against the test cloud: a report outside the member's rights shows its lock, and without
// the export right no report offers its share button.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { cloudRequest, needsCloud } from './cloud.mjs';
import {
  button,
  darkPrefs,
  openKarimChittagong,
  sharingPage,
  shooterIn,
  tokenFor,
} from './shellPages.mjs';

const MEMBER = { email: 'nadia@corvalo.test', password: 'member-pass-1', company: 'c-karim-ctg' };

const shoot = shooterIn('reports');

beforeEach(async () => {
  if (needsCloud) return;
  await cloudRequest('POST', '/__control/reset');
  // the member's company has books, so the report it may open shows its figures
  await cloudRequest('POST', '/__control/books', {
    companyId: MEMBER.company,
    vouchers: 300,
    seed: 3,
  });
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(
    `a member without a report’s right sees the lock, and without export no share button (${mode})`,
    { skip: needsCloud },
    async () => {
      const token = await tokenFor(MEMBER.email, MEMBER.password);
      const { page, errors } = await sharingPage({
        secrets: { 'corv.token': token },
        prefs: darkPrefs(dark),
      });
      // the company whose rights allow the outstanding report alone, and no export
      await openKarimChittagong(page);

      await page.goto('/report/daybook');
      await page.getByText('Day book is not part of your access').waitFor();
      assert.equal(await button(page, 'Share report').count(), 0);
      await shoot(page, `report-locked-${mode}`);

      await page.goto('/report/outstanding');
      await page
        .getByText('Total to collect', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await shoot(page, `report-member-outstanding-${mode}`);
      assert.equal(
        await page.getByText('is not part of your access').filter({ visible: true }).count(),
        0,
      );
      assert.equal(await button(page, 'Share report').count(), 0);

      await page
        .getByRole('tab', { name: 'More' })
        .click()
        .catch(() => {});
      await page.goto('/more');
      await page.getByText('1 reports, live from Tally').waitFor();
      assert.deepEqual(errors, []);
    },
  );
}
