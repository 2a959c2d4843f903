import type { SqliteDb } from '../db/index';
import { persianDigits } from '../services/text';
import { walletOf } from '../services/points';
import type { StaffCommand } from './index';

interface WalletMismatch {
  userId: number;
  phone: string;
  wallet: { earned: number; spent: number };
  ledger: { earned: number; spent: number };
}

/**
 * Every user's wallet, as the app is told it, against the sums of that user's ledger rows. One read
 * transaction, so a credit landing meanwhile cannot show up on one side only.
 */
function walletMismatches(db: SqliteDb): { users: number; mismatches: WalletMismatch[] } {
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT u.id, u.phone, COALESCE(l.earned, 0) AS earned, COALESCE(l.spent, 0) AS spent
           FROM users u
           LEFT JOIN (SELECT user_id,
                             SUM(CASE WHEN transaction_type = 'earn' THEN amount ELSE 0 END) AS earned,
                             SUM(CASE WHEN transaction_type = 'spend' THEN amount ELSE 0 END) AS spent
                        FROM points_ledger GROUP BY user_id) l ON l.user_id = u.id
          ORDER BY u.id`,
      )
      .all() as Array<{ id: number; phone: string; earned: number; spent: number }>;
    const mismatches: WalletMismatch[] = [];
    for (const r of rows) {
      const w = walletOf(db, r.id);
      if (w.total_earned !== r.earned || w.total_spent !== r.spent || w.total_points !== r.earned - r.spent) {
        mismatches.push({
          userId: r.id,
          phone: r.phone,
          wallet: { earned: w.total_earned, spent: w.total_spent },
          ledger: { earned: r.earned, spent: r.spent },
        });
      }
    }
    return { users: rows.length, mismatches };
  })();
}

/** Compares every wallet with its ledger; exits 1 when any disagrees, listing each. Changes nothing. */
export const checkCommand: StaffCommand = {
  usage: 'check',
  run(db, args, { out }) {
    if (args.length > 0) {
      out('استفاده: npm run staff -- check');
      return 2;
    }
    const { users, mismatches } = walletMismatches(db);
    if (mismatches.length === 0) {
      out(`کیف پول همه‌ی ${persianDigits(users)} کاربر با دفتر امتیازها می‌خواند.`);
      return 0;
    }
    for (const m of mismatches) {
      out(
        `کاربر ${persianDigits(m.userId)} (${m.phone}): کیف پول ${persianDigits(m.wallet.earned)} کسب‌شده و ` +
          `${persianDigits(m.wallet.spent)} خرج‌شده، دفتر امتیازها ${persianDigits(m.ledger.earned)} کسب‌شده و ` +
          `${persianDigits(m.ledger.spent)} خرج‌شده`,
      );
    }
    out(`کیف پول ${persianDigits(mismatches.length)} کاربر از ${persianDigits(users)} با دفتر امتیازها نمی‌خواند.`);
    return 1;
  },
};
