import type { Api } from './api';
import type { DebugLog } from './debugLog';
import type { AppEventBus } from './eventBus';
import type { ScreenId } from './registry';
import type { NoProps, ScreenParams } from './screenParams';
import type { Session } from './session';
import type { UserInfoStore } from './storage';

export interface PushOptions {
  title?: string;
  backLabel?: string;
  backHidden?: boolean;
  handlesBackKey?: boolean;
}

// The options of a push: the properties of the screen are required exactly when it has some.
export type PushArgs<Id extends ScreenId> = ScreenParams[Id] extends NoProps
  ? [options?: PushOptions & { props?: NoProps }]
  : [options: PushOptions & { props: ScreenParams[Id] }];

// A push as the navigation layer carries it, whatever its identifier.
export type AnyPushOptions = PushOptions & { props?: ScreenParams[ScreenId] };

// Pushes on the stack of the tab that is shown: what the navigation hands the browser test hooks.
export type PushOnShownTab = (identifier: ScreenId, options?: AnyPushOptions) => void;

// The handle of one screen on its tab's stack.
export interface Navigator {
  push<Id extends ScreenId>(identifier: Id, ...options: PushArgs<Id>): void;
  pop(): void;
  switchToTab(index: number): void;
  onWillAppear(handler: () => void): () => void;
  onBackPress(handler: () => void): () => void;
}

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel';
}

export interface Dialogs {
  // Resolves with the index of the button pressed; never dismissed by an outside tap or the back key.
  show(title: string, message: string, buttons: readonly DialogButton[]): Promise<number>;
  // The standard alert: the text as title, no message, one "确定".
  alert(text: string): void;
  // The platform's own simple alert.
  simpleAlert(text: string): void;
}

export type ToastHandle = number;

export interface LoadingToast {
  show(text: string): ToastHandle;
  hide(handle?: ToastHandle): void;
}

// A short message over the screen that blocks nothing and goes away by itself.
export interface Notice {
  show(text: string): void;
}

export interface PushClient {
  // Android: tell the push client that the app is ready for its events.
  notifyReady(): void;
  onCustomMessage(handler: () => void): void;
  onNotificationReceived(handler: () => void): void;
  onNotificationOpened(handler: () => void): void;
  // iOS: the app was started by a tap on a notification while it was not running.
  onStartedByTap(handler: () => void): void;
  setBadge(count: number): void;
  bindAlias(alias: string): Promise<void>;
  removeAlias(): Promise<void>;
  // The address of this phone at the push service (an Expo push token); null where there is none.
  deviceToken(): Promise<string | null>;
}

export type PlatformName = 'ios' | 'android' | 'web';

// What every controller receives; tests hand in fakes.
export interface ScreenPorts {
  api: Api;
  store: UserInfoStore;
  session: Session;
  bus: AppEventBus;
  nav: Navigator;
  dialogs: Dialogs;
  toast: LoadingToast;
  notice: Notice;
  push: PushClient;
  log: DebugLog;
  platform: PlatformName;
  now: () => Date;
}
