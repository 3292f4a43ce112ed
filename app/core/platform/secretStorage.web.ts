/*
 * Seals each value before it reaches localStorage and opens it again on reading. Reads and writes
 * both wait for one shared key promise, which loads the key from IndexedDB or creates it on first
 * use. Removing and clearing touch only localStorage, so the key outlives them and serves later
 * writes.
 */
import type { KeyValueStorage } from '../storage';

// Browsers have no secure store: the token is kept AES-GCM encrypted in localStorage under a key
// that WebCrypto created as non-extractable and that only IndexedDB holds, so the plain token never
// lies in localStorage. The service's HttpOnly cookie remains the browser's own credential.
const DB_NAME = 'tarvel-secrets';
const STORE = 'keys';
const KEY_ID = 'token-key';
const PREFIX = 'secret:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

function cryptoKey(): Promise<CryptoKey> {
  // Calls that overlap share one promise; otherwise two first calls could each store a key, and
  // values sealed with the overwritten one would no longer decrypt.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(STORE).objectStore(STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a new transaction: the reading one has finished by the time the key is generated.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  })();
  // A failure is forgotten, so the next call tries again.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const secretStorage = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    // Base64 has no ".", so the split is unambiguous.
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await cryptoKey(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under one key, so each write draws its own and stores it
    // beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    // Object.keys is a snapshot, so removing entries skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  },
} satisfies KeyValueStorage;
