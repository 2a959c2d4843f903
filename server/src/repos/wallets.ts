import type { Insertable } from 'kysely';
import type { Db } from '../db/index';
import type { PointsLedger } from '../db/tables';

/** A user's balance row, which the ledger's triggers keep equal to its sums; undefined before the first entry. */
export async function balanceOf(db: Db, userId: number): Promise<{ earned: number; spent: number } | undefined> {
  const row = await db
    .selectFrom('points_balances')
    .select(['total_earned', 'total_spent'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { earned: Number(row.total_earned), spent: Number(row.total_spent) };
}

/** Kept with the totals by the ledger's triggers, so a page costs no count over the user's history. */
export async function entryCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_balances')
    .select('entry_count')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.entry_count ?? 0);
}

/** Points of one way of earning credited to a user on one Tehran day. */
export async function earnedOn(db: Db, userId: number, reason: string, day: string): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('earned'))
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .where('day', '=', day)
    .where('transaction_type', '=', 'earn')
    .executeTakeFirstOrThrow();
  return Number(row.earned);
}

/** Whether the source has already paid: each source key is in the ledger at most once. */
export async function hasEntry(db: Db, sourceKey: string): Promise<boolean> {
  const row = await db.selectFrom('points_ledger').select('id').where('source_key', '=', sourceKey).executeTakeFirst();
  return row !== undefined;
}

/** Adds one ledger row; its id. */
export async function addEntry(db: Db, entry: Insertable<PointsLedger>): Promise<number> {
  const row = await db.insertInto('points_ledger').values(entry).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

type HistoryPage = { offset: number } | { after: number } | { before: number };

/** The history's queries, newest first by id (oldest first before a cursor), each in its order by `points_ledger_user`. */
function historyQuery(db: Db, userId: number, limit: number, page: HistoryPage) {
  const q = db
    .selectFrom('points_ledger')
    .select(['id', 'amount', 'transaction_type', 'reason', 'reason_display', 'created_at'])
    .where('user_id', '=', userId);
  if ('after' in page) return q.where('id', '<', page.after).orderBy('id', 'desc').limit(limit);
  if ('before' in page) return q.where('id', '>', page.before).orderBy('id').limit(limit);
  return q.orderBy('id', 'desc').limit(limit).offset(page.offset);
}

/** One page of a user's ledger rows. */
export function historyPage(db: Db, userId: number, limit: number, page: HistoryPage) {
  return historyQuery(db, userId, limit, page).execute();
}

/** The SQL of each history query, to see which index serves it. */
export function historySql(db: Db): Record<'page' | 'after' | 'before', string> {
  return {
    page: historyQuery(db, 1, 1, { offset: 1 }).compile().sql,
    after: historyQuery(db, 1, 1, { after: 1 }).compile().sql,
    before: historyQuery(db, 1, 1, { before: 1 }).compile().sql,
  };
}

/**
 * Every user, in id order, with the balance row's totals (zeros without one) beside the sums of their ledger rows,
 * read by one statement so a credit landing meanwhile cannot show up on one side only.
 */
export async function balancesAgainstLedger(db: Db) {
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('points_balances as b', 'b.user_id', 'u.id')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('points_ledger')
          .select((e) => [
            'user_id',
            e.fn
              .sum<number>(e.case().when('transaction_type', '=', 'earn').then(e.ref('amount')).else(0).end())
              .as('earned'),
            e.fn
              .sum<number>(e.case().when('transaction_type', '=', 'spend').then(e.ref('amount')).else(0).end())
              .as('spent'),
          ])
          .groupBy('user_id')
          .as('l'),
      (join) => join.onRef('l.user_id', '=', 'u.id'),
    )
    .select(['u.id', 'u.phone', 'b.total_earned', 'b.total_spent', 'l.earned', 'l.spent'])
    .orderBy('u.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    phone: r.phone,
    wallet: { earned: Number(r.total_earned ?? 0), spent: Number(r.total_spent ?? 0) },
    ledger: { earned: Number(r.earned ?? 0), spent: Number(r.spent ?? 0) },
  }));
}
