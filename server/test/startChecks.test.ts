import Database from 'better-sqlite3';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createSmsSender } from '../src/services/sms';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function configIn(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-start-'));
  dirs.push(dataDir);
  return loadConfig(
    { NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-app'), ...env },
    { dataDir },
  );
}

/** A seeded database, closed, as a stopped server leaves it. */
async function stoppedServer() {
  const config = configIn();
  const app = await buildApp(config);
  await app.close();
  return config;
}

describe('start-up refuses a database that would lose data', () => {
  it('a database damaged in the middle', async () => {
    const config = await stoppedServer();
    const size = statSync(config.databaseFile).size;
    const fd = openSync(config.databaseFile, 'r+');
    writeSync(fd, Buffer.alloc(Math.floor(size / 2), 0xa5), 0, Math.floor(size / 2), Math.floor(size / 4));
    closeSync(fd);
    await expect(buildApp(config)).rejects.toThrow(
      new RegExp(`^The database ${config.databaseFile} is damaged \\(.+\\)\\. Restore it from a backup`),
    );
  });

  it.each([
    ['emptied to nothing', (file: string) => writeFileSync(file, '')],
    [
      'replaced by a database without tables',
      (file: string) => {
        rmSync(file);
        const db = new Database(file);
        db.pragma('user_version = 7');
        db.close();
        expect(statSync(file).size).toBeGreaterThan(0);
      },
    ],
  ])('a database %s next to an existing token secret', async (_name, empty) => {
    const config = await stoppedServer();
    empty(config.databaseFile);
    await expect(buildApp(config)).rejects.toThrow(`The database ${config.databaseFile} is empty`);
  });

  it('a first start on a new folder still creates and seeds', async () => {
    const app = await buildApp(configIn());
    expect((await app.inject({ url: '/api/shop/stores/' })).json().count).toBeGreaterThan(0);
    expect((await app.inject({ url: '/api/health/' })).json()).toEqual({ status: 'ok', database: 'sqlite' });
    await app.close();
  });
});

describe('start-up settings', () => {
  it.each([
    [{ SMS_PROVIDER: 'http' }, 'SMS_HTTP_URL is required with SMS_PROVIDER=http'],
    [{ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'not a url', SMS_HTTP_TOKEN: 't' }, 'SMS_HTTP_URL is not an address'],
    [{ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example/send' }, 'SMS_HTTP_TOKEN is required'],
  ])('%j names the variable', (env, message) => {
    expect(() => createSmsSender(configIn(env))).toThrow(message);
  });
});

describe('DATABASE_URL', () => {
  it.each([
    [
      'mysql://app:s3cret@db.example/meronel',
      'DATABASE_URL must start with postgres:// or postgresql://, not mysql://',
    ],
    ['app:s3cret@db.example', 'DATABASE_URL must start with postgres:// or postgresql://, not app://'],
    ['postgres//app:s3cret@db', 'DATABASE_URL is not an address'],
  ])('refuses %s without showing its password', (url, message) => {
    expect(() => configIn({ DATABASE_URL: url })).toThrow(message);
    expect(() => configIn({ DATABASE_URL: url })).not.toThrow(/s3cret/);
  });

  it('names a server that does not answer, without its password', async () => {
    // Port 9 (discard) has nothing listening on loopback.
    const config = configIn({ DATABASE_URL: 'postgresql://app:s3cret@127.0.0.1:9/meronel' });
    const start = buildApp(config);
    await expect(start).rejects.toThrow(
      /^PostgreSQL at 127\.0\.0\.1:9\/meronel does not answer \(.*ECONNREFUSED.*\)\. Start it/,
    );
    await expect(start).rejects.not.toThrow(/s3cret/);
  });
});

describe('GET /api/health/', () => {
  it('answers 503 in Persian when the database does not answer', async () => {
    const app = await buildApp(configIn());
    app.sqlite.close();
    const res = await app.inject({ url: '/api/health/' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ detail: 'پایگاه داده در دسترس نیست.' });
    await app.close().catch(() => undefined);
  });
});
