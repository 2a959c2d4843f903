/*
 * Grants and revokes staff roles from the command line. Both commands take the acting staff member
 * out of the arguments with commandActor, normalise the target phone, and stop with exit code 2
 * when the arguments or the actor do not hold. The change itself runs inside withSessions, which
 * lends it a sessions repository tied to a change bus, and that runs inside told, which turns the
 * outcome into an exit code.
 */
import { ApiError } from '../errors';
import { SessionsRepo } from '../repos/sessions';
import { ROLES } from '../repos/staff';
import type { Db } from '../db/index';
import { createChanges } from '../services/changes';
import { normalizeIranMobile } from '../services/phone';
import { assignRoles, revokeStaff } from '../services/staff/roles';
import { commandActor, UNKNOWN_ACTOR } from './actor';
import type { StaffCommand } from './index';

/**
 * Sessions a command ends are announced on the change bus, so a running server drops what it kept of them at once
 * (on PostgreSQL; a SQLite server is a process of its own and forgets them within its caches' bound).
 */
async function withSessions<T>(db: Db, work: (sessions: SessionsRepo) => Promise<T>): Promise<T> {
  const changes = await createChanges(db, () => {});
  try {
    return await work(new SessionsRepo(db, changes));
  } finally {
    // Closed after a failure too; the error from `work` then goes on to the caller.
    await changes.close();
  }
}

async function told(out: (line: string) => void, work: () => Promise<unknown>): Promise<number> {
  try {
    await work();
    return 0;
  } catch (e) {
    // A refusal below 500 is shown by its detail and ends in exit code 1. Everything else, a 500
    // included, is thrown on.
    if (e instanceof ApiError && e.statusCode < 500) {
      out(e.detail);
      return 1;
    }
    throw e;
  }
}

export const grantCommand: StaffCommand = {
  usage: `grant <phone> <${ROLES.join('|')}>[,<role>…] [--as <phone>]`,
  async run(_sqlite, argv, { config, db, out }) {
    const { actor, rest } = await commandActor(db, argv);
    const phone = normalizeIranMobile(rest[0] ?? '');
    // Exactly the phone and one role list: a list typed with unquoted spaces after its commas
    // arrives as more arguments and gets the usage line.
    if (!phone || rest.length !== 2) {
      out(`کاربرد: npm run staff -- grant <موبایل> <${ROLES.join('|')}> [--as <موبایل>]`);
      return 2;
    }
    if (!actor) {
      out(UNKNOWN_ACTOR);
      return 2;
    }
    const roles = rest[1].split(',').map((r) => r.trim());
    // A running server reads roles on every request, so the grant holds there at once.
    return told(out, () =>
      withSessions(db, async (sessions) => {
        const deps = { db, config, sessions };
        const held = await db
          .selectFrom('staff_roles as r')
          .innerJoin('users as u', 'u.id', 'r.user_id')
          .select('r.role')
          .where('u.phone', '=', phone)
          .execute();
        // assignRoles is handed the whole set, not just the addition: with A held and "B,A"
        // granted it gets A, B, the Set dropping the repeat.
        const all = [...new Set([...held.map((h) => h.role), ...roles])];
        await assignRoles(deps, actor, { phone }, all, held.length ? 'staff.change' : 'staff.grant');
        out(`نقش‌های ${phone}: ${all.join('، ')}`);
      }),
    );
  },
};

export const revokeCommand: StaffCommand = {
  usage: 'revoke <phone> [--as <phone>]',
  async run(_sqlite, argv, { config, db, out }) {
    const { actor, rest } = await commandActor(db, argv);
    const phone = normalizeIranMobile(rest[0] ?? '');
    if (!phone || rest.length !== 1) {
      out('کاربرد: npm run staff -- revoke <موبایل> [--as <موبایل>]');
      return 2;
    }
    if (!actor) {
      out(UNKNOWN_ACTOR);
      return 2;
    }
    return told(out, () =>
      withSessions(db, async (sessions) => {
        await revokeStaff({ db, config, sessions }, actor, { phone });
        // Reached only once revokeStaff has succeeded; on a refusal told prints the reason
        // instead.
        out(`دسترسی کارکنان ${phone} برداشته شد و نشست‌هایش پایان یافت.`);
      }),
    );
  },
};
