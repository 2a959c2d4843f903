/*
 * Tests the staff side end to end, mostly through injected HTTP requests, against one app and
 * database that all tests share. Helpers register a person, grant roles through the service and
 * sign in with a code from the outbox; tests then act with the returned token and often read the
 * audit log back. Because rows pile up, assertions look for their own ids rather than whole lists.
 * Order matters in places: the last-admin test needs the cached admin to be the sole one, so tests
 * that create further admins come after it.
 */
import { sql } from 'kysely';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Actor } from '../src/repos/audit';
import { assignRoles } from '../src/services/staff/roles';
import { grantCommand, revokeCommand } from '../src/staff/roles';
import { rejectCommand } from '../src/staff/receipts';
import {
  bearer,
  buildTestApp,
  multipartBody,
  readOutboxCode,
  signIn,
  uniqueAddress,
  type SignedIn,
  type TestApp,
} from './helpers';
import { registeredUser } from './staffHelpers';

let t: TestApp;
/**
 * The actor for grants made by the tests themselves. Its label is the one the command line records
 * when nobody is named, with no user id and no address.
 */
const OPERATOR: Actor = { id: null, label: 'اپراتور سرور', ip: null };
const HOUR = 3_600_000;

beforeAll(async () => {
  t = await buildTestApp();
});

/**
 * A registered user joined with the tokens of a staff session, which is what staffMember returns.
 */
interface Staff {
  id: number;
  phone: string;
  access: string;
  refresh: string;
}

const registered = (phone?: string) => registeredUser(t, phone);

/** The console's sign-in: a code sent to the number, then the staff verify. */
async function staffVerify(phone: string) {
  // One address serves both requests of a sign-in, and the next sign-in gets another, so the many
  // sign-ins here do not add up at a single address.
  const remoteAddress = uniqueAddress();
  const sent = await t.app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
  // Checked here so that a refused send fails at its cause and not later as a missing or stale
  // code.
  expect(sent.statusCode).toBe(200);
  const code = readOutboxCode(t.app, phone);
  // The response is returned unjudged, because one test expects a refusal.
  return t.app.inject({ method: 'POST', url: '/api/staff/auth/verify/', payload: { phone, code }, remoteAddress });
}

/**
 * Roles are assigned before the sign-in, since the staff verify answers 403 to a number without
 * any. The grant goes through the real service, so it also leaves a staff.grant entry that audit
 * assertions count on.
 */
async function staffMember(...roles: string[]): Promise<Staff> {
  const user = await registered();
  await assignRoles(
    { db: t.app.db, config: t.config, sessions: t.app.auth.sessions },
    OPERATOR,
    { phone: user.phone },
    roles,
    'staff.grant',
  );
  const res = await staffVerify(user.phone);
  expect(res.statusCode).toBe(200);
  // The staff tokens are spread last and so replace any fields of the same name on the user.
  return { ...user, ...(res.json() as { access: string; refresh: string }) };
}

/**
 * Shared by all tests in the file, because the rule that a picture is taken once spans visitors.
 */
let receiptsSent = 0;

/** A receipt the visitor sends as the app does: a picture of its own (one picture is taken once) for a store. */
async function pendingReceipt(visitor: SignedIn): Promise<number> {
  // Any active store will do; ordering by id makes the pick the same on every run.
  const store = await t.app.db
    .selectFrom('shop_stores')
    .select('id')
    .where('is_active', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  receiptsSent += 1;
  // The counter becomes the red value of the background, so the first receipt has red 1 and the
  // second red 2. Pictures start repeating after 256 receipts.
  const picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: receiptsSent % 256, g: 90, b: 160 } },
  })
    .png()
    .toBuffer();
  const body = multipartBody([
    { name: 'image', value: picture, filename: 'receipt.png', type: 'image/png' },
    { name: 'store_id', value: String(store.id) },
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/rewards/receipts/upload/',
    headers: { ...bearer(visitor.access), ...body.headers },
    payload: body.payload,
  });
  // The body is passed as the failure message, so a refused upload shows its reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id as number;
}

/**
 * Without a token no authorization header is sent, and without a payload no body. An explicit {}
 * is still sent as an empty JSON object, which differs from no body. The cast to 'GET' only
 * satisfies the type of inject; the real method is passed on.
 */
const call = (method: string, url: string, access?: string, payload?: unknown) =>
  t.app.inject({
    method: method as 'GET',
    url,
    headers: access ? bearer(access) : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * Reads the entries of one record through the staff API as the cached admin. They come newest
 * first, so index 0 is the latest action and the expected lists read backwards in time.
 */
const auditOf = async (resource: string, recordId: number) =>
  (
    await call(
      'GET',
      `/api/staff/audit/?filter=${encodeURIComponent(JSON.stringify({ resource, record_id: recordId }))}`,
      (await admin()).access,
    )
  ).json().results as {
    action: string;
    actor: { id: number } | null;
    actor_label: string;
    ip: string;
    before: unknown;
    after: unknown;
  }[];

/**
 * Filled on first use, as the app does not exist until beforeAll has run.
 */
let adminMember: Staff | null = null;
/**
 * Signs in one admin and hands out the same one afterwards, which keeps the number of admins at
 * one for the last-admin test. The first call must finish before another begins; two overlapping
 * calls would both find null and create two admins.
 */
async function admin(): Promise<Staff> {
  adminMember ??= await staffMember('admin');
  return adminMember;
}

describe('staff sign-in', () => {
  it('opens a staff session for a granted number and refuses an ungranted one, spending its code', async () => {
    const reviewer = await staffMember('reviewer');
    const me = await call('GET', '/api/staff/me/', reviewer.access);
    expect(me.json()).toEqual({ id: reviewer.id, phone: reviewer.phone, name: '', roles: ['reviewer'] });
    expect(me.headers['cache-control']).toBe('no-store');

    const stranger = await registered();
    const refused = await staffVerify(stranger.phone);
    expect([refused.statusCode, refused.json()]).toEqual([403, { detail: 'این شماره دسترسی کارکنان ندارد.' }]);
    // Still the code from the refused attempt, as no new one was sent.
    const code = readOutboxCode(t.app, stranger.phone);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/staff/auth/verify/',
      payload: { phone: stranger.phone, code },
    });
    // A 400 where the first try gave 403 shows that the refusal used the code up.
    expect(again.statusCode).toBe(400);
  });

  it('revoking a person ends their sessions at once; a role change holds on the next request', async () => {
    const boss = await admin();
    // Surveys are open to the analyst role but not to reviewer, so dropping analyst must show on
    // that route.
    const member = await staffMember('reviewer', 'analyst');
    expect((await call('GET', '/api/staff/surveys/', member.access)).statusCode).toBe(200);
    const changed = await call('PUT', `/api/staff/staff/${member.id}/`, boss.access, { roles: ['reviewer'] });
    expect(changed.json().roles).toEqual(['reviewer']);
    // The token is the same one that got 200 above, so the roles in force are those stored now,
    // not those held at sign-in.
    expect((await call('GET', '/api/staff/surveys/', member.access)).statusCode).toBe(403);

    expect((await call('DELETE', `/api/staff/staff/${member.id}/`, boss.access)).statusCode).toBe(204);
    // A reviewer may open this list, so 401 instead of 403 means that the session itself is gone.
    expect((await call('GET', '/api/staff/receipts/', member.access)).statusCode).toBe(401);
    const refresh = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token/refresh/',
      payload: { refresh: member.refresh },
    });
    // The refresh token must fail too, or the person could fetch a new access token after being
    // revoked.
    expect(refresh.statusCode).toBe(401);
    expect((await auditOf('staff', member.id)).map((a) => a.action)).toEqual([
      'staff.revoke',
      'staff.change',
      'staff.grant',
    ]);
  });

  it('the last admin cannot revoke themselves', async () => {
    const boss = await admin();
    const admins = await t.app.db.selectFrom('staff_roles').select('user_id').where('role', '=', 'admin').execute();
    // Checks the precondition: with a second admin in the table the refusals below would not be
    // due.
    expect(admins).toEqual([{ user_id: boss.id }]);
    const self = await call('DELETE', `/api/staff/staff/${boss.id}/`, boss.access);
    expect([self.statusCode, self.json().detail]).toEqual([409, 'آخرین مدیر نمی‌تواند نقش مدیری خود را بردارد.']);
    // Giving up the admin role through a role change counts the same as a revoke, so both routes
    // hold the rule.
    const demote = await call('PUT', `/api/staff/staff/${boss.id}/`, boss.access, { roles: ['reviewer'] });
    expect(demote.statusCode).toBe(409);
  });
});

describe('receipts review', () => {
  it('two reviewers approving one receipt at once credit it once, and the audit keeps before and after', async () => {
    // Two separate people with different amounts, so that the stored result can be tied to one of
    // the two requests.
    const [a, b] = [await staffMember('reviewer'), await staffMember('reviewer')];
    const visitor = await signIn(t.app);
    const id = await pendingReceipt(visitor);
    const [one, two] = await Promise.all([
      call('POST', `/api/staff/receipts/${id}/approve/`, a.access, { amount: 250_000 }),
      call('POST', `/api/staff/receipts/${id}/approve/`, b.access, { amount: 900_000 }),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing.
    expect([one.statusCode, two.statusCode].sort()).toEqual([200, 409]);
    const loser = one.statusCode === 409 ? one : two;
    // The id appears in Persian digits without a thousands separator, so 1234 reads ۱۲۳۴.
    expect(loser.json().detail).toBe(
      `رسید ${id.toLocaleString('fa-IR', { useGrouping: false })} پیش‌تر تأیید شده است و دوباره بررسی نمی‌شود.`,
    );
    // The ledger is read directly, because two statuses that look right would not prove that the
    // points were added once.
    const credits = await t.app.db
      .selectFrom('points_ledger')
      .select('amount')
      .where('source_key', '=', `receipt:${id}`)
      .execute();
    expect(credits).toHaveLength(1);
    const winner = (one.statusCode === 200 ? one : two).json();
    expect(winner).toMatchObject({
      id,
      status: 'approved',
      points: credits[0].amount,
      visitor: { id: visitor.user.id },
    });
    expect(winner.image_url).toBe(`/api/staff/receipts/${id}/image/`);

    // The values before and after come from the winning approval. The address is the default one
    // of an injected request, since call sets none.
    const [entry] = await auditOf('receipts', id);
    expect(entry).toMatchObject({
      action: 'receipt.approve',
      before: { status: 'pending', amount: null, points: null, reason: null, reviewed_by: null },
      after: { status: 'approved', amount: winner.amount, points: credits[0].amount },
      ip: '127.0.0.1',
    });
    // Which reviewer won is not known in advance, only that it was one of these two.
    expect([a.id, b.id]).toContain(entry.actor!.id);
  });

  it('rejects with a reason, lists by status, and serves the picture only with a staff token', async () => {
    const reviewer = await staffMember('reviewer');
    const visitor = await signIn(t.app);
    const id = await pendingReceipt(visitor);
    const pending = await call(
      'GET',
      `/api/staff/receipts/?filter=${encodeURIComponent('{"status":"pending"}')}&page_size=50`,
      reviewer.access,
    );
    // Other tests leave pending receipts behind, so the list is checked for this id and not for
    // its full content.
    expect(pending.json().results.map((r: { id: number }) => r.id)).toContain(id);

    // A reason of spaces counts as no reason. The receipt stays pending, which the successful
    // rejection right after depends on.
    const noReason = await call('POST', `/api/staff/receipts/${id}/reject/`, reviewer.access, { reason: '  ' });
    expect(noReason.json()).toEqual({
      detail: 'دلیل رد را بنویسید (حداکثر ۵۰۰ نویسه).',
      errors: { reason: 'دلیل رد را بنویسید (حداکثر ۵۰۰ نویسه).' },
    });
    const rejected = await call('POST', `/api/staff/receipts/${id}/reject/`, reviewer.access, {
      reason: 'تصویر فاکتور خوانا نیست',
    });
    expect(rejected.json()).toMatchObject({
      status: 'rejected',
      reason: 'تصویر فاکتور خوانا نیست',
      points: null,
      reviewed_by: { id: reviewer.id },
    });
    // A decision is final in either direction: a rejected receipt cannot be approved afterwards.
    expect(
      (await call('POST', `/api/staff/receipts/${id}/approve/`, reviewer.access, { amount: 100_000 })).statusCode,
    ).toBe(409);
    const [entry] = await auditOf('receipts', id);
    expect(entry).toMatchObject({
      action: 'receipt.reject',
      before: { status: 'pending' },
      after: { status: 'rejected', reason: 'تصویر فاکتور خوانا نیست' },
    });

    const picture = await call('GET', `/api/staff/receipts/${id}/image/`, reviewer.access);
    // The upload was a PNG, so image/jpeg shows that the stored, re-encoded copy is served.
    expect([picture.statusCode, picture.headers['content-type'], picture.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'no-store',
    ]);
    // The very picture the visitor sent, as kept (re-encoded), from whichever process the visitor reached.
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    // Even the visitor who sent the receipt is refused here, as a visitor token does not open
    // staff routes.
    expect((await call('GET', `/api/staff/receipts/${id}/image/`, visitor.access)).statusCode).toBe(403);
    expect((await call('GET', '/api/staff/receipts/reasons/', reviewer.access)).json().results).toHaveLength(4);
  });

  it('the command line rejects through the same service and names the person given with --as', async () => {
    const reviewer = await staffMember('reviewer');
    const visitor = await signIn(t.app);
    // The awaits inside the array run one after the other, so the two uploads do not overlap.
    const [first, second] = [await pendingReceipt(visitor), await pendingReceipt(visitor)];
    const lines: string[] = [];
    const ctx = { config: t.config, db: t.app.db, out: (l: string) => lines.push(l) };
    // The command returns its exit code, 0 for success. With --as, the phone is resolved to a
    // user, who becomes the actor in the audit entry.
    expect(await rejectCommand.run(t.app.sqlite, [String(first), 'ناخوانا', '--as', reviewer.phone], ctx)).toBe(0);
    expect(await rejectCommand.run(t.app.sqlite, [String(second), 'ناخوانا'], ctx)).toBe(0);
    expect((await auditOf('receipts', first))[0]).toMatchObject({
      actor: { id: reviewer.id },
      actor_label: reviewer.phone,
      ip: null,
    });
    // Without --as the entry has no actor id and carries the operator label instead.
    expect((await auditOf('receipts', second))[0]).toMatchObject({ actor: null, actor_label: 'اپراتور سرور' });
  });
});

describe('the audit log', () => {
  it('the database refuses to change or remove a row', async () => {
    // Writes at least one audit row first, so the statements below have something to refuse and
    // the final count does not depend on earlier tests.
    await assignRoles(
      { db: t.app.db, config: t.config, sessions: t.app.auth.sessions },
      OPERATOR,
      { phone: (await registered()).phone },
      ['analyst'],
      'staff.grant',
    );
    await expect(sql`UPDATE audit_log SET action = 'x'`.execute(t.app.db)).rejects.toThrow(/append-only/);
    await expect(sql`DELETE FROM audit_log`.execute(t.app.db)).rejects.toThrow(/append-only/);
    // Counted after both attempts, to show that the rows are still there.
    const { n } = await t.app.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(n)).toBeGreaterThan(0);
  });

  it('grant and revoke at the command line are audited as the operator', async () => {
    const person = await registered();
    const lines: string[] = [];
    const ctx = { config: t.config, db: t.app.db, out: (l: string) => lines.push(l) };
    expect(await grantCommand.run(t.app.sqlite, [person.phone, 'reviewer'], ctx)).toBe(0);
    // An unknown role ends with exit code 1 and leaves no audit entry, which is why just two
    // entries are expected below.
    expect(await grantCommand.run(t.app.sqlite, [person.phone, 'boss'], ctx)).toBe(1);
    expect(await revokeCommand.run(t.app.sqlite, [person.phone], ctx)).toBe(0);
    const entries = await auditOf('staff', person.id);
    expect(entries.map((e) => [e.action, e.actor_label])).toEqual([
      ['staff.revoke', 'اپراتور سرور'],
      ['staff.grant', 'اپراتور سرور'],
    ]);
  });
});

describe('visitors', () => {
  it('a blocked visitor can neither use a live token nor sign in, until unblocked', async () => {
    const boss = await admin();
    const visitor = await signIn(t.app);
    const path_ = `/api/staff/visitors/${visitor.user.id}`;
    // An empty object carries no reason, so the block is refused and, as the audit list at the end
    // shows, not recorded.
    expect((await call('POST', `${path_}/block/`, boss.access, {})).statusCode).toBe(400);
    const blocked = await call('POST', `${path_}/block/`, boss.access, { reason: 'تقلب در بازی' });
    expect(blocked.json()).toMatchObject({ blocked: true, blocked_reason: 'تقلب در بازی' });

    const live = await call('GET', '/api/auth/users/me/', visitor.access);
    // The answer is 403 with its own message, not the 401 of an ended session, so the visitor
    // learns of the block.
    expect([live.statusCode, live.json()]).toEqual([403, { detail: 'حساب شما مسدود شده است.' }]);
    // Signing in has just sent a code to this number, and codes to one number must be about a
    // minute apart.
    t.clock.advance(2 * 60_000);
    const remoteAddress = uniqueAddress();
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/otp/send/',
      payload: { phone: visitor.phone },
      remoteAddress,
    });
    const code = readOutboxCode(t.app, visitor.phone);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify/',
      payload: { phone: visitor.phone, code },
      remoteAddress,
    });
    // The code is right and new, so the block alone causes the refusal.
    expect([again.statusCode, again.json()]).toEqual([403, { detail: 'حساب شما مسدود شده است.' }]);

    expect((await call('POST', `${path_}/unblock/`, boss.access)).json()).toMatchObject({
      blocked: false,
      blocked_reason: null,
    });
    // The original token works again, so blocking suspended the account without ending its
    // session.
    expect((await call('GET', '/api/auth/users/me/', visitor.access)).statusCode).toBe(200);
    expect((await auditOf('visitors', visitor.user.id)).map((a) => a.action)).toEqual([
      'visitor.unblock',
      'visitor.block',
    ]);
  });

  it('a manual credit or debit needs a reason, shows in the ledger under its own source and is audited', async () => {
    const boss = await admin();
    const visitor = await signIn(t.app);
    const url = `/api/staff/visitors/${visitor.user.id}`;
    // The later sums are relative to this balance, so the test does not depend on what a new
    // visitor starts with.
    const before = (await call('GET', `${url}/`, boss.access)).json().balance as number;
    // In order: no reason, zero points, a fraction, and a debit one point larger than the balance,
    // such as −101 from a balance of 100. The last two are valid and change the balance by 50 − 20
    // = 30.
    const cases: [unknown, number][] = [
      [{ points: 50 }, 400],
      [{ points: 0, reason: 'x' }, 400],
      [{ points: 1.5, reason: 'x' }, 400],
      [{ points: -(before + 1), reason: 'x' }, 400],
      [{ points: 50, reason: 'جبران خطای ثبت حضور' }, 200],
      [{ points: -20, reason: 'کسر امتیاز اشتباه' }, 200],
    ];
    for (const [body, status] of cases)
      expect((await call('POST', `${url}/adjust/`, boss.access, body)).statusCode).toBe(status);
    expect((await call('GET', `${url}/`, boss.access)).json().balance).toBe(before + 30);
    const ledger = (await call('GET', `${url}/ledger/`, boss.access)).json().results;
    // Newest first, so the debit made last comes before the credit.
    expect(ledger.slice(0, 2)).toMatchObject([
      { points: -20, source: 'adjust', description: 'کسر امتیاز اشتباه' },
      { points: 50, source: 'adjust', description: 'جبران خطای ثبت حضور' },
    ]);
    // A reviewer may read the ledger but not change it.
    const reviewer = await staffMember('reviewer');
    expect((await call('POST', `${url}/adjust/`, reviewer.access, { points: 5, reason: 'x' })).statusCode).toBe(403);
    expect((await call('GET', `${url}/ledger/`, reviewer.access)).statusCode).toBe(200);
    // Each entry keeps the balance as it stood right after its own change: +50 first, then +30
    // once the debit is taken. The refused attempts left no entries.
    expect((await auditOf('visitors', visitor.user.id)).map((a) => a.after)).toMatchObject([
      { balance: before + 30, points: -20 },
      { balance: before + 50, points: 50 },
    ]);
  });

  it('finds a visitor by a part of the phone and ends their sessions', async () => {
    const boss = await admin();
    const visitor = await signIn(t.app);
    const search = async (q: string) =>
      (
        await call('GET', `/api/staff/visitors/?filter=${encodeURIComponent(JSON.stringify({ q }))}`, boss.access)
      ).json() as { count: number; results: { id: number }[] };
    // Drops the first four digits and writes the rest in Persian digits, since staff may type
    // either form; both must find the same visitor.
    const persian = visitor.phone.slice(4).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    for (const q of [visitor.phone.slice(4), persian]) {
      expect((await search(q)).results.map((v) => v.id)).toEqual([visitor.user.id]);
    }
    // Percent and underscore are wildcards in SQL LIKE. Taken as such they would match every
    // phone, so zero results show that they are searched for literally.
    expect(await search('%_')).toMatchObject({ count: 0, results: [] });
    const sessions = await call('GET', `/api/staff/visitors/${visitor.user.id}/sessions/`, boss.access);
    expect(sessions.json().results).toHaveLength(1);
    expect((await call('POST', `/api/staff/visitors/${visitor.user.id}/end-sessions/`, boss.access)).statusCode).toBe(
      200,
    );
    // The token was live until end-sessions, so the 401 shows that access tokens stop at once and
    // not at their expiry.
    expect((await call('GET', '/api/auth/users/me/', visitor.access)).statusCode).toBe(401);
  });
});

describe('settings', () => {
  it('a saved maintenance switch reaches a starting app at once; bad versions are refused field by field', async () => {
    const boss = await admin();
    const on = await call('PUT', '/api/staff/settings/maintenance/', boss.access, {
      value: { enabled: true, message: 'تا ساعت ۱۰' },
    });
    expect(on.json()).toEqual({ id: 'maintenance', value: { enabled: true, message: 'تا ساعت ۱۰' } });
    // Asked without a token, as an app does on starting, and straight after the save, so a delayed
    // setting would fail here.
    expect((await call('GET', '/api/app-config/?version=1.0.0')).json()).toMatchObject({
      maintenance_mode: true,
      maintenance_message: 'تا ساعت ۱۰',
    });

    const bad = await call('PUT', '/api/staff/settings/versions/', boss.access, {
      value: { android: { minimum: '2.0', latest: '1.5', store_url: 'javascript:alert(1)' }, ios: { minimum: '3' } },
    });
    // All problems are reported together under dotted field paths. The android minimum 2.0 lies
    // above the latest 1.5 and the link is not a web address, while fields missing for ios are
    // listed as well. The valid android.latest is absent.
    expect([bad.statusCode, Object.keys(bad.json().errors).sort()]).toEqual([
      400,
      ['android.minimum', 'android.store_url', 'ios.latest', 'ios.minimum', 'ios.store_url'],
    ]);
    const line = { minimum: '1.0', latest: '1.5', store_url: 'https://example.com/app' };
    const forced = await call('PUT', '/api/staff/settings/versions/', boss.access, {
      value: { android: line, ios: line, force_update: true },
    });
    // Forcing the update raises the stored minimum from 1.0 to the latest, 1.5, so version 1.4
    // below must update.
    const saved = { minimum: '1.5', latest: '1.5', store_url: 'https://example.com/app' };
    expect(forced.json().value).toEqual({ android: saved, ios: saved, force_update: true });
    expect((await call('GET', '/api/app-config/?version=1.4')).json()).toMatchObject({ force_update: true });
    // The setting lives in the shared database, so maintenance is switched off again for the tests
    // that follow.
    await call('PUT', '/api/staff/settings/maintenance/', boss.access, { value: { enabled: false, message: '' } });
    expect((await call('GET', '/api/app-config/?version=1.5')).json().maintenance_mode).toBe(false);
  });
});

describe('applications export', () => {
  it('is CSV with a byte-order mark and formula-safe cells', async () => {
    const analyst = await staffMember('analyst');
    const person = await registered();
    // One fixed time for the inserted rows, compared later with created_at in the list.
    const now = t.clock.now();
    const { id: formId } = await t.app.db
      .insertInto('coop_forms')
      .values({ title: 'آزمون', is_active: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: fieldId } = await t.app.db
      .insertInto('coop_fields')
      .values({
        form_id: formId,
        label: 'سوابق',
        field_type: 'text',
        is_required: 0,
        placeholder: null,
        options: '[]',
        position: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: subId } = await t.app.db
      .insertInto('coop_submissions')
      .values({ form_id: formId, user_id: person.id, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The value tests two things at once: a leading equals sign, which a spreadsheet would run as
    // a formula, and quotes with a comma, which CSV must quote.
    await t.app.db
      .insertInto('coop_values')
      .values({ submission_id: subId, field_id: fieldId, value: '=HYPERLINK("x"), "بد"' })
      .execute();

    const res = await call('GET', `/api/staff/applications/export/?form=${formId}`, analyst.access);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="applications-${formId}.csv"`);
    // Compared on the raw bytes, because decoding to text can hide the mark. Spreadsheet programs
    // use it to recognise UTF-8, which the Persian text needs.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The apostrophe in front makes the cell plain text, inner quotes are doubled, and the row
    // ends with CRLF.
    expect(res.body).toContain(`,"'=HYPERLINK(""x""), ""بد"""\r\n`);

    const list = await call(
      'GET',
      `/api/staff/applications/?filter=${encodeURIComponent(JSON.stringify({ form: formId }))}`,
      analyst.access,
    );
    // The JSON list returns the value as stored, without the apostrophe, so the guard belongs to
    // the export and not to the data.
    expect(list.json().results).toEqual([
      {
        id: subId,
        form: { id: formId, title: 'آزمون' },
        visitor: { id: person.id, phone: person.phone, name: '' },
        created_at: new Date(now).toISOString(),
        values: [{ field: fieldId, label: 'سوابق', value: '=HYPERLINK("x"), "بد"' }],
      },
    ]);
    const forms = await call('GET', '/api/staff/forms/', analyst.access);
    expect(forms.json().results).toContainEqual(
      expect.objectContaining({ id: formId, title: 'آزمون', application_count: 1 }),
    );
  });
});

describe('list sorting', () => {
  it("accepts the sorts the console's lists send, orders by them, and refuses an unknown field", async () => {
    const boss = await admin();
    // A leading minus sorts downwards and a comma separates several keys. The last two are
    // refused; phone is a real visitor field, so sorting works from a list of allowed names and
    // not from whatever exists.
    const cases: [string, string, number][] = [
      ['receipts', 'created_at', 200],
      ['receipts', '-points,amount', 200],
      ['visitors', '-created_at', 200],
      ['visitors', '-balance', 200],
      ['visitors', 'total_earned', 200],
      ['staff', '-granted_at', 200],
      ['surveys', '-id', 200],
      ['surveys', 'response_count', 200],
      ['applications', '-created_at', 200],
      ['audit', '-at', 200],
      ['visitors', 'phone', 400],
      ['receipts', '-secret', 400],
    ];
    for (const [resource, sort, status] of cases) {
      const res = await call('GET', `/api/staff/${resource}/?sort=${sort}&page_size=50`, boss.access);
      // Resource and sort are part of both strings, so a failure names the case that broke.
      expect(`${resource} ${sort} ${res.statusCode}`).toBe(`${resource} ${sort} ${status}`);
    }
    const richest = (await call('GET', '/api/staff/visitors/?sort=-balance&page_size=50', boss.access)).json()
      .results as { balance: number }[];
    const balances = richest.map((v) => v.balance);
    // Sorting a copy leaves the received order untouched for the comparison.
    expect(balances).toEqual([...balances].sort((a, b) => b - a));
    const oldest = (await call('GET', '/api/staff/audit/?sort=at&page_size=2', boss.access)).json().results;
    const newest = (await call('GET', '/api/staff/audit/?sort=-at&page_size=2', boss.access)).json().results;
    // Ids grow with time, so the first entry of the ascending list must have the lower id. This
    // relies on earlier tests having written several entries.
    expect(oldest[0].id).toBeLessThan(newest[0].id);
  });
});

describe('access to every staff route', () => {
  it('refuses no token, a visitor, an ended staff session and the wrong role', async () => {
    // The sign-in route is left out because it has to answer people who hold no token yet.
    const routes = t.app.staffRoutes.filter((r) => r.roles !== 'sign-in');
    // The table is built from the router, so it grows with every new route; it must not be empty.
    expect(routes.length).toBeGreaterThan(25);
    expect(t.app.staffRoutes.filter((r) => r.roles === 'sign-in').map((r) => r.url)).toEqual([
      '/api/staff/auth/verify/',
    ]);

    const start = t.clock.now();
    // Sets the clock before the session is opened, so that its twelve hours are measured from a
    // known start.
    t.clock.set(start);
    const old = await staffMember('admin');
    // Refreshed shortly before its twelve hours are up: the new tokens still end with the session.
    t.clock.set(start + 12 * HOUR - 5 * 60_000);
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token/refresh/',
      payload: { refresh: old.refresh },
    });
    expect(refreshed.statusCode).toBe(200);
    const late = refreshed.json() as { access: string; refresh: string };
    expect((await call('GET', '/api/staff/me/', late.access)).statusCode).toBe(200);
    // A minute past the session's end but just six minutes after the refresh, so renewing tokens
    // does not extend the session.
    t.clock.set(start + 12 * HOUR + 60_000);
    // The visitor and the role holders sign in after the jump, so their sessions are still live
    // and any refusal is about who they are.
    const visitor = await signIn(t.app);
    const holders = {
      reviewer: await staffMember('reviewer'),
      editor: await staffMember('editor'),
      analyst: await staffMember('analyst'),
    };

    for (const route of routes) {
      // Fills route parameters with 1, so /receipts/:id/image/ becomes /receipts/1/image/. No such
      // record has to exist, because access is refused before a record would matter.
      const url = route.url.replace(/:[a-z]+/g, '1');
      // Status and message are both compared, as no token and an ended session share 401 and
      // differ only in the text.
      const expectations: [string | undefined, number, string | null][] = [
        [undefined, 401, 'برای ادامه وارد حساب کاربری خود شوید.'],
        [visitor.access, 403, 'این بخش فقط برای کارکنان مجتمع است.'],
        [late.access, 401, 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.'],
      ];
      // Every route that names roles refuses each role it does not name.
      if (route.roles.length > 0)
        for (const [role, holder] of Object.entries(holders))
          if (!(route.roles as readonly string[]).includes(role))
            expectations.push([holder.access, 403, 'دسترسی به این بخش برای نقش شما مجاز نیست.']);
      // Bodies are sent empty where the method takes one; the refusal must come before any
      // complaint about the body.
      for (const [token, status, detail] of expectations) {
        const res = await call(
          route.method,
          url,
          token,
          route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
        );
        const got = `${route.method} ${route.url} ${res.statusCode} ${res.json().detail}`;
        expect(got).toBe(`${route.method} ${route.url} ${status} ${detail}`);
      }
    }
    // Past the checks, an id that is not a whole number in range is a Persian 400 (settings are named, not numbered).
    const boss = await staffMember('admin');
    for (const route of routes.filter((r) => /:(id|qid)/.test(r.url) && !r.url.includes('/settings/'))) {
      if (route.method !== 'GET' && route.method !== 'POST') continue;
      // Infinity passes a plain number conversion, 1.5 is not whole, 0 lies below the range, and
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly and would turn
      // into a neighbouring id.
      for (const bad of ['Infinity', '1.5', '0', '9007199254740993']) {
        const res = await call(
          route.method,
          route.url.replace(/:(id|qid)/g, bad),
          boss.access,
          route.method === 'POST' ? {} : undefined,
        );
        expect(`${route.url} ${bad} ${res.statusCode}`).toBe(`${route.url} ${bad} 400`);
        // The message names the route parameter at fault.
        expect(res.json().detail).toMatch(/^مقدار «(id|qid)» معتبر نیست\.$/);
      }
    }
    // With the clock still past the twelve hours, the newer refresh token is refused as well, so
    // the session cannot be revived.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/auth/token/refresh/', payload: { refresh: late.refresh } }))
        .statusCode,
    ).toBe(401);
    // The clock is shared, and the next test moves it forward from wherever it stands.
    t.clock.release();
  });
});

describe('the staff list', () => {
  it('the staff list sorts by grant time and finds a person by a part of the phone', async () => {
    // An extra admin is fine at this point, since the test that needs a single one has already
    // run. The local name hides the admin helper inside this test.
    const admin = await staffMember('admin');
    const first = await staffMember('reviewer');
    // Puts a minute between the two grants, so that their order by time is not a tie.
    t.clock.advance(60_000);
    const second = await staffMember('analyst');
    const list = (query: string) => call('GET', `/api/staff/staff/?${query}`, admin.access);
    const newest = (await list('sort=-granted_at')).json() as { results: { id: number }[] };
    const ids = newest.results.map((r) => r.id);
    // Other staff from earlier tests are in the list, so the two positions are compared instead of
    // the whole order.
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
    // The last seven digits are enough to single out one person among the generated numbers.
    const found = (await list(`filter=${encodeURIComponent(JSON.stringify({ q: second.phone.slice(-7) }))}`)).json();
    expect(found.results.map((r: { id: number }) => r.id)).toEqual([second.id]);
  });
});
