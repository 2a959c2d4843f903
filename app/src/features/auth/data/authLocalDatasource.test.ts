/*
 * Checks the session storage wrapper against a real WebSecureStorage, reading some entries back
 * through the storage itself to pin their key names.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from '@/platform/webSecureStorage';
import { AuthLocalDatasource } from './authLocalDatasource';

describe('AuthLocalDatasource', () => {
  it('keeps the tokens and the user, and clearAll wipes the whole storage', async () => {
    const storage = new WebSecureStorage('auth-local-test');
    const local = new AuthLocalDatasource(storage);
    expect(await local.getToken()).toBeNull();

    await local.saveToken('access');
    await local.saveRefreshToken('refresh');
    await local.saveUser({ id: 7, first_name: 'سارا' });
    // A key the datasource does not know, written to show that clearAll reaches beyond its own
    // three entries.
    await storage.write('something_else', 'x');
    expect(await local.getToken()).toBe('access');
    expect(await storage.read('refresh_token')).toBe('refresh');
    expect(JSON.parse((await storage.read('user'))!)).toEqual({ id: 7, first_name: 'سارا' });

    // An empty token is stored as given, yet getToken reports it as null.
    await local.saveToken('');
    expect(await local.getToken()).toBeNull();

    await local.clearAll();
    for (const key of ['token', 'refresh_token', 'user', 'something_else']) expect(await storage.read(key)).toBeNull();
  });
});
