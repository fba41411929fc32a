/*
 * Checks the shared statement text against ledger reports made from small generated books. One
 * test fixes the whole layout line by line, and the others vary the number of rows around the
 * sharing limit. They read the output by line position, so a change in the layout moves the
 * indexes they use.
 */
import { ledgerReport } from '../../core/books/reports';
import { line, modelOf } from '../../tests/books/company.fixture';
import { amountDrCr, STATEMENT_SHARE_ROWS, statementText } from './statementText';

/**
 * Wide enough to take in every voucher, so the report has as many rows as `books` was asked for.
 */
const ALL = { from: '1900-01-01', to: '2999-12-31' };

/**
 * Even indexes are sales of 500 and odd ones receipts of 500; a negative amount is a debit. From
 * 1,000.00 Dr, one sale gives 1,500.00 Dr and the next receipt brings it back.
 */
function books(sales: number, openingBalance = '-1,000.00') {
  return modelOf({
    groups: [{ name: 'Sundry Debtors' }, { name: 'Sales Accounts', isRevenue: true }],
    ledgers: [
      { name: 'Alpha Stores', parent: 'Sundry Debtors', openingBalance },
      { name: 'Sales', parent: 'Sales Accounts' },
    ],
    vouchers: Array.from({ length: sales }, (_, i) => ({
      date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
      type: i % 2 ? 'Receipt' : 'Sales',
      number: i % 2 ? '' : String(i + 1),
      ledgerEntries: [line('Alpha Stores', i % 2 ? 500 : -500), line('Sales', i % 2 ? -500 : 500)],
    })),
  });
}

describe('statementText', () => {
  test('line by line: heading, period, opening, rows oldest first, closing and the footer', () => {
    const model = books(2);
    const text = statementText(
      'Alpha Stores',
      'Fixture Traders',
      ALL,
      ledgerReport(model, 'Alpha Stores', ALL),
    );
    expect(text.split('\n')).toEqual([
      'Alpha Stores — statement from Fixture Traders',
      '1 Jan 1900 to 31 Dec 2999',
      '',
      'Opening: 1,000.00 Dr',
      '1 Jan 2024  Sales #1  500.00 Dr  → 1,500.00 Dr',
      '2 Jan 2024  Receipt  500.00 Cr  → 1,000.00 Dr',
      '',
      'Closing: 1,000.00 Dr',
      '',
      'Sent with Corvalo',
    ]);
  });

  test('a zero amount keeps the space where its Dr or Cr would stand', () => {
    const text = statementText('X', 'Y', ALL, { opening: 0, rows: [], closing: 0 });
    expect(text.split('\n')[3]).toBe('Opening: 0.00 ');
  });

  test.each([
    [45, 45],
    [60, 60],
    [61, 60],
    [130, 60],
  ])('%i rows share the last %i', (count, kept) => {
    const model = books(count);
    const report = ledgerReport(model, 'Alpha Stores', ALL);
    const lines = statementText('Alpha Stores', 'F', ALL, report).split('\n');
    // Four lines stand before the rows (heading, period, blank, opening) and four after (blank,
    // closing, blank, footer).
    const rows = lines.slice(4, -4);
    expect(rows).toHaveLength(kept);
    expect(kept).toBeLessThanOrEqual(STATEMENT_SHARE_ROWS);
    // the last row is the newest, right before the closing
    const last = report.rows[report.rows.length - 1];
    expect(rows[rows.length - 1]).toContain(last.v.type);
    // the opening is the balance brought forward to the first row shown: opening + its amount = its balance
    const first = report.rows[count - kept];
    // With 130 rows the first one shown is index 70, and taking its amount off its balance gives
    // the balance after row 69.
    expect(lines[3]).toBe(`Opening: ${amountDrCr(first.balance - first.amount)}`);
    expect(rows[0]).toContain(`→ ${amountDrCr(first.balance)}`);
  });

  test('a cut statement of a party that opened at nothing still adds up', () => {
    const report = ledgerReport(books(70, '0'), 'Alpha Stores', ALL);
    const shown = report.rows.slice(-STATEMENT_SHARE_ROWS);
    const lines = statementText('Alpha Stores', 'F', ALL, report).split('\n');
    const brought = shown[0].balance - shown[0].amount;
    // Guards the case itself. Days repeat every 28 vouchers, so the ten rows cut are, by date,
    // three sales, three receipts, three sales and a receipt: 1,000 Dr is brought forward, unlike
    // the report's own opening of zero.
    expect(brought).not.toBe(0);
    expect(lines[3]).toBe(`Opening: ${amountDrCr(brought)}`);
  });
});
