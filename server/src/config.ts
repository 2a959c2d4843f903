import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder (the one holding package.json), so defaults do not depend on the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface OtpLimits {
  /** Seconds a code stays valid. */
  codeTtlSeconds: number;
  /** Wrong tries that burn a code. */
  maxAttempts: number;
  /** Seconds between two sends to one number. */
  resendIntervalSeconds: number;
  /** Sends to one number within an hour, and within a day. */
  sendsPerNumberPerHour: number;
  sendsPerNumberPerDay: number;
  /** Wrong codes for one number after which each further try waits, twice as long each time. */
  failuresBeforeBackoff: number;
  backoffBaseSeconds: number;
  backoffMaxSeconds: number;
  /** Wrong codes for one number within a day after which the number is locked until the day has passed. */
  failuresPerDay: number;
  /** SMS the whole server may send in an hour (the operator's bill): past it, sends answer 503. */
  smsPerHour: number;
  /** Sends from one client address, kept loose: a mall's shared Wi-Fi puts many visitors behind one address. */
  sendsPerAddressPerMinute: number;
  sendsPerAddressPerHour: number;
  /** Verify and refresh calls from one client address per minute. */
  verifiesPerAddressPerMinute: number;
  refreshesPerAddressPerMinute: number;
}

export interface GameLimits {
  /** Tickets one user may win from one game in one Tehran day (beside those for reaching a threshold first). */
  ticketsPerDay: number;
  /** Rounds one user may hold open at once; a new start closes the oldest, unpaid. */
  openRoundsPerUser: number;
  /** Rounds one user may start in a minute. */
  startsPerMinute: number;
}

export interface Config {
  nodeEnv: string;
  isProduction: boolean;
  port: number;
  host: string;
  /** Absolute base address the server is reached at (e.g. https://meronel.example); media URLs use it when set. */
  publicUrl: string | null;
  /** Holds the database, uploads, the generated token secret and the development SMS outbox. */
  dataDir: string;
  databaseFile: string;
  /**
   * `DATABASE_URL`: a PostgreSQL server (postgres://user:password@host:port/database) in place of the SQLite file
   * in the data folder, for several processes on one database. Null: SQLite.
   */
  databaseUrl: string | null;
  /** `DATABASE_POOL_SIZE`: connections each process opens to PostgreSQL at most (default 10). */
  databasePoolSize: number;
  uploadsDir: string;
  /** Media shipped in the repository, served under /media/. */
  mediaDir: string;
  /** The built app, served at /. */
  appDist: string;
  /** The built staff console, served at /staff/. */
  consoleDist: string;
  /** Extra CORS origins beside the app's own. */
  corsOrigins: string[];
  /**
   * Without PUBLIC_URL, links are built from the request's Host only when it names this server: localhost, the
   * listen address (with HOST=0.0.0.0, this machine's own addresses) or one of these names.
   */
  allowedHosts: string[];
  /**
   * Reverse proxies in front of the server (0: none). Only that many hops of X-Forwarded-For are believed, so
   * addresses a client writes into the header itself cannot dodge the per-address limits.
   */
  trustProxy: number;
  logLevel: string | false;
  complex: { latitude: number; longitude: number; checkInRadiusMeters: number };
  tokens: {
    secret: Uint8Array;
    issuer: string;
    audience: string;
    accessTtlSeconds: number;
    refreshTtlSeconds: number;
    /** A session (a refresh family) ends this long after its sign-in, however often it is refreshed. */
    sessionMaxAgeSeconds: number;
    /** A rotated refresh token sent again within this many seconds gets the same new pair back. */
    refreshGraceSeconds: number;
    /** A staff session ends this many hours after its sign-in, however often it is refreshed. */
    staffSessionHours: number;
  };
  otp: OtpLimits;
  games: GameLimits;
  sms: { provider: string; httpUrl?: string; httpToken?: string };
  /**
   * The Android app that opens this site's detail addresses (App Links): its package and the SHA-256
   * fingerprints of its signing certificates, served in /.well-known/assetlinks.json. Null: not served.
   */
  androidAppLinks: { packageName: string; certFingerprints: string[] } | null;
  /** Current time in epoch milliseconds; tests replace it to step over the code and rate rules. */
  now: () => number;
}

const DEFAULT_OTP_LIMITS: OtpLimits = {
  codeTtlSeconds: 300,
  maxAttempts: 5,
  resendIntervalSeconds: 60,
  sendsPerNumberPerHour: 5,
  sendsPerNumberPerDay: 10,
  failuresBeforeBackoff: 5,
  backoffBaseSeconds: 30,
  backoffMaxSeconds: 3600,
  failuresPerDay: 20,
  smsPerHour: 1000,
  sendsPerAddressPerMinute: 30,
  sendsPerAddressPerHour: 300,
  verifiesPerAddressPerMinute: 60,
  refreshesPerAddressPerMinute: 120,
};

function num(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number, got "${value}"`);
  return n;
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  const n = num(value, fallback, name);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/** TRUST_PROXY: `1` (or `true`) behind one proxy, a larger whole number behind a chain of them. */
function proxyHops(value: string | undefined): number {
  const v = value?.trim().toLowerCase() ?? '';
  if (v === '' || v === '0' || v === 'false') return 0;
  if (v === 'true') return 1;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`TRUST_PROXY must be a number of proxies, got "${value}"`);
  return n;
}

function resolveFromServer(value: string | undefined, fallback: string): string {
  return path.resolve(SERVER_ROOT, value && value.trim() !== '' ? value : fallback);
}

/** Never echoed in an error: the address carries the database password. */
function databaseUrl(value: string | undefined): string | null {
  const url = value?.trim();
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('DATABASE_URL is not an address; it looks like postgres://user:password@host:5432/database');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql://, not ${parsed.protocol}//`);
  }
  return url;
}

/** One connection holds the start-up lock while another does the work, so fewer than two cannot start. */
function poolSize(value: string | undefined): number {
  const n = wholeNumber(value, 10, 'DATABASE_POOL_SIZE');
  if (n < 2) throw new Error(`DATABASE_POOL_SIZE must be at least 2, got "${value}"`);
  return n;
}

/**
 * The token secret is generated once per data folder and kept there (readable by the owner only),
 * so nothing secret ships with the code and tokens survive restarts.
 */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64,}$/i.test(hex)) return Buffer.from(hex, 'hex');
    throw new Error(`${file} is not a valid secret; delete it to generate a new one (this signs everyone out)`);
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}

/**
 * The data folder holds phones, national codes and birth dates: only this account may list or read it. A folder
 * that exists already is tightened; one that cannot be is refused, not served from.
 */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0 && (mode & 0o700) === 0o700) return;
  try {
    // Explicitly, whatever the umask left: mkdir's mode is only an upper bound.
    chmodSync(dir, 0o700);
  } catch (e) {
    throw new Error(
      `${dir} can be read by other accounts (mode ${mode.toString(8)}) and this account cannot change that ` +
        `(${(e as Error).message}). Run "chmod 700 ${dir}" as its owner, or set DATA_DIR to a folder of this account.`,
      { cause: e },
    );
  }
}

/** `ANDROID_CERT_SHA256`: comma-separated fingerprints as `keytool -list` prints them (32 hex pairs with colons). */
function androidAppLinks(env: NodeJS.ProcessEnv): Config['androidAppLinks'] {
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  if (fingerprints.length === 0) return null;
  for (const f of fingerprints) {
    if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f)) {
      throw new Error(`ANDROID_CERT_SHA256: "${f}" is not a SHA-256 fingerprint (32 hex pairs joined by colons)`);
    }
  }
  const packageName = env.ANDROID_PACKAGE?.trim() || 'ir.meronel.app';
  if (!/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(packageName)) {
    throw new Error(`ANDROID_PACKAGE: "${packageName}" is not an Android package name`);
  }
  return { packageName, certFingerprints: fingerprints };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const nodeEnv = env.NODE_ENV ?? 'development';
  const dataDir = overrides.dataDir ?? resolveFromServer(env.DATA_DIR, 'data');
  privateFolder(dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  privateFolder(uploadsDir);

  const publicUrl = env.PUBLIC_URL?.trim() ? env.PUBLIC_URL.trim().replace(/\/+$/, '') : null;
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl))
    throw new Error('PUBLIC_URL must start with http:// or https://');

  const envSecret = env.TOKEN_SECRET?.trim();
  if (envSecret && envSecret.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters');
  const dbUrl = databaseUrl(env.DATABASE_URL);

  const config: Config = {
    nodeEnv,
    isProduction: nodeEnv === 'production',
    port: num(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    publicUrl,
    dataDir,
    databaseFile: path.join(dataDir, 'meronel.sqlite'),
    databaseUrl: dbUrl,
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
    uploadsDir,
    mediaDir: resolveFromServer(env.MEDIA_DIR, 'media'),
    appDist: resolveFromServer(env.APP_DIST, '../app/dist'),
    consoleDist: resolveFromServer(env.CONSOLE_DIST, '../console/dist'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    trustProxy: proxyHops(env.TRUST_PROXY),
    // Request lines are worth keeping on a server; on a developer's terminal they bury the address to open.
    logLevel: env.LOG_LEVEL === 'silent' ? false : (env.LOG_LEVEL ?? (nodeEnv === 'production' ? 'info' : 'warn')),
    // MALL_*; the older COMPLEX_* names still work.
    complex: {
      latitude: num(env.MALL_LATITUDE ?? env.COMPLEX_LATITUDE, 35.7575, 'MALL_LATITUDE'),
      longitude: num(env.MALL_LONGITUDE ?? env.COMPLEX_LONGITUDE, 51.41, 'MALL_LONGITUDE'),
      checkInRadiusMeters: num(env.MALL_RADIUS_M ?? env.CHECK_IN_RADIUS_METERS, 300, 'MALL_RADIUS_M'),
    },
    tokens: {
      // On PostgreSQL the processes share no data folder: the server reads the secret kept in the database.
      secret: envSecret ? new TextEncoder().encode(envSecret) : dbUrl ? new Uint8Array(0) : loadOrCreateSecret(dataDir),
      issuer: 'meronel',
      audience: 'meronel-app',
      accessTtlSeconds: 15 * 60,
      refreshTtlSeconds: 30 * 24 * 60 * 60,
      sessionMaxAgeSeconds: num(env.SESSION_MAX_AGE_DAYS, 90, 'SESSION_MAX_AGE_DAYS') * 24 * 60 * 60,
      refreshGraceSeconds: num(env.REFRESH_GRACE_SECONDS, 30, 'REFRESH_GRACE_SECONDS'),
      staffSessionHours: num(env.STAFF_SESSION_HOURS, 12, 'STAFF_SESSION_HOURS'),
    },
    otp: {
      ...DEFAULT_OTP_LIMITS,
      // Only the per-address limits are settings (a test run or a venue's gateway sends from one address);
      // the per-number code rules are fixed.
      sendsPerAddressPerMinute: num(
        env.OTP_SENDS_PER_ADDRESS_PER_MINUTE,
        DEFAULT_OTP_LIMITS.sendsPerAddressPerMinute,
        'OTP_SENDS_PER_ADDRESS_PER_MINUTE',
      ),
      sendsPerAddressPerHour: num(
        env.OTP_SENDS_PER_ADDRESS_PER_HOUR,
        DEFAULT_OTP_LIMITS.sendsPerAddressPerHour,
        'OTP_SENDS_PER_ADDRESS_PER_HOUR',
      ),
      smsPerHour: num(env.SMS_BUDGET_PER_HOUR, DEFAULT_OTP_LIMITS.smsPerHour, 'SMS_BUDGET_PER_HOUR'),
      verifiesPerAddressPerMinute: num(
        env.OTP_VERIFIES_PER_ADDRESS_PER_MINUTE,
        DEFAULT_OTP_LIMITS.verifiesPerAddressPerMinute,
        'OTP_VERIFIES_PER_ADDRESS_PER_MINUTE',
      ),
    },
    games: {
      ticketsPerDay: wholeNumber(env.GAME_TICKETS_PER_DAY, 2, 'GAME_TICKETS_PER_DAY'),
      openRoundsPerUser: 3,
      startsPerMinute: 20,
    },
    sms: {
      provider: env.SMS_PROVIDER?.trim() || (nodeEnv === 'production' ? '' : 'outbox'),
      httpUrl: env.SMS_HTTP_URL?.trim(),
      httpToken: env.SMS_HTTP_TOKEN?.trim(),
    },
    androidAppLinks: androidAppLinks(env),
    now: () => Date.now(),
  };
  return { ...config, ...overrides };
}
