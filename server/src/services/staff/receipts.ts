import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import { markApproved, markRejected, reviewById, type ReviewRow } from '../../repos/receiptReviews';
import { creditedPoints } from '../../repos/receipts';
import { awardPoints, ruleFor } from '../points';
import { persianDigits } from '../text';

/** Tomans a receipt may state at most; above it a typo is more likely than a purchase. */
export const MAX_TOMANS = 10_000_000_000;
/** Tomans of purchase per unit of the purchase rule. */
const TOMANS_PER_UNIT = 100_000;

export const REJECT_REASONS = [
  'تصویر فاکتور خوانا نیست',
  'فاکتور از فروشگاه‌های مجتمع نیست',
  'این فاکتور قبلاً ثبت شده است',
  'تاریخ فاکتور گذشته است',
] as const;

export interface ReviewDeps {
  db: Db;
  config: Config;
}

export const ReviewMessages = {
  notFound: (id: number) => `رسیدی با شماره‌ی ${persianDigits(id)} یافت نشد.`,
  decided: (id: number, status: string) =>
    status === 'approved'
      ? `رسید ${persianDigits(id)} پیش‌تر تأیید شده است و دوباره بررسی نمی‌شود.`
      : `رسید ${persianDigits(id)} پیش‌تر رد شده است و دوباره بررسی نمی‌شود.`,
  badAmount: 'مبلغ خرید باید عددی مثبت به تومان باشد.',
  badReason: 'دلیل رد را بنویسید (حداکثر ۵۰۰ نویسه).',
} as const;

/** What the audit keeps of a receipt: its decision, not the people's names. */
function auditView(r: ReviewRow) {
  return {
    status: r.status,
    amount: r.amount_tomans,
    points: r.points,
    reason: r.reject_reason,
    reviewed_by: r.reviewed_by,
  };
}

async function pendingOrThrow(tx: Db, id: number): Promise<ReviewRow> {
  const receipt = await reviewById(tx, id);
  if (!receipt) throw notFound(ReviewMessages.notFound(id));
  if (receipt.status !== 'pending') throw httpError(409, ReviewMessages.decided(id, receipt.status));
  return receipt;
}

/**
 * Approves a pending receipt for the stated purchase and credits its points, once: the check, the credit, the
 * status and the audit row share one write transaction, so reviewers pressing together credit one of them.
 */
export async function approveReceipt(deps: ReviewDeps, actor: Actor, id: number, tomans: number): Promise<ReviewRow> {
  if (!Number.isSafeInteger(tomans) || tomans <= 0 || tomans > MAX_TOMANS) {
    throw httpError(400, ReviewMessages.badAmount, {}, { errors: { amount: ReviewMessages.badAmount } });
  }
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = await pendingOrThrow(tx, id);
    const rule = ruleFor('purchase');
    const award = await awardPoints(tx, before.user_id, 'purchase', `receipt:${id}`, now, {
      units: Math.floor(tomans / TOMANS_PER_UNIT),
      reasonDisplay: before.store_name ? `${rule.label}: ${before.store_name}` : rule.label,
    });
    // Reopened after it paid: the receipt keeps what the ledger credited then.
    const points = award === null ? ((await creditedPoints(tx, id)) ?? 0) : award.credited;
    await markApproved(tx, id, tomans, points, now, actor.id);
    const after = (await reviewById(tx, id))!;
    await recordAudit(tx, actor, now, {
      action: 'receipt.approve',
      resource: 'receipts',
      recordId: id,
      before: auditView(before),
      after: auditView(after),
    });
    return after;
  });
}

export async function rejectReceipt(deps: ReviewDeps, actor: Actor, id: number, reason: string): Promise<ReviewRow> {
  const text = reason.trim();
  if (text === '' || text.length > 500) {
    throw httpError(400, ReviewMessages.badReason, {}, { errors: { reason: ReviewMessages.badReason } });
  }
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = await pendingOrThrow(tx, id);
    await markRejected(tx, id, text, now, actor.id);
    const after = (await reviewById(tx, id))!;
    await recordAudit(tx, actor, now, {
      action: 'receipt.reject',
      resource: 'receipts',
      recordId: id,
      before: auditView(before),
      after: auditView(after),
    });
    return after;
  });
}
