import type { PhoneSettings } from './phoneSettings.types';

// A browser has no settings page of its own for a site.
export const phoneSettings = {
  openAppSettings: async () => false,
} satisfies PhoneSettings;
