/*
 * Lets staff block and unblock visitors, end their sessions and adjust their points by hand. Input
 * is checked before a transaction opens, and the clock is read once per operation. Inside writeTx
 * the visitor is looked up first, so an unknown id throws before any change, and then the change
 * and its audit entry are written through the same `tx`.
 */
import { randomUUID } from 'node:crypto';
import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import type { SessionsRepo } from '../../repos/sessions';
import type { UsersRepo } from '../../repos/users';
import { addAdjustment, visitorById, type VisitorRow } from '../../repos/visitors';
import { tehranDay } from '../points';

export interface VisitorDeps {
  db: Db;
  config: Config;
  /** The server's own repositories, so what they keep in memory is dropped with the change. */
  sessions: SessionsRepo;
  users: UsersRepo;
}

export const VisitorMessages = {
  notFound: 'کاربری با این شناسه یافت نشد.',
  reasonRequired: 'دلیل را بنویسید (حداکثر ۵۰۰ نویسه).',
  badPoints: 'امتیاز باید عددی صحیح و غیر صفر باشد (حداکثر ۱۰۰٬۰۰۰).',
  overdraw: 'موجودی کاربر برای این کسر کافی نیست.',
} as const;

const MAX_ADJUST = 100_000;

/**
 * Anything but a string counts as blank. The limit applies after trimming, so 500 characters with
 * spaces around them still pass.
 */
function reasonOf(reason: unknown): string {
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (text === '' || text.length > 500) {
    throw httpError(400, VisitorMessages.reasonRequired, {}, { errors: { reason: VisitorMessages.reasonRequired } });
  }
  return text;
}

async function visitorOrThrow(tx: Db, id: number): Promise<VisitorRow> {
  const row = await visitorById(tx, id);
  if (!row) throw notFound(VisitorMessages.notFound);
  return row;
}

/**
 * The block time alone decides `blocked`; the reason is only carried along.
 */
const blockView = (v: VisitorRow) => ({ blocked: v.blocked_at !== null, blocked_reason: v.blocked_reason });

export async function blockVisitor(deps: VisitorDeps, actor: Actor, id: number, reason: unknown) {
  const text = reasonOf(reason);
  const now = deps.config.now();
  await writeTx(deps.db, async (tx) => {
    const before = await visitorOrThrow(tx, id);
    // Blocking again keeps the first block time but replaces the reason: blocked at 1000 and again
    // at 5000, the visitor still has 1000.
    await deps.users.setBlocked(tx, id, before.blocked_at ?? now, text);
    const after = await visitorOrThrow(tx, id);
    await recordAudit(tx, actor, now, {
      action: 'visitor.block',
      resource: 'visitors',
      recordId: id,
      before: blockView(before),
      after: blockView(after),
    });
  });
}

export async function unblockVisitor(deps: VisitorDeps, actor: Actor, id: number) {
  const now = deps.config.now();
  await writeTx(deps.db, async (tx) => {
    const before = await visitorOrThrow(tx, id);
    // Clears the time and the reason together. A visitor who was not blocked goes through the same
    // steps and also gets an audit entry.
    await deps.users.setBlocked(tx, id, null, null);
    await recordAudit(tx, actor, now, {
      action: 'visitor.unblock',
      resource: 'visitors',
      recordId: id,
      before: blockView(before),
      after: { blocked: false, blocked_reason: null },
    });
  });
}

export async function endVisitorSessions(deps: VisitorDeps, actor: Actor, id: number): Promise<number> {
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    // Called only for its throw: an unknown id gives not found instead of a count of ended
    // sessions.
    await visitorOrThrow(tx, id);
    const ended = await deps.sessions.revokeAllOf(tx, id, now);
    await recordAudit(tx, actor, now, {
      action: 'visitor.end_sessions',
      resource: 'visitors',
      recordId: id,
      before: null,
      after: { sessions_ended: ended },
    });
    return ended;
  });
}

/** A manual credit (points > 0) or debit, with the reason shown in the visitor's history. */
export async function adjustPoints(deps: VisitorDeps, actor: Actor, id: number, points: unknown, reason: unknown) {
  // Numeric strings such as "50" are refused, not converted. The safe-integer test also rules out
  // NaN, infinities and fractions before the range is checked.
  if (typeof points !== 'number' || !Number.isSafeInteger(points) || points === 0 || Math.abs(points) > MAX_ADJUST) {
    throw httpError(400, VisitorMessages.badPoints, {}, { errors: { points: VisitorMessages.badPoints } });
  }
  const text = reasonOf(reason);
  const now = deps.config.now();
  await writeTx(deps.db, async (tx) => {
    const before = await visitorOrThrow(tx, id);
    // Null totals count as zero. With 300 earned and 120 spent the balance is 180, so a debit of
    // -180 passes and leaves 0, while -181 is refused.
    const balance = (before.total_earned ?? 0) - (before.total_spent ?? 0);
    if (balance + points < 0)
      throw httpError(400, VisitorMessages.overdraw, {}, { errors: { points: VisitorMessages.overdraw } });
    // The fresh UUID gives each adjustment its own key, even when points, reason and time are
    // equal. The day is derived from the same `now` as the entry.
    const entry = await addAdjustment(tx, id, points, text, `adjust:${randomUUID()}`, tehranDay(now), now);
    await recordAudit(tx, actor, now, {
      action: 'visitor.adjust',
      resource: 'visitors',
      recordId: id,
      before: { balance },
      after: { balance: balance + points, points, reason: text, ledger_id: entry },
    });
  });
}
