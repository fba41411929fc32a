/*
 * Checks that settings from the bundle config arrive as non-empty texts.
 */
import { SETTINGS } from './settings';

test('build settings come from the bundle config', () => {
  expect(SETTINGS.apiBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(SETTINGS.passcodeWord).toHaveLength(7);
});
