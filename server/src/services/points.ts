import { writeTx, type Db } from '../db/index';
import { addFestivalBonus, joinedRunning, runningFestivals } from '../repos/festivals';
import { addEntry, balanceOf, earnedOn, hasEntry } from '../repos/wallets';
import type { Wallet } from '../shapes/wallets';
import { persianDigits } from './text';

/**
 * The one place where points are decided. Every grant goes through `grantPoints`: the rule's base
 * points, times the day's multiplier for that way of earning, plus what each running festival the
 * user has joined adds on top. `awardPoints` credits it, and records as each festival's `total_bonus`
 * for the user the part of its extra that reached the wallet.
 */

export type EarnType = 'registration' | 'location_visit' | 'app_usage' | 'purchase' | 'game' | 'survey';

export interface PointRule {
  type: EarnType;
  label: string;
  /** Base points for one unit. */
  points: number;
  /** What one grant is for ("" when one-off); Latin digits, as the app prints the points before it. */
  unit: string;
  description: string;
  /** Most points this way of earning may give one user in one Tehran day, where it is capped. */
  dailyCap?: number;
}

export const POINT_RULES: readonly PointRule[] = [
  {
    type: 'registration',
    label: 'ثبت‌نام در مرونل',
    points: 50,
    unit: '',
    description: 'یک بار، با اولین ورود به برنامه.',
  },
  {
    type: 'location_visit',
    label: 'ثبت حضور در مجتمع',
    points: 20,
    unit: 'هر روز حضور',
    description: 'روزی یک بار، وقتی در محدوده‌ی مجتمع هستید، از کارت «ثبت حضور» در صفحه‌ی خانه.',
  },
  {
    type: 'app_usage',
    label: 'استفاده از برنامه',
    points: 2,
    unit: 'هر 10 دقیقه',
    description: 'برای هر ۱۰ دقیقه‌ای که برنامه باز و روی صفحه است، وقتی وارد حساب خود شده‌اید؛ تا ۲۰ سکه در روز.',
    dailyCap: 20,
  },
  {
    type: 'purchase',
    label: 'ثبت فاکتور خرید',
    points: 10,
    unit: 'هر 100 هزار تومان خرید',
    description: 'عکس فاکتور خرید از فروشگاه‌های مجتمع را بفرستید؛ پس از تأیید، سکه‌ها به کیف پول شما اضافه می‌شود.',
  },
  {
    type: 'game',
    label: 'بازی‌ها',
    points: 1,
    unit: 'هر غذا در بازی مار',
    description:
      'در پازل بلوک‌ها هر مرحله ۴ سکه. هر نوبت بازی تا ۲۰ سکه و هر بازی تا ۶۰ سکه در روز؛ با رکوردهای بالا تیکت هم می‌گیرید.',
  },
  {
    type: 'survey',
    label: 'شرکت در نظرسنجی',
    points: 15,
    unit: 'هر نظرسنجی',
    description: 'به نظرسنجی‌های فعال مجتمع پاسخ دهید.',
  },
];

// The complex keeps Tehran time; Iran has had no daylight saving since 2022.
const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;

/** The guide's line for the games: the editors' text, then the day's ticket allowance that `GAME_TICKETS_PER_DAY` sets. */
export function gameRuleDescription(description: string, ticketsPerDay: number): string {
  return `${description} ${ticketAllowanceLine(ticketsPerDay)}`.trim();
}

/** The part of the games' line that the server's setting decides, so the guide never states another figure. */
export function ticketAllowanceLine(ticketsPerDay: number): string {
  return `هر بازی تا ${persianDigits(ticketsPerDay)} تیکت در روز می‌دهد، و اولین رسیدن به هر رکورد همیشه تیکت دارد.`;
}

/** 0 = Sunday … 5 = Friday, 6 = Saturday, in Tehran. */
export function tehranWeekday(now: number): number {
  return new Date(now + TEHRAN_OFFSET_MS).getUTCDay();
}

/** The day of the year in Tehran as YYYY-MM-DD, for one-a-day rules. */
export function tehranDay(now: number): string {
  return new Date(now + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** Bonus days: the weekend brings visitors, so visits and games count double on Fridays; purchases more on Thursdays. */
const DAY_BONUSES: Readonly<Record<number, Partial<Record<EarnType, number>>>> = {
  4: { purchase: 1.5 },
  5: { location_visit: 2, game: 2 },
};

export function dayMultiplier(type: EarnType, now: number): number {
  return DAY_BONUSES[tehranWeekday(now)]?.[type] ?? 1;
}

export function hasBonusToday(now: number): boolean {
  return POINT_RULES.some((r) => dayMultiplier(r.type, now) > 1);
}

export function ruleFor(type: EarnType): PointRule {
  const rule = POINT_RULES.find((r) => r.type === type);
  if (!rule) throw new Error(`no point rule for ${type}`);
  return rule;
}

/** The largest multiplier of the festivals running now, or null when none runs. */
export async function festivalMultiplier(db: Db, now: number): Promise<number | null> {
  const running = await runningFestivals(db, now);
  if (running.length === 0) return null;
  return Math.max(...running.map((f) => f.point_multiplier));
}

/** What one running festival the user joined adds on top of points just earned. */
interface FestivalExtra {
  festivalId: number;
  extra: number;
}

/** A running festival the user joined, with its multiplier. */
interface JoinedFestival {
  id: number;
  point_multiplier: number;
}

/**
 * The extras of each running festival the user joined for points just earned, without recording them. A
 * festival of ×2 adds the points once more; two festivals add their extras side by side, so each festival's
 * leaderboard shows what that festival gave.
 */
function festivalExtras(joined: readonly JoinedFestival[], points: number): FestivalExtra[] {
  if (!Number.isFinite(points) || points <= 0) return [];
  return joined
    .map((f) => ({ festivalId: f.id, extra: Math.round(points * (f.point_multiplier - 1)) }))
    .filter((f) => f.extra > 0);
}

/**
 * Shares out the festival points that reached the wallet (`paid`, at most the extras' sum) in proportion to each
 * festival's extra, whole points only, the remainders going to the largest fractions (the earlier festival on a
 * tie), so the shares add up to exactly what was paid.
 */
function shareFestivalBonus(extras: readonly FestivalExtra[], paid: number): FestivalExtra[] {
  const whole = extras.reduce((sum, f) => sum + f.extra, 0);
  if (paid >= whole) return extras.map((f) => ({ ...f }));
  if (paid <= 0) return [];
  const shares = extras.map((f, i) => {
    const exact = (f.extra * paid) / whole;
    return { i, festivalId: f.festivalId, extra: Math.floor(exact), fraction: exact - Math.floor(exact) };
  });
  let left = paid - shares.reduce((sum, f) => sum + f.extra, 0);
  for (const f of [...shares].sort((a, b) => b.fraction - a.fraction || a.i - b.i)) {
    if (left <= 0) break;
    f.extra += 1;
    left -= 1;
  }
  return shares.filter((f) => f.extra > 0).map(({ festivalId, extra }) => ({ festivalId, extra }));
}

export interface Grant {
  type: EarnType;
  base: number;
  dayMultiplier: number;
  /** Base times the day's multiplier, before festivals. */
  earned: number;
  /** What the festivals would add, summed; what they record is what of it reaches the wallet. */
  festivalBonus: number;
  festivals: FestivalExtra[];
  total: number;
}

function grantOf(
  joined: readonly JoinedFestival[],
  type: EarnType,
  now: number,
  units: number,
  basePoints: number | undefined,
): Grant {
  const rule = ruleFor(type);
  const base =
    basePoints === undefined ? Math.max(0, Math.floor(units)) * rule.points : Math.max(0, Math.floor(basePoints));
  const mult = dayMultiplier(type, now);
  const earned = Math.round(base * mult);
  const festivals = festivalExtras(joined, earned);
  const festivalBonus = festivals.reduce((sum, f) => sum + f.extra, 0);
  return { type, base, dayMultiplier: mult, earned, festivalBonus, festivals, total: earned + festivalBonus };
}

/**
 * Points for one earning event, decided and not yet recorded. `units` counts the rule's unit (e.g. hundreds of
 * thousands of tomans for a receipt); `basePoints`, when given, is a base that the caller's own rule decided (a
 * game's coins) and takes the place of units × the rule's points. `awardPoints` credits it.
 */
export async function grantPoints(
  db: Db,
  userId: number,
  type: EarnType,
  now: number,
  units = 1,
  basePoints?: number,
): Promise<Grant> {
  return grantOf(await joinedRunning(db, userId, now), type, now, units, basePoints);
}

/**
 * The wallet from the user's balance row, which the ledger's triggers keep equal to its sums in the same
 * transaction as each entry; summing the whole ledger on every read slowed a wallet with its history. Zeros
 * for a user with no entries.
 */
export async function walletOf(db: Db, userId: number): Promise<Wallet> {
  const row = (await balanceOf(db, userId)) ?? { earned: 0, spent: 0 };
  return {
    id: userId,
    user: userId,
    total_points: row.earned - row.spent,
    total_earned: row.earned,
    total_spent: row.spent,
  };
}

/**
 * Points of one way of earning that a user has already been credited on the Tehran day of `now`.
 */
export function earnedToday(db: Db, userId: number, reason: string, now: number): Promise<number> {
  return earnedOn(db, userId, reason, tehranDay(now));
}

export interface AwardOptions {
  /** Units of the rule (hundreds of thousands of tomans for a receipt); 1 by default. */
  units?: number;
  /** Base points decided by the caller's own rule (a game's coins) in place of units × the rule's points. */
  basePoints?: number;
  /** The history's Persian line; the rule's label by default. */
  reasonDisplay?: string;
  /** Most points of this way of earning per user and Tehran day; the rule's own cap by default. */
  dailyCap?: number;
}

export interface Award extends Grant {
  /** What reached the wallet: `total`, cut by the daily cap. */
  credited: number;
  /** Of `credited`, what the festivals gave, as recorded on their leaderboards. */
  festivalCredited: number;
  /** True when the daily cap cut the points. */
  capped: boolean;
  /** The ledger row, or null when nothing was credited (zero points after the cap). */
  entryId: number | null;
}

/** What an award credits, decided from what the ledger and the festivals say; `paid` are the festivals' shares. */
type Decision = { award: Award; paid: FestivalExtra[] };

/** Most points of this way of earning per user and Tehran day, or undefined where it has no cap. */
function capOf(type: EarnType, options: AwardOptions): number | undefined {
  return options.dailyCap ?? ruleFor(type).dailyCap;
}

function decide(grant: Grant, room: number): Decision {
  const credited = Math.min(grant.total, room);
  if (credited <= 0)
    return { award: { ...grant, credited: 0, festivalCredited: 0, capped: false, entryId: null }, paid: [] };
  // The cap cuts the festivals' extra first: a festival counts only what of its bonus reached the wallet.
  const paid = shareFestivalBonus(grant.festivals, credited - grant.earned);
  const festivalCredited = paid.reduce((sum, f) => sum + f.extra, 0);
  return { award: { ...grant, credited, festivalCredited, capped: credited < grant.total, entryId: null }, paid };
}

/**
 * Credits one earning event to the ledger, once per `sourceKey`: it returns null, and changes nothing, when that
 * source has already paid. Amount, day and festival multipliers come from `grantPoints`; the daily cap is applied
 * to what festivals add as well. Runs in one write transaction (a savepoint inside a caller's), so the check,
 * the festival bonus and the row stand or fall together.
 */
export function awardPoints(
  db: Db,
  userId: number,
  type: EarnType,
  sourceKey: string,
  now: number,
  options: AwardOptions = {},
): Promise<Award | null> {
  return writeTx(db, async (tx) => {
    if (await hasEntry(tx, sourceKey)) return null;
    const cap = capOf(type, options);
    const room = cap === undefined ? Infinity : Math.max(0, cap - (await earnedToday(tx, userId, type, now)));
    // A capped day pays nothing, and festivals must not count a bonus that never reached the wallet.
    if (room === 0) return capped(type);
    const grant = await grantPoints(tx, userId, type, now, options.units ?? 1, options.basePoints);
    const { award, paid } = decide(grant, room);
    if (award.credited <= 0) return award;
    for (const f of paid) await addFestivalBonus(tx, f.festivalId, userId, f.extra, now);
    const entryId = await addEntry(tx, {
      user_id: userId,
      amount: award.credited,
      transaction_type: 'earn',
      reason: type,
      reason_display: options.reasonDisplay ?? ruleFor(type).label,
      source_key: sourceKey,
      day: tehranDay(now),
      created_at: now,
    });
    return { ...award, entryId };
  });
}

function capped(type: EarnType): Award {
  return {
    type,
    base: 0,
    dayMultiplier: 1,
    earned: 0,
    festivalBonus: 0,
    festivals: [],
    total: 0,
    credited: 0,
    festivalCredited: 0,
    capped: true,
    entryId: null,
  };
}
