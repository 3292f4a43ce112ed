import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { AppConfig } from '../config';
import type { DebugLog } from '../debugLog';
import type { PushClient } from '../ports';

// Expo issues push tokens per EAS project: the build's setting, else the one `eas init` wrote into
// the app's configuration (expo.extra.eas.projectId).
function easProjectId(): string {
  const eas: unknown = Constants.expoConfig?.extra?.eas;
  const written = eas && typeof eas === 'object' && 'projectId' in eas ? eas.projectId : undefined;
  return AppConfig.EAS_PROJECT_ID || (typeof written === 'string' ? written : '');
}

// Expo's notifications module behind the push-client port. The service addresses a phone by its
// Expo push token, which the session registers at login; the alias itself stays on the phone.
// Without a project the phone has no token and so gets no pushes; that is said once, and the rest of
// the app goes on as usual.
export function createPushClient(log: DebugLog): PushClient {
  const projectId = easProjectId();
  let toldNoProject = false;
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
      if (!projectId) {
        if (!toldNoProject) log('push: no EAS project id in this build, so no push token and no pushes');
        toldNoProject = true;
        return null;
      }
      const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
      return data;
    },
  };
}
