import * as Notifications from 'expo-notifications';

import { AppConfig } from '../config';
import type { PushClient } from '../ports';

// Expo's notifications module behind the push-client port. The service addresses a phone by its
// Expo push token, which the session registers at login; the alias itself stays on the phone.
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
    deviceToken: async () => {
      if (!AppConfig.EAS_PROJECT_ID) return null;
      const { data } = await Notifications.getExpoPushTokenAsync({ projectId: AppConfig.EAS_PROJECT_ID });
      return data;
    },
  };
}
