/*
 * Tests the text field through what a user types and focuses, with a wrapper holding the value as
 * a screen would. Number cases check both the filtered text that reaches the caller and the filter
 * itself. Focus cases move a fake clock through the border's timing, and the last test settles
 * which text names the input for a screen reader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { setUpTests } from 'react-native-reanimated';
import { Text } from 'react-native';

import { LIGHT_THEME } from '../theme';
import { Field, type FieldProps } from './Field';
import { keepTyped } from './numberInput';

// Adds the toHaveAnimatedStyle matcher used by the focus tests.
setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Prints the value beside the field, so a test can read exactly what onChangeText passed on.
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

describe('number fields', () => {
  // The filter works character by character and does not parse: a minus sign goes, a second point
  // stays, and "digits" turns 1,250.50 into 125050. Only 0 to 9 count as digits, so the
  // Arabic-Indic ٣ is dropped.
  test.each([
    ['decimal', '1,250.50 Tk', '1250.50'],
    ['decimal', '-12.5', '12.5'],
    ['decimal', '1.2.3', '1.2.3'],
    ['digits', '1,250.50', '125050'],
    ['digits', '٣ 42 pcs', '42'],
    ['decimal', 'abc', ''],
  ] as const)('a %s field typed %p keeps %p', async (keep, typed, kept) => {
    await render(<Controlled label="Amount" keep={keep} />);
    await fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    expect(screen.getByText(`value: ${kept}`)).toBeTruthy();
    expect(keepTyped(typed, keep)).toBe(kept);
  });

  test('a plain field keeps everything typed', async () => {
    await render(<Controlled label="Narration" />);
    await fireEvent.changeText(screen.getByLabelText('Narration'), 'Paid 1,200 by cheque #42');
    expect(screen.getByText('value: Paid 1,200 by cheque #42')).toBeTruthy();
  });

  test.each([
    ['decimal', 'decimal-pad'],
    ['digits', 'number-pad'],
  ] as const)('a %s field opens the %s keyboard unless told otherwise', async (keep, keyboard) => {
    await render(<Controlled label="Rate" keep={keep} />);
    // The keyboard is only a hint to the platform; pasted text can still hold other characters,
    // which is why the filter exists too.
    expect(screen.getByLabelText('Rate').props.keyboardType).toBe(keyboard);
  });
});

describe('focus', () => {
  test('the border is brand while focused and transparent after blur', async () => {
    await render(<Controlled label="Party" testID="party" />);
    // A function, so that each expectation looks the box up afresh. The field derives this id by
    // adding "-box" to its own.
    const box = () => screen.getByTestId('party-box');
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });

    await fireEvent(screen.getByLabelText('Party'), 'focus');
    // the border switches once the focus level passes half way; it does not fade in
    await act(async () => void jest.advanceTimersByTime(40));
    // 40 of the 180 ms leave the level below one half, so the border has not switched yet.
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });
    // 200 ms in total is past the 180, so the level has reached 1.
    await act(async () => void jest.advanceTimersByTime(160));
    expect(box()).toHaveAnimatedStyle({ borderColor: LIGHT_THEME.brand });

    await fireEvent(screen.getByLabelText('Party'), 'blur');
    await act(async () => void jest.advanceTimersByTime(200));
    expect(box()).toHaveAnimatedStyle({ borderColor: 'transparent' });
  });

  // The field takes both handlers out of the props to track focus itself, so it has to pass the
  // events on.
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

test('the label stands above the input, and placeholder names it when there is no label', async () => {
  await render(
    <>
      <Field label="E-mail" placeholder="you@company.com" />
      <Field placeholder="Search parties" />
    </>,
  );
  expect(screen.getByText('E-mail')).toBeTruthy();
  // With a label present, the placeholder stays a mere hint and does not become the spoken name.
  expect(screen.getByLabelText('E-mail').props.placeholder).toBe('you@company.com');
  expect(screen.getByLabelText('Search parties')).toBeTruthy();
});
