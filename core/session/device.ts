/*
 * Builds the record that identifies this phone, taking the stored installation id or, when there
 * is none, making one and storing it first.
 */
import { deviceFacts } from '../platform/device';
import { randomUUID } from '../platform/random';
import { APP_VERSION } from '../settings';
import { prefs } from '../stores/prefs';
import { SESSION_KEYS } from './keys';
import type { DeviceRecord } from './types';

// Made once per installation; error reports carry it too.
export async function installId(): Promise<string> {
  const stored = await prefs.get(SESSION_KEYS.install);
  if (stored) return stored;
  // Removing the four dashes of a UUID leaves 32 hex digits, so with 'm-' the id is 34 characters
  // long.
  const made = 'm-' + randomUUID().replace(/-/g, '');
  await prefs.set(SESSION_KEYS.install, made);
  return made;
}

export async function buildDeviceRecord(): Promise<DeviceRecord> {
  const facts = deviceFacts();
  return {
    kind: 'mobile',
    installId: await installId(),
    name: facts.deviceName || facts.modelName || 'Phone',
    platform: facts.apiLevel != null ? `android ${facts.apiLevel}` : 'android',
    appVersion: APP_VERSION,
  };
}
