// Lets a rendered screen run, ten milliseconds at a time, until a test holds or the tries run out;
// the test's own checks then say what is wrong.
import { act } from '@testing-library/react-native';

export function untilTries(tries: number): (test: () => boolean) => Promise<void> {
  return async (test) => {
    for (let i = 0; i < tries && !test(); i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  };
}

/** Up to three seconds. */
export const until = untilTries(300);

/**
 * After an action that reads a list again: waits until `reads` (the cloud's count of that read) has
 * grown past `before`, then lets the answer reach the screen, so it lands inside the test.
 */
export async function untilReadAgain(reads: () => number, before: number): Promise<void> {
  await until(() => reads() > before);
  await untilTries(10)(() => false);
}
