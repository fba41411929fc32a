/*
 * Checks the status the cloud gives a new entry by posting a voucher as a signed-in user and
 * reading the answer. Each case starts from a reset cloud and signs in before it posts.
 */
import { call } from '../../core/cloud/api';
import { cloudPerTest, signIn } from './perTest';
import { SEED } from './state';

// No user is passed, so the hooks set no token and each test has to sign in itself.
cloudPerTest();

/**
 * The two lines cancel out: sale(60000) has -60000 for the party and 60000 for Sales.
 */
const sale = (amount: number) => ({
  type: 'Sales',
  date: '2025-01-15',
  party: 'Karim Stores',
  lines: [
    { ledger: 'Karim Stores', amount: -amount },
    { ledger: 'Sales', amount },
  ],
});

describe("a new entry's status follows its maker's approval rule", () => {
  // the seeded member waits for approval over 50000; the admin has no permissions document
  test.each([
    [
      'a member over the bound',
      SEED.member,
      SEED.companies.karimCtg,
      'entries',
      60_000,
      'pending_approval',
    ],
    ['a member on the bound', SEED.member, SEED.companies.karimCtg, 'entries', 50_000, 'queued'],
    ['the admin', SEED.admin, SEED.companies.rahim, 'entries', 900_000, 'queued'],
    ['a quotation', SEED.member, SEED.companies.karimCtg, 'quotations', 60_000, 'saved'],
  ])('%s', async (_, who, companyId, kind, amount, status) => {
    await signIn(who);
    const { entry } = await call<{ entry: { status: string } }>(
      'POST',
      `/v1/companies/${companyId}/${kind}`,
      { clientRef: `e-${amount}`, voucher: sale(amount) },
    );
    expect(entry.status).toBe(status);
  });
});
