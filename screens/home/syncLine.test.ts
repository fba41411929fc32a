/*
 * Pins the header's status text, its dot colour, the places where the line may wrap, the progress
 * percentage and the bell's badge, each as a table of inputs and results. The functions are called
 * directly with plain objects, with no rendering and no stored state.
 */
import { progressOf, syncDot, syncLine, unreadBadge, wrappableSyncLine } from './syncLine';

const NOW = Date.UTC(2025, 2, 20, 12, 0);
const ok = { ok: true, at: NOW, records: 10 };
const bad = { ok: false, at: NOW, records: 10 };

test.each([
  [
    'syncing, even with a good proof',
    { phase: 'syncing', syncedAt: NOW - 5000, copy: ok },
    'Synchronizing…',
    'accent',
  ],
  [
    'synced and proved',
    { phase: 'idle', syncedAt: NOW - 5 * 60_000, copy: ok },
    'Synced 5 min ago · ✓ Matches Tally',
    'ok',
  ],
  [
    'synced, proof failed',
    { phase: 'idle', syncedAt: NOW - 10_000, copy: bad },
    'Synced just now',
    'ok',
  ],
  ['never synced', { phase: 'loading', syncedAt: null, copy: null }, 'Not synchronized yet', 'ok'],
  [
    'failed after an earlier sync',
    { phase: 'error', syncedAt: NOW - 7_200_000, copy: ok },
    'Synced 2 h ago · ✓ Matches Tally',
    'bad',
  ],
] as const)('status line: %s', (_, sync, text, dot) => {
  // Passing `NOW` keeps the ages fixed: 7,200,000 ms before it reads as 2 h. The dot follows the
  // phase alone, so a failed proof still gives 'ok'.
  expect(syncLine(sync, NOW)).toBe(text);
  expect(syncDot(sync)).toBe(dot);
});

test.each([
  ['Synced 5 min ago · ✓ Matches Tally', 'Synced 5 min ago\u00A0· ✓\u00A0Matches\u00A0Tally'],
  ['Synced just now', 'Synced just now'],
  ['Synchronizing…', 'Synchronizing…'],
])('the header may wrap %p only after its dot', (line, shown) => {
  // The expected text keeps one ordinary space, the one after the dot. A line without the proof
  // comes back unchanged.
  expect(wrappableSyncLine(line)).toBe(shown);
  // it reads as the same words
  expect(shown.replace(/\s/g, ' ')).toBe(line);
});

// The result is rounded down, so 199 of 200 (99.5 %) stays at 99 and 100 appears only when all is
// done. A total of 0 gives 0 instead of a division by zero.
test.each([
  [0, 0, 0],
  [3, 0, 0],
  [1, 3, 33],
  [199, 200, 99],
  [5, 5, 100],
])('progress of %i of %i segments is %i%%', (done, total, percent) => {
  expect(progressOf({ done, total })).toBe(percent);
});

// Only a number above zero makes a badge; the string '4' is not converted.
test.each([
  [undefined, undefined],
  [null, undefined],
  [0, undefined],
  [3, 3],
  [12, 12],
  ['4', undefined],
])('unread %p gives the badge %p', (unread, badge) => {
  expect(unreadBadge(unread)).toBe(badge);
});
