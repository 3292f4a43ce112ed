/*
 * Tests UserInfoStore together with Preferences and SerialQueue on top of two in-memory storages,
 * where the raw text can be inspected and failures switched on. Between them the tests fix what
 * callers rely on: JSON text under each key, effects in the order of the calls, storage errors
 * that are logged instead of thrown, and a rejected read for broken JSON.
 */
import { Preferences, SerialQueue, UserInfoStore } from './storage';
import { MemoryStorage } from './testing/fakePorts';

function makeStore() {
  const plain = new MemoryStorage();
  const secret = new MemoryStorage();
  const logs: string[] = [];
  // Both Preferences share one queue; with a queue each, the order between plain and secret keys
  // would not be kept.
  const queue = new SerialQueue();
  const log = (m: string) => logs.push(m);
  const store = new UserInfoStore(new Preferences(plain, queue, log), new Preferences(secret, queue, log));
  return { plain, secret, logs, store };
}

describe('UserInfoStore', () => {
  it('keeps values as JSON text, the token only in the protected store', async () => {
    const { plain, secret, store } = makeStore();
    await store.setLoginInfo('已登录');
    await store.setToken('abc');
    await store.setUserInfo({ name: '张三', usertype: '1' });
    expect(plain.data.get('KEY_LOGIN_INFO')).toBe('"已登录"');
    expect(plain.data.has('KEY_TOKEN')).toBe(false);
    expect(secret.data.get('KEY_TOKEN')).toBe('"abc"');
    expect(await store.getUserInfo()).toEqual({ name: '张三', usertype: '1' });
    expect(await store.isLoggedIn()).toBe(true);
  });

  it('applies operations in the order started, across keys, without waiting', async () => {
    const { store } = makeStore();
    void store.setLoginInfo('已登录');
    void store.setToken('t1');
    // This read is started between the write and the removal, so it must give 't1' even though
    // nothing has been awaited yet; the read after the removal must give null.
    const token = store.getToken();
    void store.removeToken();
    const afterRemove = store.getToken();
    expect(await token).toBe('t1');
    expect(await afterRemove).toBeNull();
    expect(await store.getLoginInfo()).toBe('已登录');
  });

  it('stores nothing for an absent value and keeps the earlier one', async () => {
    const { store } = makeStore();
    await store.setToken('old');
    await store.setToken(undefined);
    expect(await store.getToken()).toBe('old');
    // Unlike undefined, null has a JSON text: 'null' overwrites 'old' and parses back to null.
    await store.setToken(null);
    expect(await store.getToken()).toBeNull();
  });

  it('fails a get on text that is not JSON, and reads null from an unreadable storage', async () => {
    const { plain, store } = makeStore();
    // Planted directly in the storage, because the store itself writes only valid JSON.
    plain.data.set('USERINFO', '{broken');
    await expect(store.getUserInfo()).rejects.toThrow();
    // A storage error is caught in Preferences.get and reads as an absent value, whereas broken
    // text gets as far as JSON.parse and rejects.
    plain.failReads = true;
    expect(await store.getLoginInfo()).toBeNull();
    expect(await store.isLoggedIn()).toBe(false);
  });

  it('logs a failed write with the key only and still completes', async () => {
    const { secret, logs, store } = makeStore();
    secret.failWrites = true;
    await expect(store.setToken('secret-token')).resolves.toBeUndefined();
    expect(logs.join()).toContain('KEY_TOKEN');
    expect(logs.join()).not.toContain('secret-token');
  });

  it('removes an absent key normally', async () => {
    const { store } = makeStore();
    await expect(store.removeAlias()).resolves.toBeUndefined();
  });
});
