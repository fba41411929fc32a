/*
 * Checks the search field in its two forms: one whose text the caller holds, and one that keeps
 * its own text and passes it on. Each is rendered inside a small parent that stores what it hears,
 * so a test can follow a change from the field to the parent and back to what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ListSearch, Search } from './Search';

describe('Search', () => {
  // Records each change and also stores it; without the second step the value passed down would
  // stay as it was and the clear button would never follow the typing.
  function Box({ initial = '', onChange }: { initial?: string; onChange: jest.Mock }) {
    const [value, setValue] = useState(initial);
    return (
      <Search
        value={value}
        onChange={(text) => {
          onChange(text);
          setValue(text);
        }}
      />
    );
  }

  test('shows "Search" when no placeholder is given', async () => {
    await render(<Box onChange={jest.fn()} />);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  });

  test('every change reaches the caller; the clear button shows only with text', async () => {
    const onChange = jest.fn();
    await render(<Box onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'kar'));
    expect(onChange).toHaveBeenLastCalledWith('kar');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  test('clearing gives the caller the empty text once, and the button goes', async () => {
    const onChange = jest.fn();
    await render(<Box initial="karim" onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    // Comparing the whole call list checks the count as well as the text: the new empty value
    // coming back down must not be reported as a second change.
    expect(onChange.mock.calls).toEqual([['']]);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('ListSearch', () => {
  function Filtered() {
    const [query, setQuery] = useState('');
    return (
      <>
        <ListSearch onChange={setQuery} placeholder="Search items" />
        <Text testID="query">{`filtering by "${query}"`}</Text>
      </>
    );
  }

  // The field's own text is set at once but the parent hears it in a transition; awaiting act lets
  // both finish before either is read.
  test('the field keeps the typed text and the screen hears it; clearing empties both', async () => {
    await render(<Filtered />);
    const field = screen.getByPlaceholderText('Search items');
    await act(async () => fireEvent.changeText(field, 'rice'));
    expect(field.props.value).toBe('rice');
    expect(screen.getByTestId('query')).toHaveTextContent('filtering by "rice"');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(field.props.value).toBe('');
    expect(screen.getByTestId('query')).toHaveTextContent('filtering by ""');
  });
});
