/*
 * Checks how the party list is built from the books and then narrowed by tab, group and search,
 * without rendering a screen. A small company model goes through partyRows and groupsOf, while
 * hand-made rows go through shownParties and totalOf. The list code caches its sorted orders by
 * the identity of the rows array, so several tests share ROWS on purpose, and others pass a fresh
 * array to get a fresh index.
 */
import { modelOf } from '../../tests/books/company.fixture';
import { groupsOf, partyRows, shownParties, totalOf, type PartyRow } from './partyList';

/**
 * Each ledger is here for one case: City Bank has neither a balance nor a debtor or creditor group
 * and drops out, Loan Party stays for its balance alone, and Old Customer has a balance but no
 * ledger.
 */
const model = modelOf({
  groups: [
    { name: 'Current Assets' },
    { name: 'Current Liabilities' },
    { name: 'Customers', parent: 'Current Assets', reservedName: 'Sundry Debtors' },
    { name: 'Sundry Creditors', parent: 'Current Liabilities' },
    { name: 'Bank Accounts', parent: 'Current Assets' },
  ],
  ledgers: [
    { name: 'Zeta Stores', parent: 'Customers', mobile: '01711-000111' },
    { name: 'Alpha Stores', parent: 'Customers', phone: '029555' },
    { name: 'Gamma Supplies', parent: 'Sundry Creditors', mobile: '', phone: '01999' },
    { name: 'City Bank', parent: 'Bank Accounts' },
    { name: 'Loan Party', parent: 'Bank Accounts' },
  ],
  figures: [
    ['pb:Zeta Stores', { name: 'Zeta Stores', group: 'Customers', closing: -5000 }],
    ['pb:Loan Party', { name: 'Loan Party', group: 'Bank Accounts', closing: 900 }],
    ['pb:Old Customer', { name: 'Old Customer', group: 'Customers', closing: '-250' }],
    ['pb:Gamma Supplies', { name: 'Gamma Supplies', group: 'Sundry Creditors', closing: 12000 }],
  ],
});

describe('partyRows', () => {
  test('party ledgers and ledgers with a balance, by name, then balances without a ledger, each once', () => {
    // The array order matters: Old Customer comes last although O sorts before Z, because balances
    // without a ledger are appended after the ledgers. Its closing was given as the text '-250'
    // and must come out as a number.
    expect(partyRows(model)).toEqual([
      { name: 'Alpha Stores', group: 'Customers', closing: 0, mobile: '029555' },
      { name: 'Gamma Supplies', group: 'Sundry Creditors', closing: 12000, mobile: '01999' },
      { name: 'Loan Party', group: 'Bank Accounts', closing: 900, mobile: '' },
      { name: 'Zeta Stores', group: 'Customers', closing: -5000, mobile: '01711-000111' },
      { name: 'Old Customer', group: 'Customers', closing: -250, mobile: '' },
    ]);
  });

  test('groups are distinct and sorted as text', () => {
    expect(groupsOf(partyRows(model))).toEqual(['Bank Accounts', 'Customers', 'Sundry Creditors']);
  });
});

const row = (name: string, closing: number, group = 'Customers', mobile = ''): PartyRow => ({
  name,
  group,
  closing,
  mobile,
});

const ROWS = [
  row('beta', -100, 'Customers', '01711 222333'),
  row('Alpha', -900),
  row('Gamma', 400, 'Suppliers', '01822'),
  row('delta', 0),
  row('Echo', -50, 'Retail'),
];

describe('shownParties', () => {
  test.each([
    ['receivable, largest first', 'receivable', '', '', ['Alpha', 'beta', 'Echo']],
    ['payable', 'payable', '', '', ['Gamma']],
    ['all, by name whatever the case', 'all', '', '', ['Alpha', 'beta', 'delta', 'Echo', 'Gamma']],
    ['a group', 'all', 'Retail', '', ['Echo']],
    ['a group on another tab', 'payable', 'Retail', '', []],
    ['a name in any case', 'all', '', 'ALP', ['Alpha']],
    ['part of a mobile', 'all', '', '222', ['beta']],
    ['spaces alone keep every row', 'receivable', '', '   ', ['Alpha', 'beta', 'Echo']],
    ['no match', 'all', '', 'nobody', []],
  ])('%s', (_, tab, group, search, names) => {
    // The cast only satisfies the type checker, since the table widens tab to a string; the real
    // tab still reaches the function.
    const shown = shownParties(ROWS, tab as 'all', group, search);
    expect(shown.map((r) => r.name)).toEqual(names);
  });

  test('equal balances keep the list order, and each tab keeps its own order when the tabs take turns', () => {
    // Zeta and Alpha both stand at 100, so Zeta stays first by amount but comes last by name.
    // Repeating the tabs would reveal a sort that changed the shared list.
    const rows = [row('Zeta', -100), row('Beta', -300), row('Alpha', -100), row('Mid', 100)];
    const turns = (['receivable', 'all', 'payable', 'receivable', 'all'] as const).map((tab) =>
      shownParties(rows, tab, '', '').map((r) => r.name),
    );
    expect(turns).toEqual([
      ['Beta', 'Zeta', 'Alpha'],
      ['Alpha', 'Beta', 'Mid', 'Zeta'],
      ['Mid'],
      ['Beta', 'Zeta', 'Alpha'],
      ['Alpha', 'Beta', 'Mid', 'Zeta'],
    ]);
  });

  test('a new list of the same names is searched by its own rows', () => {
    expect(shownParties(ROWS, 'all', '', 'alp').map((r) => r.closing)).toEqual([-900]);
    // The same names in a new array need their own index: Alpha goes from -900 to -901, and an
    // index found by name would still give -900.
    const moved = ROWS.map((r) => ({ ...r, closing: r.closing - 1 }));
    expect(shownParties(moved, 'all', '', 'alp').map((r) => r.closing)).toEqual([-901]);
  });

  test('the total is the sum of the absolute closings shown', () => {
    // 100 + 900 + 400 + 0 + 50 = 1450; a signed sum would give -650.
    expect(totalOf(shownParties(ROWS, 'all', '', ''))).toBe(1450);
  });
});
