/*
 * Checks how stock rows are built from the model, then how they are filtered, totalled, grouped
 * and written as text. The filter tests share one fixed set of rows, so a changed quantity, level
 * or value there alters several expected results.
 */
import { modelOf } from '../../tests/books/company.fixture';
import { groupsOf } from '../parties/partyList';
import { itemRows, quantityText, shownItems, stockTotal, type ItemRow } from './itemList';

describe('itemRows', () => {
  // Soap's stock unit Box wins over its base unit Pcs, and Oil's empty stock unit falls back to
  // Ltr. Oil's quantity arrives as the text '-3' and becomes a number, its value of -300 loses the
  // sign, and the level '10 Pcs' is read as 10.
  test('each item with its stock row, else 0 in its base unit; Primary when it has no group', () => {
    const model = modelOf({
      items: [
        { name: 'Soap', parent: 'Toiletries', baseUnits: 'Pcs', reorderLevel: '10 Pcs' },
        { name: 'Rice', parent: '', baseUnits: 'Kg' },
        { name: 'Oil', parent: 'Grocery', baseUnits: 'Ltr' },
      ],
      figures: [
        ['st:Soap', { name: 'Soap', qty: 4, unit: 'Box', rate: 10, value: 40, godowns: [] }],
        ['st:Oil', { name: 'Oil', qty: '-3', unit: '', rate: 100, value: -300, godowns: [] }],
      ],
    });
    expect(itemRows(model)).toEqual([
      { name: 'Oil', group: 'Grocery', unit: 'Ltr', qty: -3, value: 300, reorder: 0 },
      { name: 'Rice', group: 'Primary', unit: 'Kg', qty: 0, value: 0, reorder: 0 },
      { name: 'Soap', group: 'Toiletries', unit: 'Box', qty: 4, value: 40, reorder: 10 },
    ]);
  });
});

const item = (name: string, qty: number, reorder = 0, group = 'Primary', value = 10): ItemRow => ({
  name,
  group,
  unit: 'Pcs',
  qty,
  value,
  reorder,
});

/**
 * Salt, Sugar and Soap stand above, at and below a level of 10. Oil is negative but has no level,
 * so the reorder filter leaves it out.
 */
const ROWS = [
  item('Soap', 5, 10, 'Toiletries'),
  item('Rice', 0, 0, 'Grocery'),
  item('Oil', -2, 0, 'Grocery', 30),
  item('Salt', 12, 10, 'Grocery'),
  item('Sugar', 10, 10, 'Grocery'),
];

describe('shownItems', () => {
  test.each([
    ['all', 'all', '', '', ['Soap', 'Rice', 'Oil', 'Salt', 'Sugar']],
    ['in stock', 'in', '', '', ['Soap', 'Salt', 'Sugar']],
    ['out of stock', 'out', '', '', ['Rice']],
    ['negative', 'negative', '', '', ['Oil']],
    ['below reorder, not at it', 'reorder', '', '', ['Soap']],
    ['a group', 'all', 'Grocery', '', ['Rice', 'Oil', 'Salt', 'Sugar']],
    ['names only, any case', 'all', '', 'SAL', ['Salt']],
    ['the group is not searched', 'all', '', 'grocery', []],
    ['spaces alone keep every row', 'all', '', '   ', ['Soap', 'Rice', 'Oil', 'Salt', 'Sugar']],
    ['a trailing space is part of the search', 'all', '', 'salt ', []],
  ])('%s', (_, filter, group, search, names) => {
    // The table's filters are typed as plain strings. The cast only satisfies the compiler, and
    // the real key still reaches the function.
    expect(shownItems(ROWS, filter as 'all', group, search).map((r) => r.name)).toEqual(names);
  });

  test('the total follows the rows shown', () => {
    // Rice 10, Oil 30, Salt 10 and Sugar 10 make 60; Soap is in another group.
    expect(stockTotal(shownItems(ROWS, 'all', 'Grocery', ''))).toBe(60);
  });

  test('groups are distinct and sorted', () => {
    expect(groupsOf(ROWS)).toEqual(['Grocery', 'Toiletries']);
  });
});

// An empty unit must leave no trailing space.
test.each([
  [1250.5, 'Pcs', '1,250.5 Pcs'],
  [123456, '', '1,23,456'],
  [-3, 'Kg', '-3 Kg'],
  [12.6, 'Kg', '12.6 Kg'],
])('quantityText %d %s', (qty, unit, text) => expect(quantityText(qty, unit)).toBe(text));
