/*
 * Stores what phone sign-in needs to remember: one pending code per number, a log of sent codes
 * and a log of failures. The log readers count rows after a given time and also return the time of
 * the earliest, so a caller can tell when the window will loosen. This code only records and
 * counts; the limits, and the decision to refuse, belong to the caller. Times are plain numbers
 * and must share one unit throughout.
 */
import type { Db } from '../db/index';

/** A count of log rows after a time, with the first and last of them (null when there are none). */
export interface LogWindow {
  n: number;
  first: number | null;
  last: number | null;
}

/**
 * Number() is needed because a count may arrive as a string or bigint. A query that selects no
 * last, as in sendsByAddress, gives null there even when n is above 0.
 */
function windowOf(row: { n: number | string | bigint; first: number | null; last?: number | null } | undefined) {
  return { n: Number(row?.n ?? 0), first: row?.first ?? null, last: row?.last ?? null };
}

/** The pending code of a number. */
export function pendingCode(db: Db, phone: string) {
  // Expired codes are returned too, until pruned, so the caller has to compare expires_at and
  // attempts itself.
  return db
    .selectFrom('otp_codes')
    .select(['phone', 'code_hash', 'created_at', 'expires_at', 'attempts'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/** Replaces any pending code of the number, with no wrong tries counted yet. */
export async function putCode(db: Db, phone: string, codeHash: string, createdAt: number, expiresAt: number) {
  // The conflict on phone turns the insert into an update, which keeps one code per number. In it,
  // excluded is the row that was about to be inserted. Attempts goes back to 0, so a new code does
  // not inherit the old one's wrong tries.
  await db
    .insertInto('otp_codes')
    .values({ phone, code_hash: codeHash, created_at: createdAt, expires_at: expiresAt, attempts: 0 })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet((eb) => ({
        code_hash: eb.ref('excluded.code_hash'),
        created_at: eb.ref('excluded.created_at'),
        expires_at: eb.ref('excluded.expires_at'),
        attempts: 0,
      })),
    )
    .execute();
}

export async function deleteCode(db: Db, phone: string) {
  await db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
}

export async function countWrongTry(db: Db, phone: string) {
  // The addition happens in the database, so two wrong tries at the same moment both count. If the
  // number has no pending code, nothing is updated.
  await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone', '=', phone)
    .execute();
}

export async function logSend(db: Db, phone: string, address: string, at: number) {
  await db.insertInto('otp_sends').values({ phone, address, sent_at: at }).execute();
}

/**
 * A send exactly at `since` falls outside. With sends at 100, 160 and 220 and since 100, the
 * result is n 2, first 160, last 220.
 */
export async function sendsByPhone(db: Db, phone: string, since: number): Promise<LogWindow> {
  const row = await db
    .selectFrom('otp_sends')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('sent_at').as('first'), eb.fn.max('sent_at').as('last')])
    .where('phone', '=', phone)
    .where('sent_at', '>', since)
    .executeTakeFirst();
  return windowOf(row);
}

export async function sendsByAddress(db: Db, address: string, since: number): Promise<LogWindow> {
  const row = await db
    .selectFrom('otp_sends')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('sent_at').as('first')])
    .where('address', '=', address)
    .where('sent_at', '>', since)
    .executeTakeFirst();
  return windowOf(row);
}

/** Sends to every number after `since`: the overall SMS budget. */
export async function sendsSince(db: Db, since: number): Promise<number> {
  const row = await db
    .selectFrom('otp_sends')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('sent_at', '>', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function failuresByPhone(db: Db, phone: string, since: number): Promise<LogWindow> {
  const row = await db
    .selectFrom('otp_failures')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('failed_at').as('first'), eb.fn.max('failed_at').as('last')])
    .where('phone', '=', phone)
    .where('failed_at', '>', since)
    .executeTakeFirst();
  return windowOf(row);
}

export async function logFailure(db: Db, phone: string, at: number) {
  await db.insertInto('otp_failures').values({ phone, failed_at: at }).execute();
}

/**
 * Removes the number's whole failure log, after which failuresByPhone reports 0 with null times.
 */
export async function clearFailures(db: Db, phone: string) {
  await db.deleteFrom('otp_failures').where('phone', '=', phone).execute();
}

/** Drops what no sign-in rule looks at any more: logs older than `before`, codes expired by `now`. */
export async function pruneSignIn(db: Db, before: number, now: number) {
  // The window readers use a strict "later than", so deleting up to and including `before` loses
  // nothing they count, provided `before` is not later than the earliest `since` still asked for.
  // A later one would make the counts too low.
  await db.deleteFrom('otp_sends').where('sent_at', '<=', before).execute();
  await db.deleteFrom('otp_failures').where('failed_at', '<=', before).execute();
  await db.deleteFrom('otp_codes').where('expires_at', '<=', now).execute();
}
