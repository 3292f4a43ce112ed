/*
 * Wires in-memory ports together much as the start-up code wires the real ones: one queue under a
 * plain and a secret store, a StoredSession above them, and an API that takes its token from that
 * session. Navigation, dialogs and notices also write into one shared events list, so a test can
 * check the order between them. An API call stays pending until the test settles it, unless an
 * answer was set for its action beforehand. After an action, a test usually awaits flush so that
 * the promise chains can finish.
 */
import type { RowsField } from '@protocol/action';
import type { ActionName, Protocol } from '@protocol/index';

import type {
  Api,
  ApiReply,
  Form,
  FormFields,
  Query,
  QueryPairs,
  Reply,
  RequestOptions,
  Row,
  TokenSource,
} from '../api';
import { ApiFailure, replyOf, tokenFor } from '../api';
import { AppEventBus } from '../eventBus';
import type {
  AnyPushOptions,
  DialogButton,
  Dialogs,
  LoadingToast,
  Navigator,
  Notice,
  PlatformName,
  PushArgs,
  PushClient,
  ScreenPorts,
  ToastHandle,
} from '../ports';
import type { ScreenId } from '../registry';
import { StoredSession } from '../session';
import { Preferences, SerialQueue, UserInfoStore, type KeyValueStorage } from '../storage';

// Fakes of every port, for controller tests: record what a screen asks for, answer when told.

export interface FakeCall {
  method: 'get' | 'postForm' | 'postText';
  action: string;
  query: QueryPairs;
  fields: FormFields;
  text?: string;
  /**
   * Null for a call made without the session option; otherwise what tokenFor gave.
   */
  token: string | null;
  /**
   * Settles the promise the caller is waiting on; only the first resolve or fail has an effect.
   */
  resolve(reply: ApiReply): void;
  fail(): void;
}

/**
 * The text 'fail' makes the call reject with an ApiFailure; a function can choose its reply from
 * the recorded call.
 */
type AutoReply = ApiReply | 'fail' | ((call: FakeCall) => ApiReply | 'fail');

export class FakeApi implements Api {
  readonly calls: FakeCall[] = [];
  private readonly auto = new Map<string, AutoReply>();

  // The session's token, read as the real client reads it.
  constructor(private readonly token: TokenSource = async () => null) {}

  // Answers every later call of the action (a reply, 'fail', or a function of the call).
  answer(action: string, reply: AutoReply): this {
    // A second answer for the same action replaces the first. Calls already pending are not
    // touched and still need resolve or fail.
    this.auto.set(action, reply);
    return this;
  }

  callsOf(action: string): FakeCall[] {
    return this.calls.filter((call) => call.action === action);
  }

  /**
   * Throws when there is no such call, so a test stops with the action's name instead of failing
   * later on undefined. Without an action it takes the latest call of any kind.
   */
  last(action?: string): FakeCall {
    const calls = action ? this.callsOf(action) : this.calls;
    const call = calls[calls.length - 1];
    if (!call) throw new Error(`no call${action ? ` of ${action}` : ''}`);
    return call;
  }

  // Canned replies are read through the action's shape, as the real client reads what arrives.
  async get<K extends ActionName>(
    action: K,
    query?: Query<K>,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    return replyOf(
      action,
      await this.send({ method: 'get', action, query: query ?? [], fields: [] }, options),
    );
  }

  async postForm<K extends ActionName>(
    action: K,
    fields: Form<K>,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    return replyOf(action, await this.send({ method: 'postForm', action, query: [], fields }, options));
  }

  async postText<K extends ActionName>(
    action: K,
    text: string,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    return replyOf(
      action,
      await this.send({ method: 'postText', action, query: [], fields: [], text }, options),
    );
  }

  // Without the session the call is recorded at once, as the real client sends at once.
  private send(
    base: Omit<FakeCall, 'resolve' | 'fail' | 'token'>,
    options: RequestOptions,
  ): Promise<ApiReply> {
    if (!options.session) {
      options.onSending?.();
      return this.record({ ...base, token: null });
    }
    // The token comes first, so a session call is not yet in calls when the request method
    // returns; a test must await flush before it looks for it. If tokenFor rejects, neither
    // onSending nor record runs.
    return tokenFor(options, this.token).then((token) => {
      options.onSending?.();
      return this.record({ ...base, token });
    });
  }

  private record(base: Omit<FakeCall, 'resolve' | 'fail'>): Promise<ApiReply> {
    return new Promise<ApiReply>((resolve, reject) => {
      const call: FakeCall = { ...base, resolve, fail: () => reject(new ApiFailure('service unreachable')) };
      // Recorded before the answer is looked up, so calls with a set answer are listed as well,
      // and an answer function already finds its own call in the list.
      this.calls.push(call);
      const auto = this.auto.get(base.action);
      // The promise is left pending here, which lets a test observe the state of a screen while it
      // waits.
      if (auto === undefined) return;
      const reply = typeof auto === 'function' ? auto(call) : auto;
      if (reply === 'fail') call.fail();
      else resolve(reply);
    });
  }
}

/**
 * The two flags make getItem and setItem reject; removeItem and clear pay no heed to them and
 * succeed regardless.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    // An absent key reads as null, as the KeyValueStorage interface requires, not as the Map's
    // undefined.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export interface Push {
  identifier: ScreenId;
  options: AnyPushOptions;
}

// A push of a known identifier, its properties typed as that screen takes them.
export interface PushOf<Id extends ScreenId> {
  identifier: Id;
  options: NonNullable<PushArgs<Id>[0]>;
}

/**
 * Compares the identifier alone. The options can be narrowed with it because FakeNavigator.push
 * accepted them typed for that same identifier.
 */
function isPushOf<Id extends ScreenId>(push: Push, identifier: Id): push is PushOf<Id> {
  return push.identifier === identifier;
}

export class FakeNavigator implements Navigator {
  readonly pushes: Push[] = [];
  pops = 0;
  readonly tabSwitches: number[] = [];
  private readonly appear = new Set<() => void>();
  private readonly back = new Set<() => void>();

  /**
   * The options arrive as a rest tuple so that PushArgs can demand them for one screen and leave
   * them optional for another. When left out they are recorded as an empty object.
   */
  push<Id extends ScreenId>(identifier: Id, ...[options = {}]: PushArgs<Id>): void {
    this.pushes.push({ identifier, options });
  }
  /**
   * Only counts: the popped screen stays in pushes, so lastPush still returns it.
   */
  pop(): void {
    this.pops += 1;
  }
  switchToTab(index: number): void {
    this.tabSwitches.push(index);
  }
  onWillAppear(handler: () => void): () => void {
    this.appear.add(handler);
    return () => this.appear.delete(handler);
  }
  onBackPress(handler: () => void): () => void {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }
  get pushed(): ScreenId[] {
    return this.pushes.map((p) => p.identifier);
  }
  lastPush(): Push | undefined {
    return this.pushes[this.pushes.length - 1];
  }
  /**
   * Gives the options typed for this screen, so a test can read its properties without a cast. It
   * looks at the final push only and throws if that was another screen, even when the wanted one
   * was pushed earlier.
   */
  lastPushOf<Id extends ScreenId>(identifier: Id): PushOf<Id> {
    const push = this.lastPush();
    if (!push || !isPushOf(push, identifier)) throw new Error(`the last push is not of ${identifier}`);
    return push;
  }
}

export interface ShownDialog {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  /**
   * Resolves the promise that show returned with this index and does nothing more; the index is
   * not checked against the buttons.
   */
  press(index: number): void;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly simple: string[] = [];
  // Every event in order, for tests that check "pop, then alert".
  readonly log: string[];

  /**
   * The caller's own array is kept, not a copy. fakePorts passes the same one to FakeNotice and to
   * its navigator, which is what gives their entries a common order.
   */
  constructor(log: string[]) {
    this.log = log;
  }

  /**
   * The dialog is listed before show returns, so lastDialog finds it at once, but the promise
   * waits until the test calls press.
   */
  show(title: string, message: string, buttons: readonly DialogButton[]): Promise<number> {
    return new Promise((resolve) => {
      this.log.push(`dialog:${title}`);
      this.shown.push({ title, message, buttons, press: resolve });
    });
  }
  /**
   * Goes through show, so the text becomes the title of an entry in shown and is logged with
   * 'dialog:'. simpleAlert is kept apart in simple.
   */
  alert(text: string): void {
    void this.show(text, '', [{ text: '确定' }]);
  }
  simpleAlert(text: string): void {
    this.log.push(`simple:${text}`);
    this.simple.push(text);
  }
  get titles(): string[] {
    return this.shown.map((d) => d.title);
  }
  lastDialog(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class FakeToast implements LoadingToast {
  /**
   * Handles count up from 1 and are not reused, so hiding one toast cannot hide a later one.
   */
  private next = 1;
  readonly visible = new Set<ToastHandle>();
  readonly texts: string[] = [];

  show(text: string): ToastHandle {
    const handle = this.next++;
    this.visible.add(handle);
    this.texts.push(text);
    return handle;
  }
  hide(handle?: ToastHandle): void {
    // A call without a handle leaves every toast visible. The texts list is untouched by hiding
    // and remains the full record of what was shown.
    if (handle !== undefined) this.visible.delete(handle);
  }
}

export class FakeNotice implements Notice {
  readonly texts: string[] = [];

  constructor(private readonly log: string[]) {}

  show(text: string): void {
    this.log.push(`notice:${text}`);
    this.texts.push(text);
  }
}

export class FakePush implements PushClient {
  readonly aliases: string[] = [];
  removed = 0;
  /**
   * Null until the first setBadge, which tells a badge never touched from one cleared to 0.
   */
  badge: number | null = null;
  /**
   * Registered handlers pile up here in order, and a test fires them itself to play a push signal.
   */
  readonly handlers = {
    custom: [] as (() => void)[],
    received: [] as (() => void)[],
    opened: [] as (() => void)[],
    startedByTap: [] as (() => void)[],
  };
  ready = false;

  notifyReady(): void {
    this.ready = true;
  }
  onCustomMessage(handler: () => void): void {
    this.handlers.custom.push(handler);
  }
  onNotificationReceived(handler: () => void): void {
    this.handlers.received.push(handler);
  }
  onNotificationOpened(handler: () => void): void {
    this.handlers.opened.push(handler);
  }
  onStartedByTap(handler: () => void): void {
    this.handlers.startedByTap.push(handler);
  }
  setBadge(count: number): void {
    this.badge = count;
  }
  async bindAlias(alias: string): Promise<void> {
    this.aliases.push(alias);
  }
  /**
   * Counted separately: the aliases list keeps each bound alias even after a removal.
   */
  async removeAlias(): Promise<void> {
    this.removed += 1;
  }
  /**
   * Null stands for a phone without a push token, for which StoredSession sends no bind or unbind.
   */
  device: string | null = null;
  async deviceToken(): Promise<string | null> {
    return this.device;
  }
}

export interface Fakes {
  ports: ScreenPorts;
  api: FakeApi;
  nav: FakeNavigator;
  dialogs: FakeDialogs;
  toast: FakeToast;
  notice: FakeNotice;
  push: FakePush;
  bus: AppEventBus;
  store: UserInfoStore;
  plain: MemoryStorage;
  secret: MemoryStorage;
  logs: string[];
  events: string[];
}

export function fakePorts(options: { platform?: PlatformName; now?: Date } = {}): Fakes {
  const logs: string[] = [];
  const events: string[] = [];
  const log = (message: string) => logs.push(message);
  const plain = new MemoryStorage();
  const secret = new MemoryStorage();
  const queue = new SerialQueue();
  const store = new UserInfoStore(new Preferences(plain, queue, log), new Preferences(secret, queue, log));
  const push = new FakePush();
  // The arrow function names session before it is declared just below. That works because it runs
  // only when a session call needs a token, after both objects exist; passing session.token
  // directly would fail here.
  const api: FakeApi = new FakeApi(() => session.token());
  const session = new StoredSession(store, push, log, api);
  const nav = new FakeNavigator();
  // Controllers receive this wrapper, while tests inspect the FakeNavigator behind it. Pushes and
  // pops are added to events as well; tab switches and handler registrations are passed on without
  // an entry.
  const recordingNav: Navigator = {
    push: (identifier, ...options) => {
      events.push(`push:${identifier}`);
      nav.push(identifier, ...options);
    },
    pop: () => {
      events.push('pop');
      nav.pop();
    },
    switchToTab: (index) => nav.switchToTab(index),
    onWillAppear: (handler) => nav.onWillAppear(handler),
    onBackPress: (handler) => nav.onBackPress(handler),
  };
  const dialogs = new FakeDialogs(events);
  const toast = new FakeToast();
  const notice = new FakeNotice(events);
  const bus = new AppEventBus();
  // Date counts months from zero, so the default is 5 March 2018, 09:07 local time.
  const now = options.now ?? new Date(2018, 2, 5, 9, 7);
  const ports: ScreenPorts = {
    api,
    store,
    session,
    bus,
    nav: recordingNav,
    dialogs,
    toast,
    notice,
    push,
    log,
    platform: options.platform ?? 'ios',
    // The clock stands still: each call returns the same Date object, so code that altered it
    // would change the time for later callers too.
    now: () => now,
  };
  return { ports, api, nav, dialogs, toast, notice, push, bus, store, plain, secret, logs, events };
}

// Lets pending promise callbacks (storage, fake replies) run.
export async function flush(): Promise<void> {
  // Each round waits for a zero timer, and the pending promise callbacks run before it fires; ten
  // rounds leave room for callbacks that set timers of their own. Needs real timers, since under
  // Jest's fake ones the first round would never end.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

// A logged-in session in the fake store.
export async function logIn(
  fakes: Fakes,
  userInfo: Record<string, unknown> = { name: '张三', usertype: '1' },
) {
  // Writes to the store directly instead of calling session.signedIn, so no alias is bound and no
  // 'pushbind' call is recorded. Every write is awaited, so the login is complete on return.
  await fakes.store.setLoginInfo('已登录');
  await fakes.store.setToken('tok-1');
  await fakes.store.setUserInfo(userInfo);
}

// A row of an action's reply as the client reads it, from what the service would send.
export function rowOf<K extends keyof Protocol, F extends RowsField<Protocol[K]>>(
  action: K,
  field: F,
  sent: ApiReply,
): Row<K, F> {
  // The row is wrapped as the only element of its field and sent through replyOf, so a test gets
  // it in the form a controller would. With field 'list' the reply is built from { list: [sent] },
  // and the first row is handed back.
  const reply: ApiReply = replyOf(action, { [field]: [sent] });
  const rows = reply[field];
  if (!Array.isArray(rows)) throw new Error(`${action} has no rows in ${field}`);
  return rows[0] as Row<K, F>;
}
