/*
 * Seeds demo users and three festivals, with those users as participants. The users are inserted
 * first, and their ids, in ascending order, are matched by index with each festival's list of
 * bonuses. Times are worked out from the `now` handed to the seed, so two festivals are running
 * and one is over whenever it is run.
 */
import type { Db } from '../db/index';
import { sanitizeSvg } from '../services/svgSanitizer';
import type { Seed } from './index';

const DAY = 24 * 60 * 60 * 1000;

/**
 * There must be at least as many people as the longest bonus list below, now 14 of each, because a
 * bonus without a person would have no user id.
 */
const DEMO_PEOPLE: Array<[string, string]> = [
  ['سارا', 'محمدی'],
  ['علی', 'رضایی'],
  ['مریم', 'حسینی'],
  ['رضا', 'کریمی'],
  ['نگار', 'احمدی'],
  ['امیر', 'موسوی'],
  ['زهرا', 'جعفری'],
  ['حسین', 'صادقی'],
  ['فاطمه', 'نوری'],
  ['محمد', 'رحیمی'],
  ['الهام', 'کاظمی'],
  ['پویا', 'طاهری'],
  ['نازنین', 'قاسمی'],
  ['کیان', 'شریفی'],
];

/**
 * The skin, backdrop and hair lists are indexed by remainder, so colours can be added or removed
 * freely. Their lengths of 5 and 7 keep skin and backdrop from repeating as a pair within the 14
 * people.
 */
const SKIN = ['#F1C27D', '#E0AC69', '#C68642', '#FFDBAC', '#8D5524'];
const BACKDROP = ['#26448C', '#7C3AED', '#DB2777', '#059669', '#EA580C', '#0891B2', '#D7B56D'];
const HAIR = ['#2C1B10', '#4A2C17', '#1A1A1A', '#6B3E26', '#A0522D'];

/** A simple flat face; it goes through the same sanitiser as any user's avatar before it is stored. */
function demoAvatar(i: number): string {
  // For i = 9 the backdrop is entry 2 (9 % 7), the skin entry 4 (9 % 5) and the hair entry 2 (27 %
  // 5). The factor 3 keeps hair from moving in step with skin.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="${BACKDROP[i % BACKDROP.length]}"/>` +
    `<path d="M12 64c2-14 10-20 20-20s18 6 20 20z" fill="#FFFFFF" fill-opacity="0.85"/>` +
    `<circle cx="32" cy="28" r="13" fill="${SKIN[i % SKIN.length]}"/>` +
    `<path d="M19 26c0-9 6-14 13-14s13 5 13 14c-3-5-8-7-13-7s-10 2-13 7z" fill="${HAIR[(i * 3) % HAIR.length]}"/>` +
    `<circle cx="27" cy="29" r="1.6" fill="#1A2238"/><circle cx="37" cy="29" r="1.6" fill="#1A2238"/>` +
    `<path d="M27 34q5 4 10 0" stroke="#1A2238" stroke-width="1.6" fill="none" stroke-linecap="round"/>` +
    `</svg>`;
  const clean = sanitizeSvg(svg);
  // Stops the seed, so a drawing the sanitiser no longer accepts is noticed instead of being
  // stored as an empty picture.
  if (!clean) throw new Error('demo avatar refused by the sanitiser');
  return clean;
}

async function demoUsers(db: Db, now: number): Promise<number[]> {
  // The phone is not a mobile number at all, so no sign-in can ever reach a demo participant's account.
  const rows = await db
    .insertInto('users')
    .values(
      DEMO_PEOPLE.map(([first, last], i) => {
        // Accounts are one day apart: the first was made 60 days before `now`, the fourteenth 47
        // days before.
        const at = now - (60 - i) * DAY;
        return {
          username: `festival_demo_${i + 1}`,
          phone: `demo-festival-${i + 1}`,
          first_name: first,
          last_name: last,
          // Two demo people have no picture, so the fallback icon shows too.
          avatar_svg: i % 6 === 5 ? '' : demoAvatar(i),
          created_at: at,
          updated_at: at,
        };
      }),
    )
    .returning('id')
    .execute();
  // The ids follow the order of the rows; RETURNING itself promises no order.
  return rows.map((r) => r.id).sort((a, b) => a - b);
}

export const festivalsSeed: Seed = {
  name: 'festivals',
  async run(tx, { now }) {
    const users = await demoUsers(tx, now);
    // The day arguments are offsets from `now`, negative for the past: -6 and 24 mean that it
    // began six days ago and ends in 24 days.
    const add = async (
      title: string,
      description: string,
      startDays: number,
      endDays: number,
      multiplier: number,
      bonuses: number[],
    ) => {
      const start = now + startDays * DAY;
      const { id } = await tx
        .insertInto('festivals')
        .values({
          title,
          description,
          start_at: start,
          end_at: now + endDays * DAY,
          point_multiplier: multiplier,
          created_at: start,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Runs after the festival insert because the rows need its id. The first bonus goes to the
      // first user, and a shorter list simply leaves the later users out.
      await tx
        .insertInto('festival_participants')
        .values(
          bonuses.map((bonus, i) => {
            // Participants join an hour apart, the third one three hours after the start.
            // joined_at and reached_at share that time, so the times differ within a festival even
            // if two bonuses were equal.
            const at = start + (i + 1) * 3_600_000;
            return { festival_id: id, user_id: users[i], joined_at: at, reached_at: at, total_bonus: bonus };
          }),
        )
        .execute();
    };

    await add(
      'جشنواره‌ی زمستانه‌ی مرونل',
      'در روزهای جشنواره‌ی زمستانه هر سکه‌ای که در مرونل به دست می‌آورید دو برابر می‌شود: ثبت حضور، فاکتور خرید، بازی‌ها و نظرسنجی‌ها. ' +
        'سه نفر اول جدول برترین‌ها در پایان جشنواره کارت هدیه‌ی خرید از فروشگاه‌های مجتمع دریافت می‌کنند.',
      -6,
      24,
      2,
      [1840, 1520, 1310, 1180, 960, 870, 745, 620, 540, 410, 320, 205, 140, 60],
    );
    // Uses a fractional multiplier and seven participants, so half of the demo users are not in
    // this festival.
    await add(
      'هفته‌ی بازی و سرگرمی',
      'یک هفته با بازی‌های مرونل: سکه‌های این هفته ۱٫۵ برابر حساب می‌شود. رکورد بزنید و نامتان را در جدول برترین‌ها ببینید.',
      -2,
      5,
      1.5,
      [420, 385, 260, 190, 150, 95, 40],
    );
    // Both offsets are negative, which makes this the finished festival: it ran for 30 days and
    // ended 40 days ago.
    await add(
      'جشنواره‌ی پاییزی خرید',
      'جشنواره‌ی پاییزی با ضریب سه برابر برای فاکتورهای خرید برگزار شد. از همه‌ی شرکت‌کنندگان سپاسگزاریم.',
      -70,
      -40,
      3,
      [2650, 2100, 1980, 1400, 1220, 880, 610, 300],
    );
  },
};
