/*
 * Checks the order in which whereAmI looks for a position, the message it fails with at each dead
 * end, and the number format of map links. The phone's location module is replaced by three mocks
 * that succeed by default, and a test makes only the steps it is about fail.
 */
import { location } from '../core/platform/location';
import { mapUrl, NO_LOCATION_RIGHT, NO_POSITION, whereAmI } from './location';

jest.mock('../core/platform/location', () => ({
  location: { allowWhileInUse: jest.fn(), current: jest.fn(), lastKnown: jest.fn() },
}));
const phone = location as jest.Mocked<typeof location>;

const HERE = { lat: 23.8103, lng: 90.4125, accuracy: 12 };
const EARLIER = { lat: 22.3569, lng: 91.7832, accuracy: null };

// A mocked answer stays until it is replaced, so the defaults are set again before each test.
beforeEach(() => {
  phone.allowWhileInUse.mockResolvedValue(true);
  phone.current.mockResolvedValue(HERE);
  phone.lastKnown.mockResolvedValue(EARLIER);
});

describe('where the phone is', () => {
  test('a fresh position', async () => {
    await expect(whereAmI()).resolves.toEqual(HERE);
  });

  test.each([
    ['refused', () => phone.allowWhileInUse.mockResolvedValue(false)],
    ['the request fails', () => phone.allowWhileInUse.mockRejectedValue(new Error('no service'))],
  ])('permission %s: the user is asked to allow it', async (_, setUp) => {
    // Runs inside the test, after beforeEach, or the defaults would overwrite the failure.
    setUp();
    await expect(whereAmI()).rejects.toThrow(NO_LOCATION_RIGHT);
  });

  test('no fresh position: the last known one', async () => {
    phone.current.mockRejectedValue(new Error('location off'));
    await expect(whereAmI()).resolves.toEqual(EARLIER);
  });

  test.each([
    ['none is known', () => phone.lastKnown.mockResolvedValue(null)],
    ['reading it fails', () => phone.lastKnown.mockRejectedValue(new Error('no'))],
  ])('no fresh position and %s: the user is asked to turn location on', async (_, setUp) => {
    phone.current.mockRejectedValue(new Error('location off'));
    setUp();
    // Both fallbacks end in the same message, so the error from the phone itself does not reach
    // the user.
    await expect(whereAmI()).rejects.toThrow(NO_POSITION);
  });
});

test('a position links to the web map in plain decimals', () => {
  expect(mapUrl({ lat: 23.8103, lng: -0.5 })).toBe('https://maps.test/maps?q=23.8103,-0.5');
});

test.each([
  [{ lat: 0.0000001, lng: 90.4125 }, 'https://maps.test/maps?q=0.0000001,90.4125'],
  [{ lat: 23.8103, lng: -0.00000025 }, 'https://maps.test/maps?q=23.8103,-0.00000025'],
  [{ lat: 0, lng: 0 }, 'https://maps.test/maps?q=0,0'],
])('a position near zero is still written without an exponent: %j', (position, url) => {
  // String(0.0000001) gives "1e-7"; toFixed(20) writes it out and the trailing zeros are cut,
  // leaving 0.0000001. Zero has no exponent and passes unchanged.
  expect(mapUrl(position)).toBe(url);
});
