// Presses as a hurried finger lands them: several in one task, before React draws again.
import { act } from '@testing-library/react-native';
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

/**
 * Finds each element's press handler as drawn now, then calls them all in one act: every press reaches
 * the handler drawn before any of them, as two taps delivered in one task do on the phone.
 */
export async function pressAtOnce(...elements: TestInstance[]): Promise<void> {
  const handlers = elements.map((element) => {
    const { handler } = findEventHandler(element, 'press', { bubbles: true });
    if (!handler) throw new Error('nothing to press');
    return handler;
  });
  await act(async () => {
    for (const handler of handlers) handler(buildTouchEvent());
  });
}
