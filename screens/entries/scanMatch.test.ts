/*
 * Checks how a scanned or typed code finds an item, and which screen the scanner opens as a
 * result. A match leads to the item's page, and anything else to the new-item form.
 */
import { modelOf } from '../../tests/books/company.fixture';
import { matchCode, scanTarget } from './scanMatch';
import { shop } from './entries.fixture';

describe('matching a code', () => {
  const items = shop().items;

  // Matching ignores case and outer spaces. A code of spaces alone must match nothing.
  test.each([
    ['the part number, with spaces round it', '  8901234567890 ', 'Red Scarf'],
    ['the alias in another case', 'scarf-r', 'Red Scarf'],
    ['the name', 'BLUE SHIRT', 'Blue Shirt'],
    ['nothing', '000', null],
    ['an empty code', '   ', null],
  ])('by %s', (_, code, name) => {
    expect(matchCode(items, code)?.name ?? null).toBe(name);
  });

  // Zebra Pen comes first in the list and has the alias Apple, yet the item named Apple is
  // expected: a name match beats an alias match.
  test('a code that is one item alias and another name finds the one first by name', () => {
    const model = modelOf({
      items: [
        { name: 'Zebra Pen', alias: 'Apple' },
        { name: 'Apple', partNumber: '' },
      ],
    });
    expect(matchCode(model.items, 'apple')?.name).toBe('Apple');
  });
});

describe('where the scanner goes', () => {
  test('a known code opens the item page', () => {
    expect(scanTarget(shop().items, ' scarf-r ')).toEqual({
      pathname: '/item/[name]',
      params: { name: 'Red Scarf' },
    });
  });

  // The code is passed on trimmed but otherwise unchanged, with its percent sign and inner space.
  test('an unknown code, or a company without items, opens the new-item form with the code', () => {
    expect(scanTarget([], ' 50% OFF ')).toEqual({
      pathname: '/master',
      params: { kind: 'stockItem', code: '50% OFF' },
    });
  });
});
