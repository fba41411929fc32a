/*
 * Opens the system settings and turns a failed call into false, so callers need no catch.
 */
import * as Linking from 'expo-linking';

import type { PhoneSettings } from './phoneSettings.types';

export const phoneSettings = {
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies PhoneSettings;
