/*
 * Turns an opened push notification into a delayed 'notification' event on the bus and, on iOS,
 * clears the badge. Arrival alone emits nothing. A platform other than 'android' or 'ios' gets no
 * handlers.
 */
import type { DebugLog } from './debugLog';
import type { AppEventBus } from './eventBus';
import type { PlatformName, PushClient } from './ports';

export const ANDROID_NOTIFICATION_DELAY = 300;
export const IOS_NOTIFICATION_DELAY = 1000;

// Installed once at start-up; the handlers stay for the life of the process.
export function hookUpPush(push: PushClient, bus: AppEventBus, platform: PlatformName, log: DebugLog): void {
  // Nothing keeps the timer's handle, so two quick openings emit two events.
  const emitAfter = (delay: number) => setTimeout(() => bus.emit('notification'), delay);
  if (platform === 'android') {
    push.notifyReady();
    push.onCustomMessage(() => log('push: custom message'));
    push.onNotificationReceived(() => log('push: notification received'));
    push.onNotificationOpened(() => emitAfter(ANDROID_NOTIFICATION_DELAY));
  } else if (platform === 'ios') {
    const clearBadgeAndEmit = () => {
      push.setBadge(0);
      emitAfter(IOS_NOTIFICATION_DELAY);
    };
    push.onNotificationReceived(() => push.setBadge(0));
    push.onStartedByTap(clearBadgeAndEmit);
    push.onNotificationOpened(clearBadgeAndEmit);
  }
}
