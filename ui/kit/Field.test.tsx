/*
 * Tests the text field through what a user does: typing, focusing and blurring. The typing tests
 * render it inside a small stateful parent that prints the value it was handed, so they see what
 * the field passes on. The same cases also go straight to the plain filter function, which keeps
 * field and function in agreement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { setUpTests } from 'react-native-reanimated';
import { Text } from 'react-native';

import { LIGHT_THEME } from '../theme';
import { Field, type FieldProps } from './Field';
import { keepTyped, sentNumberText } from './numberInput';

// Registers the toHaveAnimatedStyle matcher used by the focus test.
setUpTests();

// With fake timers the border animation moves only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Owns value and onChangeText, hence their omission from its props.
 */
function Controlled(props: Omit<FieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return (
    <>
      <Field {...props} value={value} onChangeText={setValue} />
      <Text>{`value: ${value}`}</Text>
    </>
  );
}

// Extra decimals are cut, not rounded: two for money, four for a rate, three for a quantity. A
// second dot is dropped before the cut, so "2500.5.5" becomes "2500.55", while "1500.50.5" already
// has its two decimals and stays "1500.50". Digits lose the dot as well, and numerals outside 0 to
// 9 are dropped.
describe('number fields', () => {
  test.each([
    ['money', '1,250.50 Tk', '1250.50'],
    ['money', '-12.5', '12.5'],
    ['money', '1500.50.5', '1500.50'],
    ['money', '1..5', '1.5'],
    ['money', '2500.5.5', '2500.55'],
    ['money', '50000.5.5', '50000.55'],
    ['money', '12.345', '12.34'],
    ['money', '.5', '.5'],
    ['money', '.', '.'],
    ['money', '500.', '500.'],
    ['money', 'abc', ''],
    ['rate', '12.345678', '12.3456'],
    ['rate', '38.00/Pcs', '38.00'],
    ['quantity', '1.23456', '1.234'],
    ['quantity', '12 Pcs', '12'],
    ['quantity', '2..5', '2.5'],
    ['digits', '1,250.50', '125050'],
    ['digits', '٣ 42 pcs', '42'],
  ] as const)('a %s field typed %p keeps %p', async (keep, typed, kept) => {
    await render(<Controlled label="Amount" keep={keep} />);
    await fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    expect(screen.getByText(`value: ${kept}`)).toBeTruthy();
    expect(keepTyped(typed, keep)).toBe(kept);
    // what it keeps, it keeps as it is
    expect(keepTyped(kept, keep)).toBe(kept);
  });

  // A lone dot may stay in the field while typing, but holds no number, so null is sent, as for
  // empty or undefined text.
  test.each([
    ['1500.50', '1500.50'],
    ['1500.50.5', '1500.50'],
    ['.', null],
    ['', null],
    [undefined, null],
    ['.5', '.5'],
  ])('a money field typed %p sends %p', (typed, sent) => {
    expect(sentNumberText(typed, 'money')).toBe(sent);
  });

  test('a plain field keeps everything typed', async () => {
    await render(<Controlled label="Narration" />);
    await fireEvent.changeText(screen.getByLabelText('Narration'), 'Paid 1,200 by cheque #42');
    expect(screen.getByText('value: Paid 1,200 by cheque #42')).toBeTruthy();
  });

  // No keyboardType is passed, so the keyboard follows from keep alone.
  test.each([
    ['money', 'decimal-pad'],
    ['rate', 'decimal-pad'],
    ['quantity', 'decimal-pad'],
    ['digits', 'number-pad'],
  ] as const)('a %s field opens the %s keyboard unless told otherwise', async (keep, keyboard) => {
    await render(<Controlled label="Rate" keep={keep} />);
    expect(screen.getByLabelText('Rate').props.keyboardType).toBe(keyboard);
  });
});

describe('focus', () => {
  test('the border is brand while focused and transparent after blur', async () => {
    await render(<Controlled label="Party" testID="party" />);
    const box = () => screen.getByTestId('party-box');
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });

    await fireEvent(screen.getByLabelText('Party'), 'focus');
    // the border switches once the focus level passes half way; it does not fade in
    await act(async () => void jest.advanceTimersByTime(40));
    // Checked 40 ms in and again at 200 ms, on either side of the switch.
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });
    await act(async () => void jest.advanceTimersByTime(160));
    expect(box()).toHaveAnimatedStyle({ borderColor: LIGHT_THEME.brand });

    await fireEvent(screen.getByLabelText('Party'), 'blur');
    await act(async () => void jest.advanceTimersByTime(200));
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });
  });

  // The field uses focus and blur for its own border, so a caller's handlers could easily be lost.
  test('the caller’s own focus and blur handlers are still called', async () => {
    const seen: string[] = [];
    await render(
      <Controlled
        label="Party"
        onFocus={() => seen.push('focus')}
        onBlur={() => seen.push('blur')}
      />,
    );
    await fireEvent(screen.getByLabelText('Party'), 'focus');
    await fireEvent(screen.getByLabelText('Party'), 'blur');
    expect(seen).toEqual(['focus', 'blur']);
  });
});

// The first field has both texts: the label names it and the placeholder stays a hint. The second
// is found by its placeholder alone.
test('the label stands above the input, and placeholder names it when there is no label', async () => {
  await render(
    <>
      <Field label="E-mail" placeholder="you@company.com" />
      <Field placeholder="Search parties" />
    </>,
  );
  expect(screen.getByText('E-mail')).toBeTruthy();
  expect(screen.getByLabelText('E-mail').props.placeholder).toBe('you@company.com');
  expect(screen.getByLabelText('Search parties')).toBeTruthy();
});
