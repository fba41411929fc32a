/*
 * Puts expo-notifications behind the Notifier type, so callers never handle the module itself. The
 * first load imports it and wraps it in a notifier; later loads share the same promise.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { Notifications, NotificationTap, Notifier } from './notifications.types';

type Module = typeof import('expo-notifications');
type Response = import('expo-notifications').NotificationResponse;

/**
 * The id joins the request and the chosen action, so one tap gets the same id from the listener
 * and from openingTap, and a caller can drop the second.
 */
function tapOf(response: Response): NotificationTap {
  const { request } = response.notification;
  return {
    id: `${request.identifier}:${response.actionIdentifier}`,
    data: request.content.data ?? null,
  };
}

function notifierOver(N: Module): Notifier {
  return {
    ownBuild: Constants.executionEnvironment !== ExecutionEnvironment.StoreClient,
    async setChannel(id, channel) {
      // The channel type allows only 'high', so the importance is set directly; a second level
      // would need a mapping here.
      await N.setNotificationChannelAsync(id, {
        name: channel.name,
        importance: N.AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
        lightColor: channel.lightColor,
      });
    },
    async isGranted() {
      return (await N.getPermissionsAsync()).granted;
    },
    async requestPermission() {
      return (await N.requestPermissionsAsync()).granted;
    },
    async pushToken(projectId) {
      return (await N.getExpoPushTokenAsync({ projectId })).data;
    },
    showWhileOpen(display) {
      // One handler is in force at a time: a later call replaces the display chosen before.
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: display.banner,
          shouldShowList: display.list,
          shouldPlaySound: display.sound,
          shouldSetBadge: display.badge,
        }),
      });
    },
    onTap(listener) {
      N.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    },
    async openingTap() {
      const response = await N.getLastNotificationResponseAsync();
      return response ? tapOf(response) : null;
    },
  };
}

let loading: Promise<Notifier | null> | null = null;

// Loaded on first use only, so nothing of it runs at start.
async function open(): Promise<Notifier | null> {
  try {
    return notifierOver(await import('expo-notifications'));
  } catch {
    // load keeps the promise, so a failed import stays null until the script starts anew.
    return null;
  }
}

export const notifications = {
  load() {
    loading ??= open();
    return loading;
  },
} satisfies Notifications;
