import { render, screen } from '@testing-library/react-native';

import { postingsAtHand } from '../../core/books/reports/indexes';
import { line } from '../../tests/books/company.fixture';
import { settleCounts } from '../../tests/frames';
import { Outstanding } from './Outstanding';
import { books, daysAgo } from './screens.fixture';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// Alpha Stores billed every other day and paying ten days later, in books too large to post within a turn
function largeBooks() {
  const vouchers = Array.from({ length: 20_000 }, (_, i) => {
    const sale = i % 2 === 0;
    return {
      guid: `v${i}`,
      date: daysAgo(180 - Math.floor(i / 200) + (sale ? 10 : 0)),
      type: sale ? 'Sales' : 'Receipt',
      ledgerEntries: sale
        ? [line('Alpha Stores', -100), line('Sales', 100)]
        : [line('Alpha Stores', 100), line('Cash', -100)],
    };
  });
  return books({
    vouchers,
    figures: [
      ['pb:Alpha Stores', { name: 'Alpha Stores', group: 'Sundry Debtors', closing: -500 }],
    ],
  });
}

test('on large books the pay days wait for the postings, worked out in turns after the first render', async () => {
  const model = largeBooks();
  await render(<Outstanding model={model} side="receivable" />);
  expect(screen.getByText('Alpha Stores')).toBeTruthy();
  expect(postingsAtHand(model)).toBe(false);
  expect(screen.getByText('Sundry Debtors')).toBeTruthy();
  // the figures' count-ups end meanwhile, inside act
  await settleCounts();
  expect(postingsAtHand(model)).toBe(true);
  expect(screen.getByText('Pays in 10 days · Sundry Debtors')).toBeTruthy();
});
