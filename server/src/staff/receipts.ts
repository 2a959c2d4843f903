import path from 'node:path';
import { writeTx } from '../db/index';
import {
  approveReceipt,
  creditedPoints,
  pendingReceipts,
  receiptById,
  receiptsDir,
  rejectReceipt,
  storeOf,
} from '../repos/receipts';
import { MAX_TOMANS } from '../services/staff/receipts';
import { persianDigits } from '../services/text';
import { toAsciiDigits } from '../services/phone';
import { awardPoints, ruleFor } from '../services/points';
import type { StaffCommand } from './index';

/** A whole number typed by the staff, in Latin or Persian digits, with or without thousands separators. */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const plain = toAsciiDigits(text).replace(/[,٬_\s]/g, '');
  if (!/^\d{1,15}$/.test(plain)) return null;
  return Number(plain);
}

const fa = (n: number) => persianDigits(n.toLocaleString('en-US')).replace(/,/g, '٬');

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

export const approveCommand: StaffCommand = {
  usage: 'approve <id> <tomans>',
  async run(_sqlite, args, { config, db, out }) {
    const id = wholeNumber(args[0]);
    const tomans = wholeNumber(args[1]);
    if (id === null || tomans === null || args.length !== 2) {
      out('کاربرد: npm run staff -- approve <شماره‌ی رسید> <مبلغ خرید به تومان>');
      return 2;
    }
    if (tomans <= 0 || tomans > MAX_TOMANS) {
      out('مبلغ خرید باید عددی مثبت به تومان باشد.');
      return 2;
    }
    const now = config.now();
    const perUnit = 100_000;
    // The check, the credit and the status change stand or fall together, so running it twice credits once.
    return writeTx(db, async (tx) => {
      const receipt = await receiptById(tx, id);
      if (!receipt) {
        out(`رسیدی با شماره‌ی ${persianDigits(id)} یافت نشد.`);
        return 1;
      }
      if (receipt.status === 'rejected') {
        out(`رسید ${persianDigits(id)} پیش‌تر رد شده است (${receipt.reject_reason ?? ''}) و تأیید نمی‌شود.`);
        return 1;
      }
      if (receipt.status === 'approved') {
        out(
          `رسید ${persianDigits(id)} پیش‌تر با مبلغ ${fa(receipt.amount_tomans ?? 0)} تومان تأیید شده و ` +
            `${fa(receipt.points ?? 0)} سکه گرفته است؛ امتیازی دوباره داده نشد.`,
        );
        return 0;
      }
      const store = (await storeOf(tx, receipt.store_id))?.name ?? '';
      const award = await awardPoints(tx, receipt.user_id, 'purchase', `receipt:${id}`, now, {
        units: Math.floor(tomans / perUnit),
        reasonDisplay: store ? `${ruleFor('purchase').label}: ${store}` : ruleFor('purchase').label,
      });
      if (award === null) {
        // Reopened after it paid: the receipt keeps the points the ledger credited then, not a zero.
        const credited = (await creditedPoints(tx, id)) ?? 0;
        await approveReceipt(tx, id, tomans, credited, now);
        out(
          `رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد؛ ` +
            `${fa(credited)} سکه‌ی آن پیش‌تر داده شده بود و امتیازی دوباره داده نشد.`,
        );
        return 0;
      }
      const points = award.credited;
      await approveReceipt(tx, id, tomans, points, now);
      if (points === 0) {
        out(
          `رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد؛ ` +
            `خرید کمتر از ${fa(perUnit)} تومان امتیازی ندارد.`,
        );
      } else {
        out(`رسید ${persianDigits(id)} با مبلغ ${fa(tomans)} تومان تأیید شد و ${fa(points)} سکه به حساب کاربر رفت.`);
      }
      return 0;
    });
  },
};

export const rejectCommand: StaffCommand = {
  usage: 'reject <id> "<reason>"',
  async run(_sqlite, args, { config, db, out }) {
    const id = wholeNumber(args[0]);
    const reason = args.slice(1).join(' ').trim();
    if (id === null || reason === '') {
      out('کاربرد: npm run staff -- reject <شماره‌ی رسید> "<دلیل رد>"');
      return 2;
    }
    if (reason.length > 500) {
      out('دلیل رد باید کوتاه‌تر از ۵۰۰ نویسه باشد.');
      return 2;
    }
    return writeTx(db, async (tx) => {
      const receipt = await receiptById(tx, id);
      if (!receipt) {
        out(`رسیدی با شماره‌ی ${persianDigits(id)} یافت نشد.`);
        return 1;
      }
      if (receipt.status === 'approved') {
        out(`رسید ${persianDigits(id)} پیش‌تر تأیید شده و امتیازش داده شده است؛ رد نمی‌شود.`);
        return 1;
      }
      await rejectReceipt(tx, id, reason, config.now());
      out(
        receipt.status === 'rejected'
          ? `دلیل رد رسید ${persianDigits(id)} به‌روز شد: ${reason}`
          : `رسید ${persianDigits(id)} رد شد. دلیل: ${reason}`,
      );
      return 0;
    });
  },
};
