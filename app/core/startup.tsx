/*
 * Builds the app's long-lived objects once, wires them to each other and returns what the root
 * view needs. Storage, dialogs, the event bus and the push client come first, because the API
 * client and the session are made from them. The bundle is then installed for getServices(), which
 * throws until that has happened, so it must come before any screen renders. The root component is
 * built last, from a map that holds a component for each registered identifier.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { ScreenAddresses } from './addresses';
import { ApiClient } from './api';
import { installCalendarLocale } from './calendar';
import { AppConfig } from './config';
import { debugLog } from './debugLog';
import { DialogStore } from './dialogStore';
import { AppEventBus } from './eventBus';
import { navToMainTab, type ScreenComponent, type ScreenMap } from './navigation';
import { NoticeStore } from './notices';
import { placeholderScreen } from './PlaceholderScreen';
import { plainStorage } from './platform/plainStorage';
import { createPushClient } from './platform/pushClient';
import { secretStorage } from './platform/secretStorage';
import { simpleAlert } from './platform/simpleAlert';
import type { PlatformName } from './ports';
import { hookUpPush } from './pushHookup';
import { ScreenRegistry, type ScreenId } from './registry';
import { installServices } from './services';
import { StoredSession } from './session';
import { Preferences, SerialQueue, UserInfoStore } from './storage';

// Every identifier gets its screen; those not built yet show their title.
function registerScreens(screens: ScreenMap): Record<ScreenId, ScreenComponent> {
  // The cast holds only once the loop has finished: the record starts empty and gets one entry per
  // registry identifier.
  const registered = {} as Record<ScreenId, ScreenComponent>;
  for (const [identifier] of ScreenRegistry) {
    registered[identifier] = screens[identifier] ?? placeholderScreen(identifier);
  }
  return registered;
}

// The start-up sequence, in its order; returns the dialog and notice stores and the root component.
export function startApp(screens: ScreenMap, addresses: ScreenAddresses) {
  installCalendarLocale();
  const registered = registerScreens(screens);
  // Both preference stores share this one queue, so work on plain and secret storage keeps a
  // single order. The session relies on that when a token read must follow its own writes.
  const queue = new SerialQueue();
  const store = new UserInfoStore(
    new Preferences(plainStorage, queue, debugLog),
    new Preferences(secretStorage, queue, debugLog),
  );
  const dialogs = new DialogStore(simpleAlert);
  const notices = new NoticeStore();
  const bus = new AppEventBus();
  const push = createPushClient(debugLog);
  // The client and the session need each other. The arrow reads session only when the client asks
  // for a token, so no request may start before the session is assigned below.
  const api: ApiClient = new ApiClient(
    AppConfig.test_API,
    (input, init) => fetch(input, init),
    () => session.token(),
  );
  const session = new StoredSession(store, push, debugLog, api);
  const platform = Platform.OS as PlatformName;
  installServices({
    api,
    store,
    session,
    bus,
    dialogs,
    toast: dialogs.toast,
    notice: notices,
    push,
    log: debugLog,
    platform,
    now: () => new Date(),
  });
  // Texts ignore the system font scale through the AppText wrapper every screen draws with.
  hookUpPush(push, bus, platform, debugLog);
  // Light buttons on the black system navigation bar.
  if (platform === 'android') NavigationBar.setStyle('dark');
  return { dialogs, notices, Root: navToMainTab(registered, dialogs, addresses) };
}
