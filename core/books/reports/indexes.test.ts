/*
 * Holds the ledger postings worked out in steps to those made in one whole read, whether one
 * reader drives the run, two share it or one leaves it halfway. A model driven alone gives the
 * step count that the later tests measure against; they build fresh models, since finished
 * postings stay kept for their model.
 */
import type { CompanyModel } from '../model';
import { line, modelOf } from '../../../tests/books/company.fixture';
import { postingsAtHand, postingsByLedger, postingsInSteps } from './indexes';

// enough vouchers for a few dozen steps, the dates out of order so that the oldest-first pass has work
function books(): CompanyModel {
  const vouchers = Array.from({ length: 6000 }, (_, i) => ({
    guid: `v${i}`,
    date: `2024-0${1 + (i % 9)}-1${i % 10}`,
    type: i % 3 === 0 ? 'Receipt' : 'Sales',
    ledgerEntries:
      i % 3 === 0
        ? [line('Cash', -(i % 97) - 0.25), line(`Party ${i % 40}`, (i % 97) + 0.25)]
        : [line(`Party ${i % 40}`, -(i % 89) - 0.5), line('Sales', (i % 89) + 0.5)],
  }));
  return modelOf({ vouchers });
}

const readable = (model: CompanyModel) =>
  [...postingsByLedger(model)].map(([ledger, list]) => [
    ledger,
    list.map((p) => [p.v.guid, p.amount]),
  ]);

/** Steps taken, at most `most`; the run is left where it stopped. */
function drive(steps: Generator<void, void>, most = Infinity): number {
  let taken = 0;
  // The limit is tested before `next`, so a bounded drive takes no step beyond it; the call that
  // finishes is not counted.
  while (taken < most && !steps.next().done) taken++;
  return taken;
}

describe('ledger postings in steps', () => {
  const whole = books();
  const expected = readable(whole);
  const alone = books();
  const stepsAlone = drive(postingsInSteps(alone));

  test('worked out in steps they are the postings made whole', () => {
    expect(stepsAlone).toBeGreaterThan(4);
    expect(postingsAtHand(alone)).toBe(true);
    expect(readable(alone)).toEqual(expected);
  });

  test('two readers at once carry on one run between them', () => {
    const model = books();
    const first = postingsInSteps(model);
    const second = postingsInSteps(model);
    let taken = 0;
    for (let done = [false, false]; !(done[0] && done[1]); taken++) {
      done = [done[0] || first.next().done === true, done[1] || second.next().done === true];
    }
    // If the run yields 5 times it needs 6 calls: the second reader makes the last in round 3 and
    // the first learns of it in round 4, which is 3 + 1. Separate runs would take 6 rounds.
    expect(taken).toBeLessThanOrEqual(Math.ceil(stepsAlone / 2) + 1);
    expect(readable(model)).toEqual(expected);
  });

  test.each([
    [
      'a later reader goes on from where it stopped',
      (model: CompanyModel) => drive(postingsInSteps(model)),
    ],
    ['a whole read finishes it', (model: CompanyModel) => (postingsByLedger(model), 0)],
  ])('a reader that gave up halfway: %s', (_, after) => {
    const model = books();
    const half = Math.floor(stepsAlone / 2);
    expect(drive(postingsInSteps(model), half)).toBe(half);
    expect(postingsAtHand(model)).toBe(false);
    // A run begun afresh would take all of `stepsAlone` again. The whole read reports 0, so its
    // proof is the comparison below.
    expect(after(model)).toBeLessThanOrEqual(stepsAlone - half);
    expect(readable(model)).toEqual(expected);
  });
});
