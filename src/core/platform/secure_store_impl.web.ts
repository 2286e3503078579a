/*
 * Each value is stored as a record of its nonce and ciphertext in one object store, while the AES
 * key lives in another. The database and the key are opened on first use and then shared by later
 * calls of the same instance.
 */
import { type SecureStore } from '@/core/platform/secure_store';

// Browsers have no key store: values are sealed with AES-GCM under a key that WebCrypto will not export,
// and only the sealed bytes reach IndexedDB. Nothing goes to localStorage or cookies.
const DB_NAME = 'zelvaro-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only while the browser holds no version 1 of this database; a store added here later
  // needs a higher version number to appear for existing users.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  // The promise is kept, not its result, so calls that overlap on first use share one opening.
  const db = () => (dbPromise ??= openDb());

  const key = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing = await request(d.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is handed out only after it was put, so nothing is sealed under a key that was not
      // stored.
      await request(d.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, KEY_ID));
      return created;
    })());

  return {
    async read(name) {
      const d = await db();
      const sealed = (await request(d.transaction(VALUES).objectStore(VALUES).get(name))) as
        Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      // A new nonce for every write: repeating one under the same key breaks AES-GCM.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      // Encryption is finished before the transaction opens, because IndexedDB commits a
      // transaction that sits idle across other awaits.
      const d = await db();
      await request(
        d
          .transaction(VALUES, 'readwrite')
          .objectStore(VALUES)
          .put({ iv, data } satisfies Sealed, name),
      );
    },
    async delete(name) {
      const d = await db();
      await request(d.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}
