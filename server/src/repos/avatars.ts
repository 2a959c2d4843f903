/*
 * Keeps one saved avatar per user, read by user id and written as an upsert.
 */
import type { Db } from '../db/index';

/** What the avatar builder saved last: its options and the cleaned picture. */
export function appearanceOf(db: Db, userId: number) {
  return db
    .selectFrom('avatar_appearances')
    .select(['options', 'svg'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The first save inserts and a later one overwrites that row with the `excluded` values, the ones
 * just offered. It relies on `user_id` being unique.
 */
export async function putAppearance(tx: Db, userId: number, options: string, svg: string, at: number) {
  await tx
    .insertInto('avatar_appearances')
    .values({ user_id: userId, options, svg, updated_at: at })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        options: eb.ref('excluded.options'),
        svg: eb.ref('excluded.svg'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
