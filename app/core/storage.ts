/*
 * Keeps the login flag, the token, the user information and the alias as JSON text in two
 * key-value storages. A call passes from UserInfoStore to a StoredValue, which converts to and
 * from JSON, and on to Preferences, which puts the storage operation on a SerialQueue. Order holds
 * only among Preferences that share a queue, so both must be given the same one. Failed reads and
 * writes are logged and swallowed in Preferences, while failed removals reach the caller.
 */
import type { DebugLog } from './debugLog';

// The platform's key-value storage of texts (plain or protected).
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Runs operations one after another, so that each takes effect in the order in which it was started.
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * An operation must not wait for another run on the same queue: the second starts only after the
   * first has ended, so both would hang.
   */
  run<T>(operation: () => Promise<T>): Promise<T> {
    // Passed for both outcomes, so the operation would start even if the one before it had failed.
    const result = this.tail.then(operation, operation);
    // The caller's promise still rejects on failure; the tail holds a version that does not, so a
    // failure at the end of the queue is not reported again as unhandled.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export class Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly queue: SerialQueue,
    private readonly log: DebugLog,
  ) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        return await this.storage.getItem(key);
      } catch {
        this.log(`storage read failed: ${key}`);
        // The caller cannot tell a failed read from an absent key.
        return null;
      }
    });
  }

  set(key: string, text: string | null | undefined): Promise<void> {
    return this.queue.run(async () => {
      // Nothing to write leaves the earlier value in place; erasing it takes remove.
      if (!text) return;
      try {
        await this.storage.setItem(key, text);
      } catch {
        this.log(`storage write failed: ${key}`);
      }
    });
  }

  /**
   * A failure is not caught here, so callers that do not await must handle the rejection, as
   * StoredSession does when it logs it.
   */
  remove(key: string): Promise<void> {
    return this.queue.run(() => this.storage.removeItem(key));
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.storage.clear());
  }
}

/**
 * isLoggedIn compares the stored flag with this exact text, so changing it would make existing
 * logins read as logged out.
 */
export const LOGGED_IN = '已登录';

const KEYS = {
  loginInfo: 'KEY_LOGIN_INFO',
  token: 'KEY_TOKEN',
  userInfo: 'USERINFO',
  alias: 'KEY_ALIAS',
} as const;

export type UserInfo = Record<string, unknown>;

class StoredValue<T> {
  constructor(
    private readonly prefs: Preferences,
    private readonly key: string,
  ) {}

  // A stored text that is not JSON makes the read fail; callers then do nothing.
  async get(): Promise<T | null> {
    const text = await this.prefs.get(this.key);
    if (text === null) return null;
    return JSON.parse(text) as T | null;
  }

  // JSON.stringify(undefined) gives no text, so an absent value stores nothing.
  set(value: T | null | undefined): Promise<void> {
    return this.prefs.set(this.key, JSON.stringify(value));
  }

  remove(): Promise<void> {
    return this.prefs.remove(this.key);
  }
}

export class UserInfoStore {
  private readonly loginInfo: StoredValue<string>;
  private readonly token: StoredValue<string>;
  private readonly userInfo: StoredValue<UserInfo>;
  private readonly alias: StoredValue<string>;

  // The token lies in the protected store; the other keys in the plain one.
  constructor(plain: Preferences, secret: Preferences) {
    this.loginInfo = new StoredValue(plain, KEYS.loginInfo);
    this.token = new StoredValue(secret, KEYS.token);
    this.userInfo = new StoredValue(plain, KEYS.userInfo);
    this.alias = new StoredValue(plain, KEYS.alias);
  }

  /**
   * Arrow-function fields keep their this, so they can be handed on as plain callbacks.
   */
  getLoginInfo = (): Promise<string | null> => this.loginInfo.get();
  setLoginInfo = (value: string): Promise<void> => this.loginInfo.set(value);
  removeLoginInfo = (): Promise<void> => this.loginInfo.remove();

  getToken = (): Promise<string | null> => this.token.get();
  setToken = (value: string | null | undefined): Promise<void> => this.token.set(value);
  removeToken = (): Promise<void> => this.token.remove();

  getUserInfo = (): Promise<UserInfo | null> => this.userInfo.get();
  setUserInfo = (value: UserInfo): Promise<void> => this.userInfo.set(value);
  removeUserInfo = (): Promise<void> => this.userInfo.remove();

  getAlias = (): Promise<string | null> => this.alias.get();
  setAlias = (value: string): Promise<void> => this.alias.set(value);
  removeAlias = (): Promise<void> => this.alias.remove();

  /**
   * False when the flag is absent or the storage cannot be read; rejects when the stored text is
   * not JSON.
   */
  async isLoggedIn(): Promise<boolean> {
    return (await this.getLoginInfo()) === LOGGED_IN;
  }
}
