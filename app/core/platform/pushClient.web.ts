import type { DebugLog } from '../debugLog';
import type { PushClient } from '../ports';

// The browser has no push client: every signal stays silent and the alias calls succeed doing nothing.
export function createPushClient(_log: DebugLog): PushClient {
  return {
    notifyReady: () => undefined,
    onCustomMessage: () => undefined,
    onNotificationReceived: () => undefined,
    onNotificationOpened: () => undefined,
    onStartedByTap: () => undefined,
    setBadge: () => undefined,
    bindAlias: async () => undefined,
    removeAlias: async () => undefined,
    deviceToken: async () => null,
  };
}
