/*
 * Lets staff list pending receipts and approve or reject them from the command line. Approving and
 * rejecting first take out `--as`, then check the arguments, then call the review service, which
 * signals refusal by throwing. After a refusal the receipt is read again to explain it in Persian.
 * The `StaffCommand` import has to stay type-only, since the index loads this module to build its
 * command table.
 */
import path from 'node:path';
import { ApiError } from '../errors';
import { creditedPoints, pendingReceipts, receiptById, receiptsDir } from '../repos/receipts';
import { persianDigits } from '../services/text';
import { toAsciiDigits } from '../services/phone';
import { approveReceipt, MAX_TOMANS, rejectReceipt } from '../services/staff/receipts';
import { commandActor, UNKNOWN_ACTOR } from './actor';
import type { StaffCommand } from './index';

/** A whole number typed by the staff, in Latin or Persian digits, with or without thousands separators. */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  // Separators go before the check, so '۲۵۰٬۰۰۰' and '250,000' both become '250000'.
  const plain = toAsciiDigits(text).replace(/[,٬_\s]/g, '');
  // Empty text, signs and decimals fail here. Fifteen digits stay below 2^53, so the conversion to
  // a number is exact.
  if (!/^\d{1,15}$/.test(plain)) return null;
  return Number(plain);
}

/**
 * Groups with Latin commas first, then swaps digits and separators: 250000 becomes ۲۵۰٬۰۰۰.
 */
const fa = (n: number) => persianDigits(n.toLocaleString('en-US')).replace(/,/g, '٬');

/**
 * The time zone is fixed, so the report shows Tehran time in the Persian calendar whatever the
 * server's own zone is.
 */
function when(ms: number): string {
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(new Date(ms));
}

export const receiptsCommand: StaffCommand = {
  usage: 'receipts',
  async run(_sqlite, _args, { config, db, out }) {
    const list = await pendingReceipts(db);
    if (list.length === 0) {
      out('رسیدی در انتظار بررسی نیست.');
      return 0;
    }
    out(`${persianDigits(list.length)} رسید در انتظار بررسی:`);
    const dir = receiptsDir(config.dataDir);
    for (const r of list) {
      const who = r.full_name ? `${r.full_name} (${r.phone})` : r.phone;
      out(`#${r.id}  ${when(r.created_at)}  فروشگاه: ${r.store_name}  کاربر: ${who}`);
      out(`    تصویر: ${path.join(dir, r.file)}`);
    }
    out('تأیید: npm run staff -- approve <شماره> <مبلغ به تومان>    رد: npm run staff -- reject <شماره> "<دلیل>"');
    return 0;
  },
};

/** The refusal of a review service, told at the command line; anything else is thrown on. */
function refusal(e: unknown): ApiError {
  // Only client-side refusals (below 500) become a message; a server error or an unexpected
  // exception keeps propagating instead of looking like a normal refusal.
  if (e instanceof ApiError && e.statusCode < 500) return e;
  throw e;
}

export const approveCommand: StaffCommand = {
  usage: 'approve <id> <tomans> [--as <phone>]',
  async run(_sqlite, argv, { config, db, out }) {
    // Taking `--as` and its phone out first lets the option stand anywhere and leaves exactly two
    // positional arguments to check.
    const { actor, rest: args } = await commandActor(db, argv);
    const id = wholeNumber(args[0]);
    const tomans = wholeNumber(args[1]);
    // The exact count catches an unquoted amount such as 250 000, which arrives as two arguments
    // and would otherwise be read as 250 tomans.
    if (id === null || tomans === null || args.length !== 2) {
      out('کاربرد: npm run staff -- approve <شماره‌ی رسید> <مبلغ خرید به تومان> [--as <موبایل>]');
      return 2;
    }
    // Null means `--as` was given with an unusable or unregistered phone; without the option the
    // actor is the server's operator and passes.
    if (!actor) {
      out(UNKNOWN_ACTOR);
      return 2;
    }
    if (tomans <= 0 || tomans > MAX_TOMANS) {
      out('مبلغ خرید باید عددی مثبت به تومان باشد.');
      return 2;
    }
    // Must be read before approving: afterwards, coins credited by this approval could not be told
    // from coins given earlier.
    const paidBefore = await creditedPoints(db, id);
    try {
      const receipt = await approveReceipt({ db, config }, actor, id, tomans);
      const points = receipt.points ?? 0;
      // Tested against null, not for truth, so an earlier credit of 0 still counts as already
      // given.
      if (paidBefore !== null) {
        out(
          `رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد؛ ` +
            `${fa(points)} سکه‌ی آن پیش‌تر داده شده بود و امتیازی دوباره داده نشد.`,
        );
      } else if (points === 0) {
        out(
          `رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد؛ ` +
            `خرید کمتر از ${fa(100_000)} تومان امتیازی ندارد.`,
        );
      } else {
        out(`رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد و ${fa(points)} سکه به حساب کاربر رفت.`);
      }
      return 0;
    } catch (e) {
      const refused = refusal(e);
      // The refusal alone does not say which state caused the conflict, so the stored receipt
      // decides the message.
      const receipt = await receiptById(db, id);
      if (refused.statusCode === 409 && receipt?.status === 'approved') {
        out(
          `رسید ${persianDigits(id)} پیش‌تر با مبلغ ${fa(receipt.amount_tomans ?? 0)} تومان تأیید شده و ` +
            `${fa(receipt.points ?? 0)} سکه گرفته است؛ امتیازی دوباره داده نشد.`,
        );
        // Repeating an approval exits with 0, even when a different amount was typed; the message
        // shows the stored amount, not the new one.
        return 0;
      }
      if (refused.statusCode === 409 && receipt?.status === 'rejected') {
        out(`رسید ${persianDigits(id)} پیش‌تر رد شده است (${receipt.reject_reason ?? ''}) و تأیید نمی‌شود.`);
        return 1;
      }
      out(refused.detail);
      return 1;
    }
  },
};

export const rejectCommand: StaffCommand = {
  usage: 'reject <id> "<reason>" [--as <phone>]',
  async run(_sqlite, argv, { config, db, out }) {
    const { actor, rest: args } = await commandActor(db, argv);
    const id = wholeNumber(args[0]);
    // The words are joined again, so a reason typed without quotes is still kept whole; one made
    // only of spaces ends up empty and gets the usage line.
    const reason = args.slice(1).join(' ').trim();
    if (id === null || reason === '') {
      out('کاربرد: npm run staff -- reject <شماره‌ی رسید> "<دلیل رد>" [--as <موبایل>]');
      return 2;
    }
    if (!actor) {
      out(UNKNOWN_ACTOR);
      return 2;
    }
    if (reason.length > 500) {
      out('دلیل رد باید کوتاه‌تر از ۵۰۰ نویسه باشد.');
      return 2;
    }
    try {
      await rejectReceipt({ db, config }, actor, id, reason);
      out(`رسید ${persianDigits(id)} رد شد. دلیل: ${reason}`);
      return 0;
    } catch (e) {
      const refused = refusal(e);
      const receipt = await receiptById(db, id);
      // Only an approved receipt gets its own wording; other refusals show the service's detail,
      // and all of them exit with 1.
      if (refused.statusCode === 409 && receipt?.status === 'approved') {
        out(`رسید ${persianDigits(id)} پیش‌تر تأیید شده و امتیازش داده شده است؛ رد نمی‌شود.`);
      } else {
        out(refused.detail);
      }
      return 1;
    }
  },
};
