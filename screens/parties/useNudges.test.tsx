/*
 * Checks that nudges worked out in steps equal those of a single pass, first on the generator
 * itself and then through the hook. Small books must answer at once, large ones are waited for,
 * and an unwanted list stays null.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { fresh } from '../../core/books/localCopy';
import { build } from '../../core/books/model';
import { whoToRemind, whoToRemindInSteps } from '../../core/books/reports';
import { company, ON } from '../../tests/books/company.fixture';
import { generateBooks, GENERATED_TODAY } from '../../tests/books/generate';
import { useNudges } from './useNudges';

// more vouchers than are gone through within a turn, and more customers than one step takes
const large = () =>
  build({
    ...fresh('e1', 'full'),
    lastSeq: 1,
    rec: generateBooks({ seed: 9, vouchers: 3000, ledgers: 900 }),
  });

test('in steps, the customers are gone through a step at a time and give what one pass gives', () => {
  const model = large();
  const steps = whoToRemindInSteps(model, GENERATED_TODAY);
  let yields = 0;
  let step = steps.next();
  // Stepped by hand because the list is the generator's return value, found on the step where
  // `done` is true; a `for...of` loop would discard it.
  for (; !step.done; step = steps.next()) yields += 1;
  expect(yields).toBeGreaterThanOrEqual(4);
  // Keeps the comparison below from passing on two empty lists.
  expect(step.value.length).toBeGreaterThan(20);
  expect(step.value).toEqual(whoToRemind(large(), GENERATED_TODAY));
});

test('large books: the nudges of one pass, worked out in turns', async () => {
  const model = large();
  const { result } = await renderHook(() => useNudges(model, GENERATED_TODAY));
  // A second build of the same seeded books, so the hook's model gets no help from this pass.
  const expected = whoToRemind(large(), GENERATED_TODAY);
  await waitFor(() => expect(result.current).toEqual(expected));
});

test('small books: the nudges at once', async () => {
  const model = company();
  const { result } = await renderHook(() => useNudges(model, ON));
  expect(result.current).toEqual(whoToRemind(model, ON));
  expect(result.current?.length).toBeGreaterThan(0);
});

test('not wanted: no nudges, on books of any size', async () => {
  for (const model of [company(), large()]) {
    // `false` is the `wanted` argument, and it gives null even for small books that could answer
    // at once.
    const { result } = await renderHook(() => useNudges(model, ON, false));
    expect(result.current).toBeNull();
  }
});
