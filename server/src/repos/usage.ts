import type { Db } from '../db/index';

/** A user's time in the app, as the heartbeats gathered it; undefined before the first beat. */
export function usageOf(db: Db, userId: number) {
  return db
    .selectFrom('app_usage')
    .select(['last_beat_at', 'active_ms', 'credits'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function startUsage(db: Db, userId: number, now: number): Promise<void> {
  await db.insertInto('app_usage').values({ user_id: userId, last_beat_at: now }).execute();
}

export async function saveUsage(
  db: Db,
  userId: number,
  usage: { last_beat_at: number; active_ms: number; credits: number },
): Promise<void> {
  await db.updateTable('app_usage').set(usage).where('user_id', '=', userId).execute();
}
