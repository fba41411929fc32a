/*
 * Tests the day arithmetic directly and then the field through its two buttons. The arithmetic
 * table covers month ends, year ends and leap years. The field is controlled, so a small wrapper
 * keeps the value between taps, and a mock records what was passed on. The last cases place the
 * day on, just before and well before the earliest one allowed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DateField, stepDay } from './DateField';

describe('stepDay', () => {
  // 2000 is a leap year and 1900 is not, as centuries need to divide by 400. The year 99 row
  // guards against the Date constructor's habit of reading years 0 to 99 as 1900 to 1999.
  test.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-04-30', 1, '2024-05-01'],
    ['2024-05-01', -1, '2024-04-30'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('%s by %i is %s', (value, by, next) => {
    // The table widens the step to number, so the cast brings back the literal type.
    expect(stepDay(value, by as 1 | -1)).toBe(next);
  });

  // Month and day need two digits each, so "2024-3-1" is refused like plain text.
  test.each(['', '2024-3-1', 'soon'])('%j is no date and gives no step', (value) => {
    expect(stepDay(value, 1)).toBe('');
  });
});

function Stepper({
  initial,
  min,
  onChange,
}: {
  initial: string;
  min?: string;
  onChange: jest.Mock;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DateField
      value={value}
      min={min}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Finds the button by its spoken name, so these tests also hold the two labels in place.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('DateField', () => {
  test('shows its label and the day', async () => {
    await render(<Stepper initial="2024-03-01" onChange={jest.fn()} />);
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('1 Mar 2024')).toBeTruthy();
  });

  test('steps back and forward a day at a tap', async () => {
    const onChange = jest.fn();
    await render(<Stepper initial="2024-03-01" onChange={onChange} />);
    await press('Day before');
    expect(screen.getByText('29 Feb 2024')).toBeTruthy();
    await press('Day after');
    await press('Day after');
    expect(screen.getByText('2 Mar 2024')).toBeTruthy();
    // One call for each tap, each one day from the value before it.
    expect(onChange.mock.calls).toEqual([['2024-02-29'], ['2024-03-01'], ['2024-03-02']]);
  });

  test('on its earliest day it will not go back, but goes on', async () => {
    const onChange = jest.fn();
    await render(<Stepper initial="2024-06-10" min="2024-06-10" onChange={onChange} />);
    await press('Day before');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('10 Jun 2024')).toBeTruthy();
    await press('Day after');
    expect(onChange).toHaveBeenLastCalledWith('2024-06-11');
  });

  test('one day before the earliest, only forward moves, onto the earliest', async () => {
    const onChange = jest.fn();
    await render(<Stepper initial="2024-06-09" min="2024-06-10" onChange={onChange} />);
    await press('Day before');
    expect(onChange).not.toHaveBeenCalled();
    // The check is on the day stepped to, not the current one: 10 June equals the earliest day and
    // passes, while 8 June did not.
    await press('Day after');
    expect(onChange).toHaveBeenLastCalledWith('2024-06-10');
  });

  test('two or more days before the earliest, both buttons refuse', async () => {
    const onChange = jest.fn();
    await render(<Stepper initial="2024-06-07" min="2024-06-10" onChange={onChange} />);
    await press('Day before');
    // Forward gives 8 June, which is still before the 10th, so it is refused as well.
    await press('Day after');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('7 Jun 2024')).toBeTruthy();
  });
});
