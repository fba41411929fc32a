/*
 * Checks the reminder texts and figures against fixed tables and a small company model. The
 * schedule and ordinal cases are plain input and output pairs, while the figures come from
 * reminders laid over party balances, where a negative closing means the party owes. Fallbacks are
 * covered too: a missing day, an unknown frequency and a party without a balance.
 */
import { modelOf } from '../../../tests/books/company.fixture';
import { ordinal, partiesNeedLine, reminderFigures, when, type Reminder } from './schedule';

describe('when', () => {
  test.each([
    ['daily', 3, 'Every day'],
    ['weekly', 6, 'Every Saturday'],
    ['weekly', 0, 'Every Sunday'],
    ['weekly', null, 'Every Sunday'],
    ['monthly', 22, 'Monthly on the 22nd'],
    ['monthly', null, 'Monthly on the 1st'],
    ['yearly', 3, 'Monthly on the 3rd'],
  ])('%s with day %s', (every, day, text) => {
    expect(when({ every, day })).toBe(text);
  });
});

describe('ordinal', () => {
  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
    [111, '111th'],
  ])('%i', (n, text) => expect(ordinal(n)).toBe(text));
});

const reminder = (party: string, more: Partial<Reminder> = {}): Reminder => ({
  id: `r-${party}`,
  party,
  every: 'weekly',
  day: 6,
  paused: false,
  nextAt: 0,
  lastSentAt: null,
  lastError: null,
  ...more,
});

describe('reminderFigures', () => {
  test('active reminders, what their parties owe, and problems of any reminder', () => {
    const model = modelOf({
      figures: [
        ['pb:A', { name: 'A', closing: -1200 }],
        ['pb:B', { name: 'B', closing: 300 }],
        ['pb:C', { name: 'C', closing: -50 }],
      ],
    });
    // A adds 1200; B has a positive balance and Nobody has none, so both add 0 yet still count as
    // active. C is paused, which leaves its 50 out, but its error still counts as the second
    // problem.
    const figures = reminderFigures(model, [
      reminder('A'),
      reminder('B', { lastError: 'Mailbox full' }),
      reminder('C', { paused: true, lastError: 'Bounced' }),
      reminder('Nobody'),
    ]);
    expect(figures).toEqual({
      active: 3,
      theyOwe: 1200,
      problems: 2,
      on: new Set(['A', 'B', 'Nobody']),
    });
  });
});

test.each([
  [1, '1 party needs a nudge · from Tally’s bill due dates'],
  [2, '2 parties need a nudge · from Tally’s bill due dates'],
])('%i nudges', (n, line) => expect(partiesNeedLine(n)).toBe(line));
