/**
 * Browser: entries live in IndexedDB encrypted with AES-GCM through WebCrypto. The key is
 * generated once as non-extractable and kept in IndexedDB itself, so script on the page can
 * use it but never read it out, and what sits on disk is ciphertext only. An entry that
 * fails to decrypt (damaged, or written under a lost key) reads as empty.
 */
import type { SecureStore } from './index';

const DB_NAME = 'crewhall-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const subtle = deps.crypto.subtle;
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = () => {
    ready ??= (async () => {
      const db = await openDb(deps.indexedDB);
      let key = (await request(store(db, KEYS, 'readonly').get(MASTER))) as CryptoKey | undefined;
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(store(db, KEYS, 'readwrite').put(key, MASTER));
      }
      return { db, key };
    })();
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };

  return {
    async getItem(name) {
      const { db, key } = await open();
      const entry = (await request(store(db, ENTRIES, 'readonly').get(name))) as
        StoredEntry | undefined;
      if (!entry) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const iv = deps.crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await request(store(db, ENTRIES, 'readwrite').put({ iv, data } satisfies StoredEntry, name));
    },
    async deleteItem(name) {
      const { db } = await open();
      await request(store(db, ENTRIES, 'readwrite').delete(name));
    },
    // The entries' object store is cleared whole: every key goes, known or not.
    async deleteAll() {
      const { db } = await open();
      await request(store(db, ENTRIES, 'readwrite').clear());
    },
  };
}

export function createPlatformSecureStore(): SecureStore {
  return createWebSecureStore({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto });
}
