import type { Notifications } from './notifications.types';

// No push in a browser: registration answers "unavailable" and handling never starts.
export const notifications = {
  load: async () => null,
} satisfies Notifications;
