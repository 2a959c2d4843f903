import sharp from 'sharp';
import { crc32 } from 'node:zlib';
import type { Actor } from '../src/repos/audit';
import { assignRoles } from '../src/services/staff/roles';
import { bearer, multipartBody, readOutboxCode, uniqueAddress, uniquePhone, type TestApp } from './helpers';

/** Who grants roles from the server's command line. */
const OPERATOR: Actor = { id: null, label: 'اپراتور سرور', ip: null };

/** An account made straight in the database, as one that signed up in the app earlier would be. */
export async function registeredUser(t: TestApp, phone = uniquePhone()): Promise<{ id: number; phone: string }> {
  const now = t.clock.now();
  const { id } = await t.app.db
    .insertInto('users')
    .values({ username: phone, phone, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, phone };
}

export interface StaffMember {
  id: number;
  phone: string;
  access: string;
}

/**
 * A new account holding `roles`, signed in to the console as staff do (a code to the number, then the staff
 * verify): so a test sees the same token, role checks and audit actor a real editor gets.
 */
export async function staffMember(t: TestApp, ...roles: string[]): Promise<StaffMember> {
  const { id, phone } = await registeredUser(t);
  await assignRoles(
    { db: t.app.db, config: t.config, sessions: t.app.auth.sessions },
    OPERATOR,
    { phone },
    roles,
    'staff.grant',
  );
  const remoteAddress = uniqueAddress();
  const sent = await t.app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.statusCode} ${sent.body}`);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/staff/auth/verify/',
    payload: { phone, code: readOutboxCode(t.app, phone) },
    remoteAddress,
  });
  if (res.statusCode !== 200) throw new Error(`staff verify failed: ${res.statusCode} ${res.body}`);
  return { id, phone, access: (res.json() as { access: string }).access };
}

/** The access token of a new staff member holding `roles`. */
export async function staffToken(t: TestApp, ...roles: string[]): Promise<string> {
  return (await staffMember(t, ...roles)).access;
}

/**
 * A console request as `token()`'s holder (or `access`'s, when given), with an optional JSON body: the editor
 * tests' `call(method, url, body?, access?)`. The app is asked for at each call, as test files build it in
 * `beforeAll`.
 */
export function staffCaller(app: () => TestApp, token: () => Promise<string>) {
  return async (method: string, url: string, payload?: unknown, access?: string) =>
    app().app.inject({
      method: method as 'GET',
      url,
      headers: bearer(access ?? (await token())),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
}

/** Sends `bytes` as the console's picture form (one file part named `file`) to `url`. */
export function uploadPicture(t: TestApp, url: string, access: string, bytes: Buffer) {
  const form = multipartBody([{ name: 'file', value: bytes, filename: 'p.png', type: 'image/png' }]);
  return t.app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(access), ...form.headers },
    payload: form.payload,
  });
}

/** A tiny PNG whose header claims 30,000 × 30,000 pixels. */
async function pixelBomb(): Promise<Buffer> {
  const png = Buffer.from(
    await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer(),
  );
  png.writeUInt32BE(30_000, 16);
  png.writeUInt32BE(30_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** The newest audit row written about one record. */
export function latestAudit(t: TestApp, resource: string, recordId: number) {
  return t.app.db
    .selectFrom('audit_log')
    .selectAll()
    .where('resource', '=', resource)
    .where('record_id', '=', String(recordId))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** Uploads every picture editor refuses, each with its status and Persian detail. */
export const pictureRefusals: [string, () => Promise<Buffer>, number, string][] = [
  [
    'bytes that are not a picture',
    async () => Buffer.from('<svg onload="alert(1)"/>'),
    400,
    'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  ],
  ['a pixel bomb', pixelBomb, 400, 'ابعاد تصویر بیش از حد بزرگ است.'],
  [
    'a file over 5 MB',
    async () =>
      Buffer.concat([
        await sharp({ create: { width: 10, height: 10, channels: 3, background: '#c84' } })
          .jpeg()
          .toBuffer(),
        Buffer.alloc(5 * 1024 * 1024),
      ]),
    413,
    'حجم تصویر بیش از ۵ مگابایت است.',
  ],
];
