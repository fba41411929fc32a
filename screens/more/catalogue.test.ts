import { allowedReports, catalogueLine, REPORT_CATALOGUE, roleLine } from './catalogue';

describe('allowedReports', () => {
  test.each([
    ['every right', () => true, REPORT_CATALOGUE.map((r) => r.kind)],
    ['no right', () => false, []],
    [
      'two rights, in catalogue order whatever the rights list says',
      (key: string) => ['balanceSheet', 'dayBook'].includes(key),
      ['daybook', 'balance'],
    ],
  ])('%s', (_, can, kinds) => {
    expect(allowedReports(can).map((report) => report.kind)).toEqual(kinds);
  });

  test('two allowed reports read "2 reports, live from Tally"', () => {
    expect(catalogueLine(2)).toBe('2 reports, live from Tally');
  });
});

describe('roleLine', () => {
  test.each([
    ['admin', true, 'Account admin'],
    ['admin', false, 'Account admin'],
    ['member', true, 'Company admin'],
    ['member', false, 'Team member'],
    [null, false, 'Team member'],
  ])('role %p, admin %p', (role, isAdmin, line) => {
    expect(roleLine(role, isAdmin)).toBe(line);
  });
});
