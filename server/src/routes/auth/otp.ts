/*
 * Issues six-digit sign-in codes by SMS and checks them. Sending tests the address and phone
 * limits, stores only a keyed hash with an expiry, logs the send and then calls the SMS sender.
 * Verifying recomputes that hash from the phone and the submitted code, and a match consumes the
 * row and yields the user. Both do their database work inside one repo transaction, so the checks
 * and the writes they permit stay together.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config';
import { httpError, Messages } from '../../errors';
import { persianDigits } from '../../schemas';
import type { SmsSender } from '../../services/sms';
import type { AuthRepo } from './repo';
import type { UserRow, UsersRepo } from './usersRepo';

export const OtpMessages = {
  sent: 'کد تأیید ارسال شد.',
  invalidPhone: 'شماره موبایل معتبر نیست.',
  badCodeFormat: 'کد تأیید باید ۶ رقم باشد.',
  wrongCode: 'کد تأیید نادرست است.',
  expired: 'کد تأیید منقضی شده یا معتبر نیست. لطفاً کد جدید دریافت کنید.',
  burned: 'تعداد تلاش‌های نادرست بیش از حد مجاز شد. لطفاً کد جدید دریافت کنید.',
  resendWait: (seconds: number) => `لطفاً ${persianDigits(seconds)} ثانیه‌ی دیگر برای دریافت کد جدید تلاش کنید.`,
  hourlyLimit: 'درخواست کد برای این شماره بیش از حد مجاز است. لطفاً بعداً تلاش کنید.',
  smsFailed: 'ارسال پیامک ممکن نشد. لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function tooMany(detail: string, retryAtMs: number, now: number) {
  // Rounds up so a client that waits the stated time is not early: 1200 ms left gives 2, and 0
  // gives 1.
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
    private readonly repo: AuthRepo,
    private readonly users: UsersRepo,
    private readonly sms: SmsSender,
    private readonly log: FastifyBaseLogger,
  ) {
    // A key of its own, derived from the token secret, so a database copy alone cannot test codes.
    this.hashKey = createHmac('sha256', config.tokens.secret).update('meronel-otp-code').digest();
  }

  private hash(phone: string, code: string): Buffer {
    // The phone is part of the input, so a hash stored for one number never matches the same code
    // under another.
    return createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest();
  }

  /** Sends a fresh code, replacing any pending one, unless a limit is hit (429 with Retry-After). */
  async send(phone: string, address: string): Promise<void> {
    const now = this.config.now();
    const limits = this.config.otp;
    // The upper bound is exclusive and short numbers keep their zeros: 4217 becomes 004217.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.repo.transaction(() => {
      const perAddressMinute = this.repo.sendsByAddress(address, now - MINUTE);
      if (perAddressMinute.n >= limits.sendsPerAddressPerMinute) {
        // `first` is null only when nothing was counted, so the assertion relies on a limit of at
        // least 1. A slot frees once the oldest counted send leaves the window.
        throw tooMany(Messages.tooManyRequests, perAddressMinute.first! + MINUTE, now);
      }
      const perAddressHour = this.repo.sendsByAddress(address, now - HOUR);
      if (perAddressHour.n >= limits.sendsPerAddressPerHour) {
        throw tooMany(Messages.tooManyRequests, perAddressHour.first! + HOUR, now);
      }
      const perPhone = this.repo.sendsByPhone(phone, now - HOUR);
      const interval = limits.resendIntervalSeconds * 1000;
      if (perPhone.last !== null && now - perPhone.last < interval) {
        const at = perPhone.last + interval;
        throw tooMany(OtpMessages.resendWait(Math.max(1, Math.ceil((at - now) / 1000))), at, now);
      }
      if (perPhone.n >= limits.sendsPerNumberPerHour) {
        throw tooMany(OtpMessages.hourlyLimit, perPhone.first! + HOUR, now);
      }
      this.repo.putOtp(phone, this.hash(phone, code).toString('hex'), now, now + limits.codeTtlSeconds * 1000);
      this.repo.logSend(phone, address, now);
      // Starting from 0, the first accepted send prunes, then at most one a minute does. The
      // cutoff is an hour because no limit above looks further back.
      if (now - this.lastPrune > MINUTE) {
        this.lastPrune = now;
        this.repo.prune(now - HOUR, now);
      }
    });
    try {
      await this.sms.sendCode(phone, code);
    } catch (err) {
      // The send still counts against the limits, so a failing provider cannot be hammered.
      this.log.error({ err, sender: this.sms.name }, 'sms send failed');
      throw httpError(503, OtpMessages.smsFailed);
    }
  }

  /** The user of a right code (registered on first success); the code is then spent. */
  verify(phone: string, code: string): UserRow {
    const now = this.config.now();
    // Failures are returned as message keys, not thrown, so the deletion or attempt count commits
    // before the error is raised below.
    const outcome = this.repo.transaction((): UserRow | keyof typeof OtpMessages => {
      const row = this.repo.getOtp(phone);
      if (!row) return 'expired';
      if (now > row.expires_at) {
        this.repo.deleteOtp(phone);
        return 'expired';
      }
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = this.hash(phone, code);
      // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        // Counts the current guess too: with a maximum of 5 and 4 recorded, this wrong code
        // deletes the row.
        if (row.attempts + 1 >= this.config.otp.maxAttempts) {
          this.repo.deleteOtp(phone);
          return 'burned';
        }
        this.repo.countAttempt(phone);
        return 'wrongCode';
      }
      this.repo.deleteOtp(phone);
      return this.users.findOrCreateByPhone(phone, now);
    });
    if (typeof outcome === 'string') {
      // One entry of `OtpMessages` is a function, so the type needs narrowing to a string.
      const message = OtpMessages[outcome];
      throw httpError(400, typeof message === 'string' ? message : OtpMessages.expired);
    }
    return outcome;
  }
}
