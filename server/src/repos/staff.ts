/*
 * Keeps one table row per user and role, and reads those rows back as role lists in the order of
 * ROLES. The staff list and the single lookup share one join and one fold of rows into members, so
 * both give the same shape.
 */
import type { Db } from '../db/index';

export const ROLES = ['admin', 'reviewer', 'editor', 'analyst'] as const;
export type Role = (typeof ROLES)[number];

/** The roles a user holds now, in a fixed order. Read on every staff request: a change counts at once. */
export async function rolesOf(db: Db, userId: number): Promise<Role[]> {
  const rows = await db.selectFrom('staff_roles').select('role').where('user_id', '=', userId).execute();
  const held = new Set(rows.map((r) => r.role));
  return ROLES.filter((r) => held.has(r));
}

/**
 * Both statements belong in one transaction, or a reader could find the old roles gone and the new
 * ones not yet there. Going from admin and editor to editor and analyst deletes admin, leaves the
 * editor row with its first granted_at and granted_by, and inserts analyst.
 */
export async function setRoles(tx: Db, userId: number, roles: readonly Role[], at: number, by: number | null) {
  const keep = [...roles];
  await tx
    .deleteFrom('staff_roles')
    .where('user_id', '=', userId)
    .$if(keep.length > 0, (q) => q.where('role', 'not in', keep))
    .execute();
  // An empty list has removed all the user's roles by now, and an insert needs at least one row.
  if (keep.length === 0) return;
  await tx
    .insertInto('staff_roles')
    .values(keep.map((role) => ({ user_id: userId, role, granted_at: at, granted_by: by })))
    .onConflict((oc) => oc.columns(['user_id', 'role']).doNothing())
    .execute();
}

export async function adminCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('staff_roles')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('role', '=', 'admin')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface StaffMember {
  id: number;
  phone: string;
  name: string;
  roles: Role[];
  granted_at: number;
}

function members(db: Db) {
  return db
    .selectFrom('staff_roles as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['u.id', 'u.phone', 'u.first_name', 'u.last_name', 'r.role', 'r.granted_at']);
}

function gather(rows: Awaited<ReturnType<ReturnType<typeof members>['execute']>>): StaffMember[] {
  const byUser = new Map<number, StaffMember>();
  for (const r of rows) {
    const m = byUser.get(r.id) ?? {
      id: r.id,
      phone: r.phone,
      name: `${r.first_name} ${r.last_name}`.trim(),
      roles: [],
      granted_at: r.granted_at,
    };
    m.roles.push(r.role as Role);
    // Ends as the earliest grant among the roles still held: rows at 300 and 200 give 200.
    m.granted_at = Math.min(m.granted_at, r.granted_at);
    byUser.set(r.id, m);
  }
  for (const m of byUser.values()) m.roles = ROLES.filter((role) => m.roles.includes(role));
  return [...byUser.values()];
}

/** Every staff member, by user id; a console's staff list is a few dozen people at most. */
export async function allStaff(db: Db): Promise<StaffMember[]> {
  return gather(await members(db).orderBy('u.id').orderBy('r.role').execute());
}

/**
 * The join needs a role row, so a user without one gives undefined.
 */
export async function staffMember(db: Db, userId: number): Promise<StaffMember | undefined> {
  return gather(await members(db).where('u.id', '=', userId).orderBy('r.role').execute())[0];
}
