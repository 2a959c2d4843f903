/*
 * Lists receipts with their store, sender and reviewer, and records the outcome of a review on the
 * receipt row. One filter builder feeds the page query and its count, and the joined query built
 * on it also serves the lookup by id. The two mark functions only update the receipt, in whatever
 * transaction the caller passes in.
 */
import type { Db } from '../db/index';
import type { ReceiptStatus } from './receipts';

export interface ReviewFilter {
  status?: ReceiptStatus;
  visitor?: number;
}

/**
 * A condition is added only for a field that is set, so an empty filter covers every receipt. The
 * test is against undefined, so a visitor of 0 would still filter.
 */
function filtered(db: Db, f: ReviewFilter) {
  return db
    .selectFrom('receipts as r')
    .$if(f.status !== undefined, (q) => q.where('r.status', '=', f.status!))
    .$if(f.visitor !== undefined, (q) => q.where('r.user_id', '=', f.visitor!));
}

/**
 * The store and reviewer are left joins: a receipt with no reviewer yet keeps its row, with null
 * reviewer names. The sender is an inner join.
 */
function withPeople(db: Db, f: ReviewFilter) {
  return filtered(db, f)
    .leftJoin('shop_stores as s', 's.id', 'r.store_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('users as rv', 'rv.id', 'r.reviewed_by')
    .select([
      'r.id',
      'r.status',
      'r.store_id',
      's.name as store_name',
      'r.user_id',
      'u.phone as visitor_phone',
      'u.first_name as visitor_first_name',
      'u.last_name as visitor_last_name',
      'r.amount_tomans',
      'r.points',
      'r.reject_reason',
      'r.created_at',
      'r.reviewed_at',
      'r.reviewed_by',
      'rv.first_name as reviewer_first_name',
      'rv.last_name as reviewer_last_name',
      'rv.phone as reviewer_phone',
    ]);
}

export type ReviewRow = Awaited<ReturnType<ReturnType<typeof withPeople>['executeTakeFirstOrThrow']>>;

/**
 * Maps the sort names callers may use to real columns, so a request's text never reaches ORDER BY;
 * `amount` becomes `r.amount_tomans`.
 */
export const REVIEW_SORTS = {
  created_at: 'r.created_at',
  id: 'r.id',
  status: 'r.status',
  amount: 'r.amount_tomans',
  points: 'r.points',
} as const;

export async function reviewPage(
  db: Db,
  f: ReviewFilter,
  sort: { column: keyof typeof REVIEW_SORTS; desc: boolean }[],
  limit: number,
  offset: number,
) {
  let q = withPeople(db, f);
  // Nulls count as the smallest value in either direction. They are placed explicitly because
  // PostgreSQL by default treats them as the largest.
  for (const s of sort)
    q = q.orderBy(REVIEW_SORTS[s.column], (o) => (s.desc ? o.desc().nullsLast() : o.asc().nullsFirst()));
  const [rows, total] = await Promise.all([
    q.orderBy('r.id').limit(limit).offset(offset).execute(),
    filtered(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

export function reviewById(db: Db, id: number): Promise<ReviewRow | undefined> {
  return withPeople(db, {}).where('r.id', '=', id).executeTakeFirst();
}

export function receiptFile(db: Db, id: number) {
  return db.selectFrom('receipts').select(['file']).where('id', '=', id).executeTakeFirst();
}

/**
 * Clears reject_reason, so a receipt rejected earlier keeps no stale reason. The current status is
 * not checked here, and an unknown id changes nothing.
 */
export async function markApproved(tx: Db, id: number, tomans: number, points: number, at: number, by: number | null) {
  await tx
    .updateTable('receipts')
    .set({ status: 'approved', amount_tomans: tomans, points, reviewed_at: at, reviewed_by: by, reject_reason: null })
    .where('id', '=', id)
    .execute();
}

export async function markRejected(tx: Db, id: number, reason: string, at: number, by: number | null) {
  await tx
    .updateTable('receipts')
    .set({ status: 'rejected', reject_reason: reason, reviewed_at: at, reviewed_by: by })
    .where('id', '=', id)
    .execute();
}
