/*
 * Checks that a rights callback narrows the catalogue in order, and how the count line reads.
 */
import { allowedReports, catalogueLine, REPORT_CATALOGUE } from './catalogue';

describe('allowedReports', () => {
  // The callback receives right keys such as dayBook, while the expected values are kinds such as
  // daybook.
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
