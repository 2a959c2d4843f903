/*
 * Runs the browser storage against an IndexedDB and Web Crypto, checking round trips, what lies on
 * disk, and races for the key. Several instances opened on one database name play the part of
 * separate tabs or later starts, since each holds its own connection and cached key promise. Where
 * the public methods hide too much, the tests open the database themselves and read or alter the
 * raw stores.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './webSecureStorage';

let n = 0;
/**
 * A new database per test, so no key or entry from an earlier one is found.
 */
const freshName = () => `secure-test-${n++}`;

function rawEntries(dbName: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it stands, so a storage instance must
    // have created the stores first.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readonly');
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => {
        open.result.close();
        // Both lists come from one transaction and in key order, so index i pairs a key with its
        // own value.
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
    };
  });
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, also from a new instance, and forgets everything on deleteAll', async () => {
    const name = freshName();
    const a = new WebSecureStorage(name);
    expect(await a.read('token')).toBeNull();
    await a.write('token', 'eyJ.access');
    await a.write('user', '{"name":"سارا"}');
    await a.write('token', 'eyJ.newer');

    const b = new WebSecureStorage(name);
    expect(await b.read('token')).toBe('eyJ.newer');
    expect(await b.read('user')).toBe('{"name":"سارا"}');

    await b.deleteAll();
    // The first instance sees the wipe made through the second, because values are read from the
    // database each time and never cached.
    expect(await a.read('token')).toBeNull();
    expect(await a.read('user')).toBeNull();
    // The key survives a wipe; new values are sealed under it again.
    await a.write('token', 't2');
    expect(await b.read('token')).toBe('t2');
  });

  it('keeps only ciphertext on disk, under a key that cannot be exported', async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.write('refresh_token', 'very-secret-refresh');

    const entries = await rawEntries(name, 'entries');
    const sealed = entries.get('refresh_token') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('very-secret');

    const [key] = [...(await rawEntries(name, 'keys')).values()] as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not let a sealed value pass for another entry', async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.write('token', 'a');
    await storage.write('refresh_token', 'b');
    const entries = await rawEntries(name, 'entries');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // Puts the record sealed for "token" under "refresh_token", with its iv and data
        // untouched.
        tx.objectStore('entries').put(entries.get('token'), 'refresh_token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // The entry name is authenticated along with the data, so decrypting under the other name
    // fails and read turns that into null.
    expect(await new WebSecureStorage(name).read('refresh_token')).toBeNull();
  });

  it('makes one key when first writes race', async () => {
    const name = freshName();
    const x = new WebSecureStorage(name);
    const y = new WebSecureStorage(name);
    // Both may find no key and generate one; the loser's add fails and it takes the stored key
    // instead.
    await Promise.all([x.write('a', '1'), y.write('b', '2')]);
    expect((await rawEntries(name, 'keys')).size).toBe(1);
    const z = new WebSecureStorage(name);
    // A third instance has only the stored key, so reading both values proves that neither was
    // sealed under a discarded one.
    expect([await z.read('a'), await z.read('b')]).toEqual(['1', '2']);
  });
});
