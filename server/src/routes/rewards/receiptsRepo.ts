/*
 * Locates the folder of receipt pictures and holds the SQL for a receipt's life, from insertion
 * through listing to approval or rejection. The duplicate and hourly checks are plain reads that
 * insert does not repeat, so a caller must run them in the same write transaction as the insert
 * for them to hold under concurrent uploads. Approving only updates the receipt row; the credited
 * amount is read from the points ledger.
 */
import path from 'node:path';
import type { SqliteDb } from '../../db/index';

export interface ReceiptRow {
  id: number;
  user_id: number;
  store_id: number;
  file: string;
  sha256: string;
  status: 'pending' | 'approved' | 'rejected';
  /**
   * The amount and points are filled in by approve, the reason by reject.
   */
  amount_tomans: number | null;
  points: number | null;
  reject_reason: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface PendingReceipt extends ReceiptRow {
  store_name: string;
  phone: string;
  full_name: string;
}

/** Receipt pictures live here: inside the data folder, beside (not inside) the served uploads folder. */
export function receiptsDir(dataDir: string): string {
  return path.join(dataDir, 'receipts');
}

/** One of a visitor's own receipts as the list shows it, with its store (null if the store row is gone). */
export interface MyReceiptRow {
  id: number;
  status: 'pending' | 'approved' | 'rejected';
  points: number | null;
  amount_tomans: number | null;
  reject_reason: string | null;
  /**
   * Taken from the joined store, not from the receipt, so it is null together with store_name when
   * the store is gone.
   */
  store_id: number | null;
  store_name: string | null;
  created_at: number;
  reviewed_at: number | null;
}

/** A visitor's receipts newest first, served in that order by `receipts_user_created` (rowid breaks ties). */
export const MyReceiptsSql = {
  page: `SELECT r.id, r.status, r.points, r.amount_tomans, r.reject_reason, s.id AS store_id, s.name AS store_name,
                r.created_at, r.reviewed_at
           FROM receipts r LEFT JOIN shop_stores s ON s.id = r.store_id
          WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  count: 'SELECT COUNT(*) FROM receipts WHERE user_id = ?',
} as const;

export interface StoreState {
  name: string;
  is_active: number;
}

/** SQL of the receipts, shared by the upload route and the staff's review commands. */
export class ReceiptsRepo {
  constructor(private readonly db: SqliteDb) {}

  /**
   * Closed stores are returned too, letting the caller tell a closed store from an unknown id.
   */
  store(id: number): StoreState | undefined {
    return this.db.prepare<[number], StoreState>('SELECT name, is_active FROM shop_stores WHERE id = ?').get(id);
  }

  /**
   * Matches per user and in any status, so a rejected receipt's picture still counts as sent.
   */
  sentBefore(userId: number, sha256: string): boolean {
    return this.db.prepare('SELECT 1 FROM receipts WHERE user_id = ? AND sha256 = ?').get(userId, sha256) !== undefined;
  }

  /**
   * The bound is exclusive: a receipt created exactly at since is not counted.
   */
  sentSince(userId: number, since: number): number {
    return this.db
      .prepare<[number, number], number>('SELECT COUNT(*) FROM receipts WHERE user_id = ? AND created_at > ?')
      .pluck()
      .get(userId, since)!;
  }

  /**
   * Status is not supplied, so the column's default applies.
   */
  insert(userId: number, storeId: number, file: string, sha256: string, now: number): number {
    const info = this.db
      .prepare('INSERT INTO receipts (user_id, store_id, file, sha256, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, storeId, file, sha256, now);
    // The driver may type the row id as a bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  mine(userId: number, limit: number, offset: number): MyReceiptRow[] {
    return this.db.prepare<[number, number, number], MyReceiptRow>(MyReceiptsSql.page).all(userId, limit, offset);
  }

  countMine(userId: number): number {
    return this.db.prepare<[number], number>(MyReceiptsSql.count).pluck().get(userId)!;
  }

  /** What the ledger credited for a receipt, or null when it paid nothing. */
  creditedPoints(id: number): number | null {
    // The ledger is searched by a text key: receipt 42 is looked up as "receipt:42", among earn
    // entries only.
    return (
      this.db
        .prepare<[string], number>(
          "SELECT amount FROM points_ledger WHERE source_key = ? AND transaction_type = 'earn'",
        )
        .pluck()
        .get(`receipt:${id}`) ?? null
    );
  }

  byId(id: number): ReceiptRow | undefined {
    return this.db.prepare<[number], ReceiptRow>('SELECT * FROM receipts WHERE id = ?').get(id);
  }

  /**
   * Oldest id first. The inner joins leave out a receipt whose store or user row is missing. TRIM
   * removes the stray space when one of the two names is empty.
   */
  pending(): PendingReceipt[] {
    return this.db
      .prepare<[], PendingReceipt>(
        `SELECT r.*, s.name AS store_name, u.phone AS phone,
                TRIM(u.first_name || ' ' || u.last_name) AS full_name
           FROM receipts r JOIN shop_stores s ON s.id = r.store_id JOIN users u ON u.id = r.user_id
          WHERE r.status = 'pending' ORDER BY r.id`,
      )
      .all();
  }

  /**
   * Clears reject_reason, so an approved row carries no leftover reason.
   */
  approve(id: number, tomans: number, points: number, now: number): void {
    this.db
      .prepare(
        `UPDATE receipts SET status = 'approved', amount_tomans = ?, points = ?, reviewed_at = ?, reject_reason = NULL
          WHERE id = ?`,
      )
      .run(tomans, points, now, id);
  }

  reject(id: number, reason: string, now: number): void {
    this.db
      .prepare(`UPDATE receipts SET status = 'rejected', reject_reason = ?, reviewed_at = ? WHERE id = ?`)
      .run(reason, now, id);
  }
}
