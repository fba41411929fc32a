/*
 * Renders the card's view with a ready-made message, so neither the books model nor a session is
 * needed, and checks which figure, labels and buttons a given nudge and number lead to. Link
 * opening is replaced by a mock that records each address, and fake timers drive the animations.
 * Each test spreads its changes over one shared hot nudge, so a case shows just the fields it
 * depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Nudge } from '../../../core/books/reports';
import { NudgeCardView } from './NudgeCard';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The array is read when a link is opened, by which time it
 * has been initialised.
 */
const mockOpened: string[] = [];
jest.mock('../../../core/platform/linking', () => ({
  openUrl: async (url: string) => {
    mockOpened.push(url);
    return true;
  },
}));

/**
 * Carries an overdue sum, a sum due soon and a total owed, all different, so the figure on the
 * card reveals which one was picked.
 */
const NUDGE: Nudge = {
  party: 'Alpha Stores',
  owes: 12000,
  overdueBills: 1,
  overdue: 4000,
  maxLate: 45,
  soon: 6000,
  soonBills: 1,
  overLimit: false,
  level: 'hot',
  why: '1 bill overdue · oldest 45 days',
  score: 1,
};

const MESSAGE = 'Dear Alpha Stores,\n\nTotal outstanding: ৳ 12,000';

/**
 * Returns the onAuto mock so that a test can check the last button's press.
 */
async function card(n: Nudge, mobile: string, auto: 'weekly' | null = null) {
  const onAuto = jest.fn();
  await render(
    <NudgeCardView n={n} mobile={mobile} auto={auto} onAuto={onAuto} message={MESSAGE} />,
  );
  // let the count-up reach its figure
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  return onAuto;
}

/**
 * Labels come back in render order, so the tests fix the order of the buttons as well as their
 * presence.
 */
const buttons = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the mocked openUrl keeps pushing to this same array.
  mockOpened.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('NudgeCard', () => {
  test('a mobile starting with 0: WhatsApp gets 880, Call and SMS the number as stored', async () => {
    await card(NUDGE, '01711-123456');
    expect(screen.getByText('TIME TO COLLECT')).toBeTruthy();
    expect(screen.getByText('Payment is long overdue')).toBeTruthy();
    expect(screen.getByText('৳ 4,000')).toBeTruthy();
    expect(screen.getByText('overdue')).toBeTruthy();
    expect(screen.getByLabelText('Oldest bill 45 days late')).toBeTruthy();
    expect(buttons()).toEqual(['WhatsApp', 'Call', 'SMS', 'Email']);
    for (const name of ['WhatsApp', 'Call', 'SMS'])
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    const text = encodeURIComponent(MESSAGE);
    expect(mockOpened).toEqual([
      `https://wa.me/8801711123456?text=${text}`,
      'tel:01711-123456',
      `sms:01711-123456?body=${text}`,
    ]);
  });

  test.each([
    ['no mobile', ''],
    ['a mobile without a digit', 'n/a'],
  ])(
    'with %s only WhatsApp and Email show; WhatsApp lets the user pick the chat',
    async (_, mobile) => {
      // "n/a" has no digit, so it strips to an empty chat number and behaves exactly like a
      // missing mobile.
      await card(NUDGE, mobile);
      expect(buttons()).toEqual(['WhatsApp', 'Email']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' })));
      expect(mockOpened).toEqual([`https://wa.me/?text=${encodeURIComponent(MESSAGE)}`]);
    },
  );

  test('only over the limit: what the party owes, labelled owed, and no lateness bar', async () => {
    // With overdue and soon both 0 the amount falls through to owes, 12000, and maxLate 0 leaves
    // the bar out.
    await card(
      { ...NUDGE, overdue: 0, overdueBills: 0, maxLate: 0, soon: 0, soonBills: 0, overLimit: true },
      '',
    );
    expect(screen.getByText('৳ 12,000')).toBeTruthy();
    expect(screen.getByText('owed')).toBeTruthy();
    expect(screen.queryByLabelText(/^Oldest bill/)).toBeNull();
  });

  test('bills due this week only: their sum, labelled due soon', async () => {
    await card({ ...NUDGE, level: 'soon', overdue: 0, overdueBills: 0, maxLate: 0 }, '');
    expect(screen.getByText('HEADS UP')).toBeTruthy();
    expect(screen.getByText('৳ 6,000')).toBeTruthy();
    expect(screen.getByText('due soon')).toBeTruthy();
  });

  test('with a weekly reminder on: Auto on, and the line that says so', async () => {
    const onAuto = await card(NUDGE, '01711', 'weekly');
    expect(buttons()).toEqual(['WhatsApp', 'Call', 'SMS', 'Auto on']);
    expect(screen.getByText('Automatic email reminder: weekly')).toBeTruthy();
    // The button is found by its new label but calls the same handler that Email would.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Auto on' })));
    expect(onAuto).toHaveBeenCalled();
  });
});
