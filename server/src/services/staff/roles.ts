/*
 * Grants, changes and revokes staff roles, with the person named by phone or by user id. Both
 * operations do their lookups, the last-admin check, the role write and the audit row through one
 * write transaction, so the count of admins belongs to the state being changed. Role lists are
 * checked before a grant or change opens its transaction; a revoke needs no list and ends sessions
 * as well.
 */
import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import type { SessionsRepo } from '../../repos/sessions';
import { adminCount, rolesOf, ROLES, setRoles, staffMember, type Role } from '../../repos/staff';

export interface RolesDeps {
  db: Db;
  config: Config;
  /** The server's own sessions repository, so ended sessions leave its memory too. */
  sessions: SessionsRepo;
}

export const RoleMessages = {
  noUser: 'کاربری با این شماره ثبت‌نام نکرده است؛ او باید یک بار با برنامه وارد شود.',
  badRoles: 'نقش‌ها باید از میان admin، reviewer، editor و analyst باشند.',
  notStaff: 'این کاربر نقشی در کارکنان ندارد.',
  lastAdmin: 'آخرین مدیر نمی‌تواند نقش مدیری خود را بردارد.',
} as const;

function checkedRoles(roles: readonly string[]): Role[] {
  // Duplicates are dropped first, so a role sent twice counts once; an empty list is refused here,
  // which leaves revokeStaff as the way to take the last role away.
  const unique = [...new Set(roles)];
  if (unique.length === 0 || !unique.every((r) => (ROLES as readonly string[]).includes(r))) {
    throw httpError(400, RoleMessages.badRoles, {}, { errors: { roles: RoleMessages.badRoles } });
  }
  // Filtering ROLES instead of the input gives a fixed order: the same roles sent in another order
  // yield the same list.
  return ROLES.filter((r) => unique.includes(r));
}

async function userIdOfPhone(tx: Db, phone: string): Promise<number> {
  const row = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!row) throw notFound(RoleMessages.noUser);
  return row.id;
}

/**
 * Gives a registered user exactly these roles (a grant or a change), recorded in the audit. The last admin cannot
 * take admin away from the console.
 */
export async function assignRoles(
  deps: RolesDeps,
  actor: Actor,
  who: { phone: string } | { userId: number },
  roles: readonly string[],
  action: 'staff.grant' | 'staff.change',
): Promise<number> {
  const wanted = checkedRoles(roles);
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const userId = 'phone' in who ? await userIdOfPhone(tx, who.phone) : who.userId;
    const held = await rolesOf(tx, userId);
    // A change needs someone who already holds a role; a grant may start from none.
    if (action === 'staff.change' && held.length === 0) throw notFound(RoleMessages.notStaff);
    // Admins are counted only when this write would take admin from someone who has it. With two
    // admins the count is 2 and it passes; with one it is refused.
    if (held.includes('admin') && !wanted.includes('admin') && (await adminCount(tx)) <= 1) {
      throw httpError(409, RoleMessages.lastAdmin);
    }
    const before = held.length ? await staffMember(tx, userId) : null;
    await setRoles(tx, userId, wanted, now, actor.id);
    const after = await staffMember(tx, userId);
    await recordAudit(tx, actor, now, { action, resource: 'staff', recordId: userId, before, after });
    return userId;
  });
}

/** Takes every role away and ends the person's sessions at once. */
export async function revokeStaff(deps: RolesDeps, actor: Actor, who: { phone: string } | { userId: number }) {
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const userId = 'phone' in who ? await userIdOfPhone(tx, who.phone) : who.userId;
    const before = await staffMember(tx, userId);
    if (!before) throw notFound(RoleMessages.notStaff);
    if (before.roles.includes('admin') && (await adminCount(tx)) <= 1) throw httpError(409, RoleMessages.lastAdmin);
    // The empty list goes straight to setRoles, since checkedRoles would refuse it.
    await setRoles(tx, userId, [], now, actor.id);
    const ended = await deps.sessions.revokeAllOf(tx, userId, now);
    await recordAudit(tx, actor, now, {
      action: 'staff.revoke',
      resource: 'staff',
      recordId: userId,
      before,
      after: { sessions_ended: ended },
    });
    return userId;
  });
}
