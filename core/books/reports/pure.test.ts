/*
 * Runs the reports over one fixture model and checks that none of them writes to it. Two guards
 * work together: frozen records make a write throw at once, and a text snapshot taken before the
 * first report is compared after the last one, which catches what freezing cannot stop.
 */
import type { CompanyModel } from '../model';
import { company, JUNE, ON, YEAR } from '../../../tests/books/company.fixture';
import * as reports from './index';

// Freezes every record and list the model holds, so a report that writes to one throws.
function deepFreeze(value: unknown, seen = new Set<unknown>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  // Marked before the descent, so records that refer back to each other end the recursion instead
  // of looping.
  seen.add(value);
  if (value instanceof Map) {
    for (const entry of value.values()) deepFreeze(entry, seen);
    return;
  }
  // Freezing is shallow, so the loop below has to reach each nested value itself.
  Object.freeze(value);
  for (const entry of Object.values(value)) deepFreeze(entry, seen);
}

// Maps cannot be frozen: their content is compared instead.
const contentOf = (model: CompanyModel) =>
  JSON.stringify(model, (_, value) => (value instanceof Map ? [...value] : value));

test('no report changes the model', () => {
  const model = company();
  deepFreeze(model);
  // Must be taken before the first report runs, or an early change would be part of the expected
  // text.
  const before = contentOf(model);

  const totals = reports.dashboard(model, JUNE);
  reports.monthly(model, YEAR);
  reports.topCustomers(model, YEAR);
  reports.topItems(model, YEAR);
  reports.expenses(model, YEAR);
  reports.grossProfit(model, 'month', JUNE, totals);
  reports.lastSales(model);
  reports.lastItemSales(model);
  for (const { name } of model.ledgers) {
    reports.ledgerReport(model, name, JUNE, ON);
    reports.ledgerReport(model, name, null, ON);
    reports.payDays(model, name);
    const nudge = reports.nudgeOf(model, name, ON);
    if (nudge) reports.nudgeMessage(model, nudge, 'Co', ON);
  }
  reports.whoToRemind(model, ON);
  reports.pendingOrders(model, 'Sales Order');
  reports.pendingOrders(model, 'Purchase Order');
  reports.levelRate(model, 'Widget', 'Wholesale', 10, ON);
  reports.lastRate(model, 'Alpha Stores', 'Widget');
  reports.priceLevelsOf(model);
  reports.statementOf(model, '2024-04-01', 'pnl');
  reports.statementOf(model, '2024-04-01', 'balance');
  reports.outstandingOf(model, 'receivable', ON);
  reports.outstandingOf(model, 'payable', ON);

  expect(contentOf(model)).toBe(before);
});
