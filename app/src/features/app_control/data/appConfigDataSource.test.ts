/*
 * Checks which version the data source sends and which configuration it returns when the version
 * or the answer is unusable. `FakeApi` records requests and plays back a chosen answer, while
 * `version` supplies the package information, so each test controls both inputs of `fetch`.
 */
import { describe, expect, it } from 'vitest';
import { ServerException, NetworkException } from '@/core/errors/exceptions';
import { ApiClient } from '@/core/network/apiClient';
import { AppConfig } from '../domain/appConfig';
import { AppConfigDataSourceImpl } from './appConfigDataSource';

class FakeApi extends ApiClient {
  calls: Array<[string, Record<string, unknown> | undefined]> = [];
  /**
   * The answer is a function, so a rejected promise is created only when the request is made,
   * inside the data source's own error handling.
   */
  constructor(private readonly answer: () => Promise<unknown>) {
    super();
  }
  get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    this.calls.push([path, query]);
    return this.answer();
  }
  post(): Promise<unknown> {
    throw new Error('unused');
  }
  put(): Promise<unknown> {
    throw new Error('unused');
  }
  upload(): Promise<unknown> {
    throw new Error('unused');
  }
  clearAuthToken(): void {}
}

const version = (v: () => Promise<string>) => ({ version: v });

describe('AppConfigDataSource', () => {
  // The blank version trims to an empty string, so '1.0.0' is sent in its place.
  it.each([
    ['1.2.0', '1.2.0'],
    ['  ', '1.0.0'],
  ])('asks with the installed version %j as %j', async (installed, sent) => {
    const api = new FakeApi(async () => ({ maintenance_mode: true }));
    const config = await new AppConfigDataSourceImpl(
      api,
      version(async () => installed),
    ).fetch();
    expect(api.calls).toEqual([['/app-config/', { version: sent }]]);
    expect(config.maintenanceMode).toBe(true);
  });

  it('falls back to 1.0.0 when the package information cannot be read', async () => {
    const api = new FakeApi(async () => ({}));
    await new AppConfigDataSourceImpl(
      api,
      version(() => Promise.reject(new Error('not implemented on web'))),
    ).fetch();
    expect(api.calls[0][1]).toEqual({ version: '1.0.0' });
  });

  // The first two reject and are caught; the last two resolve, but fail the check that the answer
  // is an object.
  it.each([
    ['a server error', () => Promise.reject(new ServerException('خطا'))],
    ['no network', () => Promise.reject(new NetworkException('اینترنت'))],
    ['a text answer', async () => 'maintenance'],
    ['a null answer', async () => null],
  ])('gives the neutral configuration on %s', async (_name, answer) => {
    const config = await new AppConfigDataSourceImpl(
      new FakeApi(answer),
      version(async () => '1.0.0'),
    ).fetch();
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(config).toStrictEqual(AppConfig.neutral);
  });
});
