/*
 * Checks the period reports against a slower reckoning that walks the model's vouchers and calls
 * the shared voucher functions for each one. Generated books are made irregular first, then both
 * ways run over the same periods and must agree exactly. Small hand-made companies pin down single
 * figures. Later tests rest on sums being kept per model and period: altered report records must
 * not reach the kept sums, and a pass taken in steps must leave what a single pass leaves. A test
 * that needs a pass to run therefore needs a model not yet asked for that period.
 */
import { generateBooks } from '../../../tests/books/generate';
import { tallyAmount } from '../../../tests/books/masters';
import { num } from '../../format';
import { fresh } from '../localCopy';
import { build, type CompanyModel } from '../model';
import { RECORD_TYPES, type InventoryEntry, type LedgerEntry, type Voucher } from '../records';
import { company, itemLine, JUNE, line, modelOf, YEAR } from '../../../tests/books/company.fixture';
import { EXPENSE_GROUPS, groupOf, text } from './groups';
import { dashboard, expenses, monthly, topCustomers, topItems } from './period';
import { sumsInSteps, sumsOf } from './periodSums';
import {
  amountOf,
  cashBankAmountOf,
  inBooks,
  inPeriod,
  itemLinesOf,
  ledgerLinesOf,
  purchaseOf,
  qtyOf,
  rootTypeOf,
  salesOf,
  type Period,
} from './vouchers';

type Named = { name: string; value: number };

// What one plain pass over the model's vouchers gives with the shared voucher functions, newest first.
function plainly(model: CompanyModel, period: Period) {
  const totals = { sales: 0, purchase: 0, receipts: 0, payments: 0, count: 0 };
  const months = new Map<string, number>();
  const customers = new Map<string, Named & { count: number }>();
  const items = new Map<string, Named & { qty: number }>();
  const spent = new Map<string, Named & { group: string }>();
  // The order matters twice: floating-point sums depend on the order of adding, and the maps keep
  // names as first met, which settles ties in the sorts below.
  for (const v of model.vouchers) {
    if (!inPeriod(v, period)) continue;
    const root = rootTypeOf(model, v);
    const sales = salesOf(model, v);
    // Counted before the books check further down, so a voucher outside the books still raises the
    // count.
    totals.count += 1;
    totals.sales += sales;
    totals.purchase += purchaseOf(model, v);
    if (root === 'Receipt') totals.receipts += cashBankAmountOf(model, v);
    else if (root === 'Payment') totals.payments += cashBankAmountOf(model, v);
    const month = text(v.date).slice(0, 7);
    months.set(month, (months.get(month) ?? 0) + sales);
    if (root === 'Credit Note' && text(v.party) !== '' && amountOf(v) !== 0) {
      const name = text(v.party);
      const total = customers.get(name) ?? { name, value: 0, count: 0 };
      // Only the value goes down, not the count. A party with credit notes alone ends below zero
      // and drops out at the 0.005 filter.
      total.value -= amountOf(v);
      customers.set(name, total);
    }
    if (root === 'Sales') {
      const name = text(v.party);
      if (name !== '' && amountOf(v) !== 0) {
        const total = customers.get(name) ?? { name, value: 0, count: 0 };
        total.value += amountOf(v);
        total.count += 1;
        customers.set(name, total);
      }
      // Outside the party check: a sale with no party or a zero amount still adds its items.
      // Credit notes never reach this loop, so returns do not lower an item's figures.
      for (const item of itemLinesOf(v)) {
        const total = items.get(text(item.item)) ?? { name: text(item.item), value: 0, qty: 0 };
        total.value += num(item.amount);
        total.qty += qtyOf(item);
        items.set(total.name, total);
      }
    }
    if (!inBooks(model, v)) continue;
    for (const entry of ledgerLinesOf(v)) {
      const name = text(entry.ledger);
      const group = groupOf(model, name);
      if (!model.isUnder(group, EXPENSE_GROUPS)) continue;
      const total = spent.get(name) ?? { name, group, value: 0 };
      // A debit is negative, so a line of -500 adds 500 to the expense.
      total.value -= num(entry.amount);
      spent.set(name, total);
    }
  }
  const largestFirst = <T extends Named>(list: T[]) => list.sort((x, y) => y.value - x.value);
  return {
    totals,
    months,
    customers: largestFirst([...customers.values()].filter((total) => total.value >= 0.005)),
    items: largestFirst([...items.values()]),
    expenses: largestFirst([...spent.values()].filter((total) => Math.abs(total.value) >= 0.005)),
  };
}

function expectPlain(model: CompanyModel, period: Period): void {
  const plain = plainly(model, period);
  // toEqual compares numbers with Object.is: every sum must match to its last digit
  expect(dashboard(model, period)).toMatchObject(plain.totals);
  // Covers the months the report lists, at most 24 from the period's start; one without sales must
  // be 0, not absent.
  for (const month of monthly(model, period)) {
    expect(month.value).toEqual(plain.months.get(month.key) ?? 0);
  }
  expect(topCustomers(model, period)).toEqual(plain.customers);
  expect(topItems(model, period)).toEqual(plain.items);
  expect(expenses(model, period)).toEqual(plain.expenses);
}

/**
 * Thousands separators, decimals, leading blanks and zeros, no number at all, a bare number, and
 * 17 digits, more than a double holds exactly.
 */
const QUANTITIES = [
  '1,200 Nos',
  '1.5 Kg',
  ' 7 Box',
  '',
  12,
  '007 Pcs',
  '12345678901234567 Nos',
  'Nos',
];

// Tally's text figures on every third voucher, odd quantities, a type the copy lacks, sales lines put first.
function varied(v: Voucher, at: number): Voucher {
  const figure = (amount: LedgerEntry['amount']) =>
    at % 3 === 0 && typeof amount === 'number' ? tallyAmount(Math.round(amount * 100)) : amount;
  // The item's place shifts which lines change, but the voucher's place picks the quantity: the
  // second item of voucher 4 (4 + 1 = 5) gets the bare 12.
  const items = v.inventoryEntries.map((item, i): InventoryEntry => ({
    ...item,
    amount: figure(item.amount),
    accounts: item.accounts.map((account) => ({ ...account, amount: figure(account.amount) })),
    ...((at + i) % 5 === 0 ? { billedQty: QUANTITIES[at % QUANTITIES.length] } : {}),
  }));
  // Copies the list and its entries, so moving a line below leaves the generated record as it was.
  const lines = v.ledgerEntries.map((entry) => ({ ...entry, amount: figure(entry.amount) }));
  if (v.invoice && at % 7 === 0) lines.push(lines.shift()!);
  return {
    ...v,
    type: at % 50 === 0 ? 'Counter Sale' : v.type,
    ledgerEntries: lines,
    inventoryEntries: items,
  };
}

describe('the period sums', () => {
  const rec = generateBooks({ seed: 7, vouchers: 3000 });
  const vouchers = rec.get(RECORD_TYPES.voucher)!;
  let at = 0;
  // Setting a key the map already holds keeps its place, so the loop meets each voucher once. This
  // must come before `build`, which is to see the varied vouchers.
  for (const [key, v] of vouchers)
    vouchers.set(key, varied(v as unknown as Voucher, at++) as never);
  const model = build({ ...fresh('e1', 'full'), lastSeq: 1, rec });
  const dates = model.vouchers.map((v) => text(v.date));

  // Dates run newest first, so `dates[900]` is the earlier end. They compare as text, so a month
  // may end on "-31" whatever its length. With the ends swapped, the run is clamped to no
  // vouchers.
  test.each([
    ['the current year', model.years[0]],
    ['the year before', model.years[1]],
    ['all time', { from: '1900-01-01', to: '2999-12-31' }],
    ['one month', { from: `${dates[500].slice(0, 7)}-01`, to: `${dates[500].slice(0, 7)}-31` }],
    ['from one voucher date to another, both included', { from: dates[900], to: dates[100] }],
    ['a single day', { from: dates[250], to: dates[250] }],
    ['a day before the books', { from: '2001-01-01', to: '2001-01-01' }],
    ['an end before the start', { from: dates[100], to: dates[900] }],
  ])('%s gives what one plain pass gives', (_, period) => {
    expectPlain(model, period);
  });

  test('a narrow period first, then the wide one around it', () => {
    const model = build({ ...fresh('e1', 'full'), lastSeq: 1, rec });
    expectPlain(model, { from: dates[300], to: dates[200] });
    expectPlain(model, model.years[0]);
  });

  test('an invoice’s amount reads only its own allocations, not those of the invoice added before it', () => {
    const sales = (date: string, party: string, lines: LedgerEntry[], items: InventoryEntry[]) => ({
      date,
      type: 'Sales',
      party,
      invoice: true,
      ledgerEntries: lines,
      inventoryEntries: items,
    });
    const model = modelOf({
      groups: [
        { name: 'Sales Accounts' },
        { name: 'Sundry Debtors' },
        { name: 'Indirect Incomes' },
      ],
      ledgers: [
        { name: 'Sales', parent: 'Sales Accounts' },
        { name: 'Freight', parent: 'Indirect Incomes' },
        { name: 'Omega', parent: 'Sundry Debtors' },
        { name: 'Delta', parent: 'Sundry Debtors' },
      ],
      vouchers: [
        // added first, newest: three allocations, Freight among them
        sales(
          '2024-06-20',
          'Omega',
          [line('Omega', -100), line('Sales', 90), line('Freight', 10)],
          [
            itemLine('Rice', '9 Kg', '10/Kg', 90, [{ ledger: 'Sales', amount: 90 }]),
            itemLine('Oil', '1 Ltr', '10/Ltr', 10, [{ ledger: 'Freight', amount: 10 }]),
            itemLine('Salt', '0 Kg', '0/Kg', 0, [{ ledger: 'Sales', amount: 0 }]),
          ],
        ),
        // one allocation: its Freight line, first, is its amount
        sales(
          '2024-06-10',
          'Delta',
          [line('Freight', 5), line('Delta', -55), line('Sales', 50)],
          [itemLine('Rice', '5 Kg', '10/Kg', 50, [{ ledger: 'Sales', amount: 50 }])],
        ),
      ],
    });
    expectPlain(model, JUNE);
    // Delta's only allocation is Sales, so its first line, Freight, is the amount: 5. Were Omega's
    // Freight allocation still in the shared list, that line would be skipped and Delta's 55 taken
    // instead.
    expect(topCustomers(model, JUNE)).toEqual([
      { name: 'Omega', value: 100, count: 1 },
      { name: 'Delta', value: 5, count: 1 },
    ]);
  });

  test('the fixture company, month and year', () => {
    expectPlain(company(), JUNE);
    expectPlain(company(), YEAR);
  });
});

describe('reports asked again', () => {
  const all = (model: CompanyModel, period: Period) => ({
    dashboard: dashboard(model, period),
    monthly: monthly(model, period),
    topCustomers: topCustomers(model, period),
    topItems: topItems(model, period),
    expenses: expenses(model, period),
  });

  test('a second call gives the same figures, whatever became of the first call’s records', () => {
    const model = company();
    const first = all(model, YEAR);
    const expected = all(company(), YEAR);
    // The reports hand out copies. Had they handed out the kept records, the -1 values and the
    // reversed order would show in the second call.
    for (const list of [first.monthly, first.topCustomers, first.topItems, first.expenses]) {
      for (const total of list) total.value = -1;
      list.reverse();
    }
    first.dashboard.sales = -1;
    all(model, JUNE);
    expect(all(model, YEAR)).toEqual(expected);
  });

  test('each model keeps its own figures', () => {
    const other = modelOf({
      ledgers: [
        { name: 'Sales', parent: 'Sales Accounts' },
        { name: 'Omega', parent: 'Sundry Debtors' },
      ],
      groups: [{ name: 'Sales Accounts' }, { name: 'Sundry Debtors' }],
      vouchers: [
        {
          date: '2024-06-05',
          type: 'Sales',
          party: 'Omega',
          ledgerEntries: [line('Omega', -70), line('Sales', 70)],
        },
      ],
    });
    const model = company();
    expect(dashboard(model, JUNE).sales).toBe(12000);
    expect(dashboard(other, JUNE)).toMatchObject({ sales: 70, count: 1 });
    // Not an invoice, so the amount is simply the first line's, -70 without its sign.
    expect(topCustomers(other, JUNE)).toEqual([{ name: 'Omega', value: 70, count: 1 }]);
    expect(dashboard(model, JUNE).sales).toBe(12000);
  });
});

describe('the sums worked out in steps', () => {
  const rec = generateBooks({ seed: 11, vouchers: 2000 });
  // Built anew on each call, so no sums are kept for it yet.
  const modelNow = () => build({ ...fresh('e1', 'full'), lastSeq: 1, rec });

  function drive(steps: Generator<void, void>): number {
    let yields = 0;
    // The call that ends the generator is not counted: 1,000 vouchers in steps of 256 give 4
    // yields, and a fifth call stores the sums.
    while (!steps.next().done) yields += 1;
    return yields;
  }

  test.each([
    ['the current year', 0],
    ['the year before', 1],
  ])('%s: the same sums as one pass, in more than one step', (_, year) => {
    const stepped = modelNow();
    const period = stepped.years[year];
    // Must come before `sumsOf` on this model, which would keep the sums and leave no steps to
    // take. More than one yield needs over 256 vouchers in the year.
    expect(drive(sumsInSteps(stepped, period))).toBeGreaterThan(1);
    expect(sumsOf(stepped, period)).toEqual(sumsOf(modelNow(), period));
  });

  test('other periods asked for between the steps change nothing in the pass', () => {
    const stepped = modelNow();
    const steps = sumsInSteps(stepped, stepped.years[0]);
    steps.next();
    // This whole pass runs while the other is paused. They share the module's list of allocated
    // ledgers, but each holds its own sums, place and current month.
    sumsOf(stepped, stepped.years[1]);
    steps.next();
    sumsOf(stepped, { from: '1900-01-01', to: '2999-12-31' });
    drive(steps);
    const plain = modelNow();
    expect(sumsOf(stepped, stepped.years[0])).toEqual(sumsOf(plain, plain.years[0]));
  });

  test('sums worked out meanwhile are the ones kept', () => {
    const model = modelNow();
    const steps = sumsInSteps(model, model.years[0]);
    // A generator runs nothing until its first `next`. Without this call it would start after
    // `sumsOf`, find the sums kept and end at once, and no half-done pass would be tested.
    steps.next();
    const first = sumsOf(model, model.years[0]);
    drive(steps);
    // `toBe` asks for the very same object: the stepped pass finds sums already stored and drops
    // its own.
    expect(sumsOf(model, model.years[0])).toBe(first);
    expect(drive(sumsInSteps(model, model.years[0]))).toBe(0);
  });
});
