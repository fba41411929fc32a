import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { modelOf } from '../../tests/books/company.fixture';
import { PHONE_METRICS } from '../../tests/phone';
import { AddItemSheet } from './EntryItems';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// a company of `count` stock items, "Item 0000" to the last, in name order
const stockOf = (count: number) =>
  modelOf({
    items: Array.from({ length: count }, (_, i) => ({
      name: `Item ${String(i).padStart(4, '0')}`,
      baseUnits: 'Pcs',
    })),
  });

// the form's part: the sheet opens, and an added item shows as the form's line
function Form({ count }: { count: number }) {
  const [model] = useState(() => stockOf(count));
  const [open, setOpen] = useState(true);
  const [added, setAdded] = useState<string[]>([]);
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Text>{`lines: ${added.join(', ')}`}</Text>
      <AddItemSheet
        model={model}
        open={open}
        onClose={() => setOpen(false)}
        onAdd={(item) => {
          setAdded((lines) => [...lines, item]);
          setOpen(false);
        }}
        stockOut
      />
    </SafeAreaProvider>
  );
}

describe('the add-item sheet', () => {
  test('with thousands of items it draws only its first rows, and a row adds its item', async () => {
    await render(<Form count={5000} />);
    expect(screen.getByRole('button', { name: 'Item 0000' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Item 0015' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Item 4999' })).toBeNull();
    expect(screen.getAllByText(/^Item \d{4}$/).length).toBeLessThan(100);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Item 0003' })));
    expect(screen.getByText('lines: Item 0003')).toBeTruthy();
  });

  test('a company of a few items shows every one', async () => {
    await render(<Form count={3} />);
    expect(screen.getAllByText(/^Item \d{4}$/).map((row) => row.props.children)).toEqual([
      'Item 0000',
      'Item 0001',
      'Item 0002',
    ]);
  });
});
