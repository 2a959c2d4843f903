/*
 * Checks stored wallet totals against the points ledger and reports the users for whom they
 * differ. walletMismatches reads the pairs from the repository and keeps those that disagree; the
 * command prints them and turns the result into an exit code, with 2 kept for unexpected
 * arguments.
 */
import type { Db } from '../db/index';
import { balancesAgainstLedger } from '../repos/wallets';
import { persianDigits } from '../services/text';
import type { StaffCommand } from './index';

interface WalletMismatch {
  userId: number;
  phone: string;
  wallet: { earned: number; spent: number };
  ledger: { earned: number; spent: number };
}

/** Every user's wallet, as the app is told it, against the sums of that user's ledger rows. */
async function walletMismatches(db: Db): Promise<{ users: number; mismatches: WalletMismatch[] }> {
  const rows = await balancesAgainstLedger(db);
  // Earned and spent are compared separately, so errors that cancel out in the balance still show:
  // 50 earned and 20 spent against a ledger of 40 and 10 leaves 30 both ways, yet is listed.
  const mismatches = rows
    .filter((r) => r.wallet.earned !== r.ledger.earned || r.wallet.spent !== r.ledger.spent)
    .map((r) => ({ userId: r.id, phone: r.phone, wallet: r.wallet, ledger: r.ledger }));
  // Counts the agreeing rows too, so the report can say how many were checked.
  return { users: rows.length, mismatches };
}

/** Compares every wallet with its ledger; exits 1 when any disagrees, listing each. Changes nothing. */
export const checkCommand: StaffCommand = {
  usage: 'check',
  async run(_sqlite, args, { db, out }) {
    if (args.length > 0) {
      out('استفاده: npm run staff -- check');
      return 2;
    }
    const { users, mismatches } = await walletMismatches(db);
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
