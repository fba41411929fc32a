// Counts run up to a new figure over a few hundred milliseconds of animation frames: a test that
// changes the figures waits inside act until they have arrived, so no frame lands outside it.
import { act } from '@testing-library/react-native';

import { COUNT_UP_MS } from '../ui/kit/CountUp';

export async function settleCounts(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, COUNT_UP_MS + 100)));
}
