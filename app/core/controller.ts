import type { ActionName } from '@protocol/index';

import {
  ApiFailure,
  NoSession,
  isEmptyList,
  isNotLoggedIn,
  isSuccess,
  textOf,
  type Form,
  type Query,
  type Reply,
} from './api';
import type { AppEventName } from './eventBus';
import type { ScreenPorts, ToastHandle } from './ports';
import type { NoProps } from './screenParams';

export const LOGIN_REDIRECT = { title: '登录', backLabel: '' } as const;
export const SUBMIT_FAILED = '提交失败';
export const LOADING_TEXT = '载入中...';
// What every request that could not reach the service, or got no JSON back, tells the user.
export const NETWORK_FAILED = '网络连接失败，请稍后重试';

// What a submit sends: multipart form fields, or the one JSON text of a text-body action.
type SubmitBody<K extends ActionName> = { fields: Form<K>; text?: never } | { text: string; fields?: never };

export type SubmitOptions<K extends ActionName> = SubmitBody<K> & {
  action: K;
  // Send the session's token; without one, the login redirect and nothing sent.
  session?: boolean;
  // Set `isLoading` while the request is under way (the screen shows the LoadingOverlay).
  overlay?: boolean;
  checksLogin?: boolean;
  onSuccess: (reply: Reply<K>) => void;
  onRejected?: (reply: Reply<K>) => void;
  onFailure?: () => void;
  // The screen's own alert for a failure, shown instead of the network notice.
  failureAlert?: string;
};

export interface LoadOptions<K extends ActionName> {
  action: K;
  query?: Query<K>;
  // Send the session's token; without one, nothing is sent: the login redirect, or onNoSession.
  session?: boolean;
  onNoSession?: () => void;
  // Show the LoadingToast while the request is under way.
  toast?: boolean;
  // Just before the request goes out (after the toast shows).
  onSending?: () => void;
  // Clear `isLoading` on every outcome (the screen set it before the load).
  overlay?: boolean;
  // Test the reply for the not-logged-in text (a screen's own text when given); by default when `session`.
  checksLogin?: boolean | string;
  onSuccess: (reply: Reply<K>) => void;
  // When given, an empty list (`listcount` 0) ends here instead of in onSuccess.
  onEmpty?: () => void;
  onFailure?: (error: unknown) => void;
  // The screen's own alert for a failure, shown instead of the network notice.
  failureAlert?: string;
  // The log line of a failure.
  failureText?: string;
  // A read that changes something (the logout): one at a time, like a submit.
  write?: boolean;
}

// What a screen lacks because a read of it never reached the service: drawn over the screen with a
// way to ask again (LoadFailure).
export interface LoadFailures {
  subscribeLoadFailure(listener: () => void): () => void;
  loadFailed(): boolean;
  retryLoads(): void;
}

// Base of every screen controller: the state record, its lifecycle, and the guard that drops
// outcomes arriving after the screen was destroyed.
export abstract class ScreenController<S extends object, P extends object = NoProps> implements LoadFailures {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private destroyed = false;
  // The requests of the write under way: a submit, and the requests its outcome starts (the login's
  // user information, the list reloaded after a delete). Another tap meanwhile, as a double click
  // gives, sends nothing.
  private writes = 0;
  private handlingWrite = false;
  // The reads the service has answered on this screen, and those that failed before any answer
  // (with the way to send them again).
  private readonly answered = new Set<ActionName>();
  private readonly unanswered = new Map<ActionName, () => void>();
  private readonly failureListeners = new Set<() => void>();

  constructor(
    readonly ports: ScreenPorts,
    readonly props: P,
    initial: S,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.destroyed) return;
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  // Called once, when the screen is first shown.
  start(): void {}

  // Called each time the screen is about to become visible.
  willAppear(): void {}

  // Called on the device's back key when the screen was pushed to handle it itself.
  backPress(): void {}

  destroy(): void {
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
    this.failureListeners.clear();
  }

  readonly subscribeLoadFailure = (listener: () => void): (() => void) => {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  };

  readonly loadFailed = (): boolean => this.unanswered.size > 0;

  // Sends again the reads that failed before the service ever answered them.
  readonly retryLoads = (): void => {
    const retries = [...this.unanswered.values()];
    this.unanswered.clear();
    this.failureChanged();
    for (const retry of retries) retry();
  };

  private readAnswered(action: ActionName): void {
    this.answered.add(action);
    if (this.unanswered.delete(action)) this.failureChanged();
  }

  private readFailed(action: ActionName, retry: () => void): void {
    if (this.answered.has(action) || this.destroyed) return;
    this.unanswered.set(action, retry);
    this.failureChanged();
  }

  private failureChanged(): void {
    for (const listener of [...this.failureListeners]) listener();
  }

  // Subscribes for as long as the screen lives.
  listen(name: AppEventName, handler: () => void): void {
    this.cleanups.push(this.ports.bus.on(name, handler));
  }

  onCleanup(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  // Applies an outcome only while the screen is alive.
  settle<T>(promise: Promise<T>, onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    promise.then(
      (value) => {
        if (!this.destroyed) onValue(value);
      },
      (error: unknown) => {
        if (!this.destroyed) onError?.(error);
      },
    );
  }

  // For a check that must wait until a session is known to exist (the request reads the token itself).
  whenSession(then: () => void, onNoSession: () => void = () => this.redirectToLogin()): void {
    this.settle(
      this.ports.session.token(),
      (token) => (token ? then() : onNoSession()),
      () => this.ports.log('token read failed'),
    );
  }

  // Reads the login flag; a failed read does nothing.
  whenLoggedIn(onLoggedIn: () => void, onLoggedOut: () => void): void {
    this.settle(
      this.ports.store.isLoggedIn(),
      (loggedIn) => (loggedIn ? onLoggedIn() : onLoggedOut()),
      () => this.ports.log('login flag read failed'),
    );
  }

  redirectToLogin(): void {
    this.ports.nav.push('LoginPage', LOGIN_REDIRECT);
  }

  alert(text: string): void {
    this.ports.dialogs.alert(text);
  }

  // Tests each required text for the empty text, in order; the first empty one is named in the alert.
  validate(checks: readonly (readonly [value: string, message: string])[]): boolean {
    const failing = checks.find(([value]) => value === '');
    if (failing) this.alert(failing[1]);
    return !failing;
  }

  logFailure(error: unknown, text: string = SUBMIT_FAILED): void {
    this.ports.log(error instanceof ApiFailure ? `${text}: ${error.message}` : text);
  }

  // For screens whose state has `isLoading` (the LoadingOverlay).
  setLoading(isLoading: boolean): void {
    this.setState({ isLoading } as unknown as Partial<S>);
  }

  // A GET load: toast and overlay off first, then the not-logged-in check, the empty list, the rows.
  load<K extends ActionName>(options: LoadOptions<K>): void {
    const { session = false, overlay = false, checksLogin = session } = options;
    const kind = this.requestKind(options.write ?? false);
    if (kind === 'refused') return;
    let toast: ToastHandle | undefined;
    const settled = () => {
      this.ports.toast.hide(toast);
      if (overlay) this.setLoading(false);
    };
    this.settleAs(
      kind,
      this.ports.api.get(options.action, options.query, {
        session,
        onSending: () => {
          if (this.destroyed) return;
          if (options.toast) toast = this.ports.toast.show(LOADING_TEXT);
          options.onSending?.();
        },
      }),
      (reply) => {
        settled();
        if (kind === 'read') this.readAnswered(options.action);
        if (checksLogin !== false && isNotLoggedIn(reply, checksLogin === true ? undefined : checksLogin))
          return this.redirectToLogin();
        if (options.onEmpty && isEmptyList(reply)) return options.onEmpty();
        options.onSuccess(reply);
      },
      (error) => {
        if (this.sessionMissing(error, options.onNoSession)) return;
        settled();
        this.logFailure(error, options.failureText);
        options.onFailure?.(error);
        this.tellFailure(error, options.failureAlert);
        if (kind === 'read' && error instanceof ApiFailure)
          this.readFailed(options.action, () => this.load(options));
      },
    );
  }

  // A submit: overlay, reply handling with the not-logged-in check, success or the service's msg.
  submit<K extends ActionName>(options: SubmitOptions<K>): void {
    const { overlay = false, checksLogin = true } = options;
    const kind = this.requestKind(true);
    if (kind === 'refused') return;
    const request = {
      session: options.session,
      onSending: () => {
        if (overlay) this.setLoading(true);
      },
    };
    this.settleAs(
      kind,
      options.text === undefined
        ? this.ports.api.postForm(options.action, options.fields, request)
        : this.ports.api.postText(options.action, options.text, request),
      (reply) => {
        if (overlay) this.setLoading(false);
        if (checksLogin && isNotLoggedIn(reply)) return this.redirectToLogin();
        if (isSuccess(reply)) options.onSuccess(reply);
        else if (options.onRejected) options.onRejected(reply);
        else this.alert(textOf(reply.msg));
      },
      (error) => {
        if (this.sessionMissing(error)) return;
        if (overlay) this.setLoading(false);
        this.logFailure(error);
        options.onFailure?.();
        this.tellFailure(error, options.failureAlert);
      },
    );
  }

  // A write goes when none is under way, or from the outcome of the one under way (it goes on with
  // it); a read started from that outcome belongs to the write too.
  private requestKind(isWrite: boolean): 'write' | 'read' | 'refused' {
    if (!isWrite && !this.handlingWrite) return 'read';
    if (this.writes > 0 && !this.handlingWrite) return 'refused';
    this.writes += 1;
    return 'write';
  }

  // `settle`, and for a write its outcome handled as part of it; the write ends after.
  private settleAs<T>(
    kind: 'write' | 'read',
    promise: Promise<T>,
    onValue: (value: T) => void,
    onError: (error: unknown) => void,
  ): void {
    if (kind === 'read') return this.settle(promise, onValue, onError);
    const within =
      <A>(handle: (a: A) => void) =>
      (a: A) => {
        const outer = this.handlingWrite;
        this.handlingWrite = true;
        try {
          handle(a);
        } finally {
          this.handlingWrite = outer;
          this.writes -= 1;
        }
      };
    this.settle(promise, within(onValue), within(onError));
  }

  // The screen's alert when it has one, else a notice when the service was out of reach.
  private tellFailure(error: unknown, failureAlert: string | undefined): void {
    if (failureAlert !== undefined) this.alert(failureAlert);
    else if (error instanceof ApiFailure) this.ports.notice.show(NETWORK_FAILED);
  }

  // A request that found no session sent nothing: the login redirect; an unreadable token, only the log.
  sessionMissing(error: unknown, onNoSession: () => void = () => this.redirectToLogin()): boolean {
    if (!(error instanceof NoSession)) return false;
    if (error.unreadable) this.ports.log(error.message);
    else onNoSession();
    return true;
  }
}
