import * as Notifications from 'expo-notifications';

import type { PushClient } from '../ports';

// Expo's notifications module behind the push-client port. There is no alias-addressed delivery
// service behind Expo's push yet, so binding and removing the alias only succeed locally.
export function createPushClient(): PushClient {
  const launchedByTap = Notifications.getLastNotificationResponseAsync().then(
    (response) => response !== null,
    () => false,
  );
  return {
    // Expo delivers events once listeners exist; asking for permission is the readiness step.
    notifyReady: () => {
      Notifications.requestPermissionsAsync().catch(() => undefined);
    },
    // Data-only messages arrive as received notifications with Expo.
    onCustomMessage: () => undefined,
    onNotificationReceived: (handler) => {
      Notifications.addNotificationReceivedListener(() => handler());
    },
    onNotificationOpened: (handler) => {
      Notifications.addNotificationResponseReceivedListener(() => handler());
    },
    // Late subscribers (the My tab) still hear that the app was started by a tap.
    onStartedByTap: (handler) => {
      void launchedByTap.then((launched) => {
        if (launched) handler();
      });
    },
    setBadge: (count) => {
      Notifications.setBadgeCountAsync(count).catch(() => undefined);
    },
    bindAlias: async () => undefined,
    removeAlias: async () => undefined,
  };
}
