import path from 'node:path';
import type { Db } from '../db/index';

export type ReceiptStatus = 'pending' | 'approved' | 'rejected';

/** Receipt pictures live here: inside the data folder, beside (not inside) the served uploads folder. */
export function receiptsDir(dataDir: string): string {
  return path.join(dataDir, 'receipts');
}

/** A visitor's receipts newest first, served in that order by `receipts_user_created` (the id breaks ties). */
function myReceiptsQuery(db: Db, userId: number, limit: number, offset: number) {
  return db
    .selectFrom('receipts as r')
    .leftJoin('shop_stores as s', 's.id', 'r.store_id')
    .select([
      'r.id',
      'r.status',
      'r.points',
      'r.amount_tomans',
      'r.reject_reason',
      's.id as store_id',
      's.name as store_name',
      'r.created_at',
      'r.reviewed_at',
    ])
    .$narrowType<{ status: ReceiptStatus }>()
    .where('r.user_id', '=', userId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** The SQL of a page of a visitor's receipts, to see which index serves it. */
export function myReceiptsSql(db: Db): { page: string } {
  return { page: myReceiptsQuery(db, 1, 1, 1).compile().sql };
}

/** One page of a visitor's own receipts, each with its store (null if the store row is gone). */
export function myReceipts(db: Db, userId: number, limit: number, offset: number) {
  return myReceiptsQuery(db, userId, limit, offset).execute();
}

export async function countMyReceipts(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('receipts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function storeOf(db: Db, id: number) {
  return db
    .selectFrom('shop_stores')
    .select(['name', 'is_active'])
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function sentBefore(db: Db, userId: number, sha256: string): Promise<boolean> {
  const row = await db
    .selectFrom('receipts')
    .select('id')
    .where('user_id', '=', userId)
    .where('sha256', '=', sha256)
    .executeTakeFirst();
  return row !== undefined;
}

export async function sentSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('receipts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function addReceipt(
  db: Db,
  receipt: { user_id: number; store_id: number; file: string; sha256: string; created_at: number },
): Promise<number> {
  const row = await db.insertInto('receipts').values(receipt).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** What the ledger credited for a receipt, or null when it paid nothing. */
export async function creditedPoints(db: Db, id: number): Promise<number | null> {
  const row = await db
    .selectFrom('points_ledger')
    .select('amount')
    .where('source_key', '=', `receipt:${id}`)
    .where('transaction_type', '=', 'earn')
    .executeTakeFirst();
  return row?.amount ?? null;
}

export function receiptById(db: Db, id: number) {
  return db
    .selectFrom('receipts')
    .selectAll()
    .$narrowType<{ status: ReceiptStatus }>()
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The receipts waiting for the staff, oldest first, with the store and the sender. */
export async function pendingReceipts(db: Db) {
  const rows = await db
    .selectFrom('receipts as r')
    .innerJoin('shop_stores as s', 's.id', 'r.store_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.file', 'r.created_at', 's.name as store_name', 'u.phone', 'u.first_name', 'u.last_name'])
    .where('r.status', '=', 'pending')
    .orderBy('r.id')
    .execute();
  return rows.map(({ first_name, last_name, ...r }) => ({ ...r, full_name: `${first_name} ${last_name}`.trim() }));
}

export async function approveReceipt(db: Db, id: number, tomans: number, points: number, now: number): Promise<void> {
  await db
    .updateTable('receipts')
    .set({ status: 'approved', amount_tomans: tomans, points, reviewed_at: now, reject_reason: null })
    .where('id', '=', id)
    .execute();
}

export async function rejectReceipt(db: Db, id: number, reason: string, now: number): Promise<void> {
  await db
    .updateTable('receipts')
    .set({ status: 'rejected', reject_reason: reason, reviewed_at: now })
    .where('id', '=', id)
    .execute();
}
