import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { writeTx, type Db } from '../db/index';
import { httpError, Messages } from '../errors';
import * as otp from '../repos/otp';
import type { SessionsRepo } from '../repos/sessions';
import type { UserRow, UsersRepo } from '../repos/users';
import { persianDigits } from './text';
import type { SmsSender } from './sms';

export const OtpMessages = {
  sent: 'کد تأیید ارسال شد.',
  invalidPhone: 'شماره موبایل معتبر نیست.',
  badCodeFormat: 'کد تأیید باید ۶ رقم باشد.',
  wrongCode: 'کد تأیید نادرست است.',
  expired: 'کد تأیید منقضی شده یا معتبر نیست. لطفاً کد جدید دریافت کنید.',
  burned: 'تعداد تلاش‌های نادرست بیش از حد مجاز شد. لطفاً کد جدید دریافت کنید.',
  resendWait: (seconds: number) => `لطفاً ${persianDigits(seconds)} ثانیه‌ی دیگر برای دریافت کد جدید تلاش کنید.`,
  hourlyLimit: 'درخواست کد برای این شماره بیش از حد مجاز است. لطفاً بعداً تلاش کنید.',
  dailyLimit: (wait: string) =>
    `درخواست کد برای این شماره امروز بیش از حد مجاز بوده است. لطفاً ${wait} دیگر دوباره تلاش کنید.`,
  backoff: (wait: string) => `کد نادرست چند بار وارد شده است. لطفاً ${wait} دیگر دوباره تلاش کنید.`,
  locked: (wait: string) =>
    `ورود با این شماره به دلیل تلاش‌های نادرست پیاپی موقتاً مسدود شده است. لطفاً ${wait} دیگر دوباره تلاش کنید.`,
  smsFailed: 'ارسال پیامک ممکن نشد. لطفاً کمی بعد دوباره تلاش کنید.',
  smsBudget: 'ارسال پیامک موقتاً ممکن نیست. لطفاً چند دقیقه‌ی دیگر دوباره تلاش کنید.',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A wait in Persian words, to stand before «دیگر»: «۴۵ ثانیه‌ی», «۳ دقیقه‌ی», «۲ ساعت», «۲ ساعت و ۵ دقیقه‌ی». */
function persianWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${persianDigits(seconds)} ثانیه‌ی`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${persianDigits(minutes)} دقیقه‌ی`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${persianDigits(hours)} ساعت` : `${persianDigits(hours)} ساعت و ${persianDigits(rest)} دقیقه‌ی`;
}

/** A refusal decided inside a transaction, thrown after it so that what it recorded is kept. */
interface Refusal {
  refused: ReturnType<typeof tooMany>;
}

function tooMany(detail: string, retryAtMs: number, now: number) {
  const seconds = Math.max(1, Math.ceil((retryAtMs - now) / 1000));
  return httpError(429, detail, {
    'Retry-After': String(seconds),
  });
}

/** The one-time codes: generation, the send limits, and checking a code. */
export class OtpService {
  private readonly hashKey: Buffer;
  private lastPrune = 0;

  constructor(
    private readonly config: Config,
    private readonly db: Db,
    private readonly sessions: SessionsRepo,
    private readonly users: UsersRepo,
    private readonly sms: SmsSender,
    private readonly log: FastifyBaseLogger,
  ) {
    // A key of its own, derived from the token secret, so a database copy alone cannot test codes.
    this.hashKey = createHmac('sha256', config.tokens.secret).update('meronel-otp-code').digest();
  }

  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest();
  }

  /** Sends a fresh code, replacing any pending one, unless a limit is hit (429 with Retry-After). */
  async send(phone: string, address: string): Promise<void> {
    const now = this.config.now();
    const limits = this.config.otp;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A refusal is answered, not thrown: the transaction then ends in a commit of nothing, never in a rollback.
    const refusal = await writeTx(this.db, async (tx): Promise<Refusal['refused'] | null> => {
      const perAddressMinute = await otp.sendsByAddress(tx, address, now - MINUTE);
      if (perAddressMinute.n >= limits.sendsPerAddressPerMinute) {
        return tooMany(Messages.tooManyRequests, perAddressMinute.first! + MINUTE, now);
      }
      const perAddressHour = await otp.sendsByAddress(tx, address, now - HOUR);
      if (perAddressHour.n >= limits.sendsPerAddressPerHour) {
        return tooMany(Messages.tooManyRequests, perAddressHour.first! + HOUR, now);
      }
      const perPhone = await otp.sendsByPhone(tx, phone, now - HOUR);
      const interval = limits.resendIntervalSeconds * 1000;
      if (perPhone.last !== null && now - perPhone.last < interval) {
        const at = perPhone.last + interval;
        return tooMany(OtpMessages.resendWait(Math.max(1, Math.ceil((at - now) / 1000))), at, now);
      }
      if (perPhone.n >= limits.sendsPerNumberPerHour) {
        return tooMany(OtpMessages.hourlyLimit, perPhone.first! + HOUR, now);
      }
      const perPhoneDay = await otp.sendsByPhone(tx, phone, now - DAY);
      if (perPhoneDay.n >= limits.sendsPerNumberPerDay) {
        const at = perPhoneDay.first! + DAY;
        return tooMany(OtpMessages.dailyLimit(persianWait(at - now)), at, now);
      }
      // A locked number gets no code: it could not be used, and each one costs an SMS.
      const locked = await this.lockedUntil(tx, phone, now);
      if (locked !== null) return tooMany(OtpMessages.locked(persianWait(locked - now)), locked, now);
      if ((await otp.sendsSince(tx, now - HOUR)) >= limits.smsPerHour) {
        this.log.warn(
          { budget: limits.smsPerHour },
          'sms refused: the hourly SMS budget (SMS_BUDGET_PER_HOUR) is spent',
        );
        return httpError(503, OtpMessages.smsBudget, { 'Retry-After': '300' });
      }
      await otp.putCode(tx, phone, this.hash(phone, code).toString('hex'), now, now + limits.codeTtlSeconds * 1000);
      await otp.logSend(tx, phone, address, now);
      if (now - this.lastPrune > MINUTE) {
        this.lastPrune = now;
        await otp.pruneSignIn(tx, now - DAY, now);
        await this.sessions.pruneRefresh(tx, now);
      }
      return null;
    });
    if (refusal) throw refusal;
    try {
      await this.sms.sendCode(phone, code);
    } catch (err) {
      // The send still counts against the limits, so a failing provider cannot be hammered.
      this.log.error({ err, sender: this.sms.name }, 'sms send failed');
      throw httpError(503, OtpMessages.smsFailed);
    }
  }

  /** When the number's daily lock ends, or null when it is not locked. */
  private async lockedUntil(tx: Db, phone: string, now: number): Promise<number | null> {
    const failures = await otp.failuresByPhone(tx, phone, now - DAY);
    return failures.n >= this.config.otp.failuresPerDay ? failures.first! + DAY : null;
  }

  /**
   * Past a few wrong codes each further try waits twice as long as the one before, and a day's worth of them
   * locks the number: a code cannot be guessed by asking for new ones all day.
   */
  private async guessRefusal(tx: Db, phone: string, now: number): Promise<Refusal | null> {
    const limits = this.config.otp;
    const failures = await otp.failuresByPhone(tx, phone, now - DAY);
    const over = failures.n - limits.failuresBeforeBackoff;
    if (over >= 0) {
      const wait = Math.min(limits.backoffBaseSeconds * 2 ** over, limits.backoffMaxSeconds) * 1000;
      const at = failures.last! + wait;
      if (now < at) return { refused: tooMany(OtpMessages.backoff(persianWait(at - now)), at, now) };
    }
    return null;
  }

  /**
   * The user of a right code (registered on first success); the code is then spent. `signedIn` runs in the same
   * transaction, on its `tx`, with the user, after a right code.
   */
  async verify(phone: string, code: string, signedIn: (tx: Db, user: UserRow) => Promise<void>): Promise<UserRow> {
    const now = this.config.now();
    const outcome = await writeTx(this.db, async (tx): Promise<UserRow | Refusal | keyof typeof OtpMessages> => {
      const locked = await this.lockedUntil(tx, phone, now);
      if (locked !== null) return { refused: tooMany(OtpMessages.locked(persianWait(locked - now)), locked, now) };
      const row = await otp.pendingCode(tx, phone);
      if (!row) return 'expired';
      if (now > row.expires_at) {
        await otp.deleteCode(tx, phone);
        return 'expired';
      }
      const refusal = await this.guessRefusal(tx, phone, now);
      if (refusal) return refusal;
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = this.hash(phone, code);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        await otp.logFailure(tx, phone, now);
        if (row.attempts + 1 >= this.config.otp.maxAttempts) {
          await otp.deleteCode(tx, phone);
          return 'burned';
        }
        await otp.countWrongTry(tx, phone);
        return 'wrongCode';
      }
      await otp.deleteCode(tx, phone);
      // A right code ends the count of wrong ones: the owner of the number is back.
      await otp.clearFailures(tx, phone);
      const user = await this.users.findOrCreateByPhone(tx, phone, now);
      await signedIn(tx, user);
      return user;
    });
    if (typeof outcome === 'string') {
      const message = OtpMessages[outcome];
      throw httpError(400, typeof message === 'string' ? message : OtpMessages.expired);
    }
    if ('refused' in outcome) throw outcome.refused;
    return outcome;
  }
}
