/*
 * Tests the browser store on an in-memory IndexedDB with Node's WebCrypto. Each test makes its own
 * IDBFactory, so it starts with an empty database and a new master key. Two tests also open the
 * same database directly, one to read the stored bytes and one to overwrite an entry.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore } from './platform_secure_store.web';

const SESSION = JSON.stringify({ AccessToken: 'very-secret-token', KeyUserName: 'asha' });

/** Everything the browser would keep on disk for this store, as one string. */
async function atRest(factory: IDBFactory): Promise<string> {
  // There is no upgrade handler here, so the store must have created the database first.
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = factory.open('crewhall-secure-store', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all: unknown[] = await new Promise((resolve) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all
    .map((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 turns each byte into one character, so any ASCII text left unencrypted would show
      // up in the string as it is.
      return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
    })
    .join('|');
}

describe('web secure store', () => {
  const crypto = webcrypto as unknown as Crypto;

  it('round-trips a value and keeps no readable token at rest', async () => {
    const indexedDB = new IDBFactory();
    const store = createWebSecureStore({ indexedDB, crypto });
    await store.setItem('appData', SESSION);
    expect(await store.getItem('appData')).toBe(SESSION);

    const disk = await atRest(indexedDB);
    // AES-GCM output is as long as the text plus a 16-byte tag; with the 12-byte iv that makes 28
    // characters more than SESSION.
    expect(disk.length).toBeGreaterThan(SESSION.length);
    expect(disk).not.toContain('very-secret-token');
    expect(disk).not.toContain('AccessToken');
  });

  it('reads a damaged entry as empty', async () => {
    const indexedDB = new IDBFactory();
    const store = createWebSecureStore({ indexedDB, crypto });
    await store.setItem('appData', SESSION);
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('crewhall-secure-store', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('entries', 'readwrite');
        // The replacement has the shape of a real entry, so getItem gets as far as decrypting it,
        // and the tag check fails.
        tx.objectStore('entries').put(
          { iv: new Uint8Array(12), data: new ArrayBuffer(40) },
          'appData',
        );
        tx.oncomplete = () => resolve();
      };
    });
    expect(await store.getItem('appData')).toBeNull();
  });

  it('deleteAll removes every entry and a new store on the same database still decrypts', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebSecureStore({ indexedDB, crypto });
    await first.setItem('a', '1');
    await first.setItem('b', '2');
    const second = createWebSecureStore({ indexedDB, crypto });
    // `second` has to load the master key that `first` saved; a key of its own could not decrypt
    // this entry.
    expect(await second.getItem('b')).toBe('2');
    // With no known keys given, both entries still go, because the object store is cleared whole.
    await second.deleteAll([]);
    expect([await first.getItem('a'), await first.getItem('b')]).toEqual([null, null]);
  });
});
