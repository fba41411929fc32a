/*
 * Checks the browser's shareText against a replaced navigator, through its four endings: shared,
 * dismissed, failed and copied. The clipboard module is mocked and collects texts in mockCopied;
 * after each test the navigator is restored and that list emptied.
 */
import { shareText } from './share.web';

/**
 * Jest lifts jest.mock above this line and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockCopied: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    mockCopied.push(text);
    return true;
  },
}));

/**
 * Kept as a descriptor, so a navigator defined by a getter comes back as one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// the browser's navigator, with or without a share function
function withShare(share: unknown) {
  // Without configurable, the next test could not redefine the property, nor afterEach delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  mockCopied.length = 0;
});

describe('sharing in the browser', () => {
  test('the browser’s share sheet takes the text', async () => {
    const given: unknown[] = [];
    withShare(async (data: unknown) => void given.push(data));
    await expect(shareText('Day book — Fixture')).resolves.toBe('shared');
    expect(given).toEqual([{ text: 'Day book — Fixture' }]);
  });

  test('closing the sheet is no failure', async () => {
    withShare(async () => {
      // shareText tells a closed sheet by the error's name alone; the message plays no part.
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await expect(shareText('x')).resolves.toBe('dismissed');
  });

  test('a sheet that fails passes its failure on', async () => {
    withShare(async () => {
      throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    });
    await expect(shareText('x')).rejects.toThrow('not allowed');
  });

  test('without a share sheet the text goes to the clipboard', async () => {
    withShare(undefined);
    await expect(shareText('Sent with Corvalo')).resolves.toBe('copied');
    expect(mockCopied).toEqual(['Sent with Corvalo']);
  });
});
