/*
 * Checks how amounts below zero are drawn by the sales hero and by the cash and bank card. One
 * small set of books is built as the file loads and passed through `homeFigures` once, and both
 * tests read that shared result. Each test renders a card, lets fake time pass and then looks for
 * exact texts, which must each match a single element because `getByText` throws otherwise.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSharedValue } from 'react-native-reanimated';

import { line, modelOf } from '../../tests/books/company.fixture';
import { CashBank } from './CashBankCard';
import { homeFigures } from './homeFigures';
import { SalesHero } from './SalesHero';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * The start date is also part of both `tb:` keys below, and the cash and bank figures are looked
 * up by it.
 */
const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const DAY = { from: '2025-03-20', to: '2025-03-20' };

// a day with no invoice, only a credit note of 5,000; cash 10,000 Dr beside a bank 50,000 Cr (an overdraft)
const model = modelOf({
  groups: [{ name: 'Sales Accounts', isRevenue: true }, { name: 'Sundry Debtors' }],
  ledgers: [
    { name: 'Sales', parent: 'Sales Accounts' },
    { name: 'Rahim', parent: 'Sundry Debtors' },
  ],
  vouchers: [
    {
      date: DAY.from,
      type: 'Credit Note',
      party: 'Rahim',
      ledgerEntries: [line('Rahim', 5000), line('Sales', -5000)],
    },
  ],
  figures: [
    ['co:features', { years: [YEAR], inventory: false }],
    [
      `tb:${YEAR.from}:Cash-in-Hand`,
      { year: YEAR.from, to: '', name: 'Cash-in-Hand', closing: -10000 },
    ],
    [
      `tb:${YEAR.from}:Bank Accounts`,
      { year: YEAR.from, to: '', name: 'Bank Accounts', closing: 50000 },
    ],
  ],
});
/**
 * The sales total covers the single day, but cash and bank come from the year's trial balance.
 * Closings are debit negative, so -10000 becomes cash of 10,000 and 50000 becomes a bank figure of
 * -50,000, together -40,000.
 */
const figures = homeFigures(model, 'today', DAY);

/**
 * `useSharedValue` is a hook, so the scroll position has to be created inside a component.
 */
function Hero() {
  const scrollY = useSharedValue(0);
  return <SalesHero figures={figures} periodKey="today" scrollY={scrollY} />;
}

async function counted() {
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a day of nothing but a credit note shows its sales below zero, beside the margin', async () => {
  expect(figures.totals.sales).toBe(-5000);
  await render(<Hero />);
  await counted();
  expect(screen.getByText('−৳ 5,000')).toBeTruthy();
  expect(screen.getByText('−৳ 5.0 K')).toBeTruthy();
});

test('an overdraft larger than the cash gives a cash and bank total below zero', async () => {
  await render(<CashBank figures={figures.cashBank!} />);
  await counted();
  expect(screen.getByText('−৳ 40,000')).toBeTruthy();
  expect(screen.getByText('−৳ 50.0 K')).toBeTruthy();
  expect(screen.getByText('50,000.00 Cr')).toBeTruthy();
});
