import type { Db } from '../db/index';
import { ruleFor, tehranDay, type EarnType } from '../services/points';
import type { Seed } from './index';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

interface Entry {
  type: EarnType | 'gift_card';
  amount: number;
  source: string;
  display: string;
  at: number;
  spend?: boolean;
}

/**
 * A history for each demo person: the registration, a few check-ins, time in the app, a purchase, a game and a
 * survey, and for some a gift card paid with points, so a fresh start shows every kind of line. The rows are
 * written as the ledger keeps them; the wallet is their sums.
 */
function historyOf(userId: number, i: number, registeredAt: number, now: number, store: string): Entry[] {
  const entries: Entry[] = [
    {
      type: 'registration',
      amount: 50,
      source: `registration:${userId}`,
      display: ruleFor('registration').label,
      at: registeredAt,
    },
  ];
  for (let d = 0; d < 2 + (i % 3); d += 1) {
    const at = now - (d * 3 + 2 + (i % 4)) * DAY + (10 + d) * HOUR;
    entries.push({
      type: 'location_visit',
      amount: 20,
      source: `check_in:${userId}:${tehranDay(at)}`,
      display: ruleFor('location_visit').label,
      at,
    });
  }
  for (let n = 1; n <= 2; n += 1) {
    entries.push({
      type: 'app_usage',
      amount: 2,
      source: `seed:app_usage:${userId}:${n}`,
      display: ruleFor('app_usage').label,
      at: now - (n + 1) * DAY - (i + 1) * HOUR,
    });
  }
  entries.push({
    type: 'purchase',
    amount: 10 * (1 + (i % 4)),
    source: `seed:receipt:${userId}`,
    display: `${ruleFor('purchase').label}: ${store}`,
    at: now - (5 + (i % 3)) * DAY,
  });
  entries.push({
    type: 'game',
    amount: 5,
    source: `seed:game:${userId}`,
    display: ruleFor('game').label,
    at: now - (4 + (i % 2)) * DAY,
  });
  entries.push({
    type: 'survey',
    amount: 15,
    source: `seed:survey:${userId}`,
    display: ruleFor('survey').label,
    at: now - 6 * DAY,
  });
  if (i % 3 === 0) {
    entries.push({
      type: 'gift_card',
      amount: 40,
      source: `seed:gift_card:${userId}`,
      display: 'دریافت کارت هدیه‌ی خرید',
      at: now - DAY,
      spend: true,
    });
  }
  return entries.sort((a, b) => a.at - b.at);
}

async function seedWallets(db: Db, now: number): Promise<void> {
  const people = await db
    .selectFrom('users')
    .select(['id', 'created_at'])
    // The demo people's phones are no mobile numbers, and have no wildcard of LIKE in them.
    .where('phone', 'like', 'demo-festival-%')
    .orderBy('id')
    .execute();
  const stores = (
    await db.selectFrom('shop_stores').select('name').where('is_active', '=', 1).orderBy('id').execute()
  ).map((s) => s.name);
  const rows = people.flatMap((person, i) => {
    const store = stores.length > 0 ? stores[i % stores.length] : 'فروشگاه مجتمع';
    return historyOf(person.id, i, person.created_at, now, store).map((e) => ({
      user_id: person.id,
      amount: e.amount,
      transaction_type: e.spend ? 'spend' : 'earn',
      reason: e.type,
      reason_display: e.display,
      source_key: e.source,
      day: tehranDay(e.at),
      created_at: e.at,
    }));
  });
  if (rows.length > 0) await db.insertInto('points_ledger').values(rows).execute();
}

export const rewardsSeed: Seed = {
  name: 'rewards',
  async run(tx, { now }) {
    await seedWallets(tx, now);
  },
};
