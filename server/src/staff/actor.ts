import type { Db } from '../db/index';
import type { Actor } from '../repos/audit';
import { normalizeIranMobile } from '../services/phone';

export const UNKNOWN_ACTOR = 'شماره‌ی پس از --as باید موبایل کاربری ثبت‌نام‌شده باشد.';

/** The audit's name for changes made at the command line without `--as`. */
const OPERATOR_LABEL = 'اپراتور سرور';

/**
 * Takes `--as <phone>` out of the arguments: the person the audit names. Without it, the server's operator.
 * Null when the phone is not a registered user's.
 */
export async function commandActor(db: Db, args: string[]): Promise<{ actor: Actor | null; rest: string[] }> {
  const at = args.indexOf('--as');
  if (at === -1) return { actor: { id: null, label: OPERATOR_LABEL, ip: null }, rest: args };
  const phone = normalizeIranMobile(args[at + 1] ?? '');
  const rest = [...args.slice(0, at), ...args.slice(at + 2)];
  if (!phone) return { actor: null, rest };
  const user = await db.selectFrom('users').select(['id', 'phone']).where('phone', '=', phone).executeTakeFirst();
  return { actor: user ? { id: user.id, label: user.phone, ip: null } : null, rest };
}
