import { beforeAll, describe, expect, it } from 'vitest';
import { FestivalsRepo } from '../src/routes/festivals/repo';
import { applyFestivalMultipliers, grantPoints } from '../src/services/points';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

interface Festival {
  id: number;
  title: string;
  start_date: string;
  end_date: string;
  is_active: boolean;
  point_multiplier: number;
  participant_count: number;
  is_joined: boolean;
}
interface Entry {
  rank: number;
  display_name: string | null;
  is_me: boolean;
  avatar_svg: string | null;
  avatar_url: string | null;
  total_bonus: number;
}

let t: TestApp;
let user: SignedIn;
let active: Festival[];
let endedId: number;

beforeAll(async () => {
  t = await buildTestApp();
  user = await signIn(t.app);
  active = (await t.app.inject({ url: '/api/festivals/festivals/active/' })).json().results;
  endedId = (t.app.db.prepare('SELECT id FROM festivals WHERE end_at <= ?').pluck().get(Date.now()) as number) ?? 0;
});

const board = async (id: number, headers: Record<string, string> = {}) => {
  const res = await t.app.inject({ url: `/api/festivals/festivals/${id}/leaderboard/`, headers });
  expect(res.statusCode).toBe(200);
  return res.json().results as Entry[];
};
const join = (id: number | string, headers: Record<string, string> = bearer(user.access)) =>
  t.app.inject({ method: 'POST', url: `/api/festivals/festivals/${id}/join/`, headers });

describe('festivals', () => {
  it('lists only the running festivals, with the keys the app reads', () => {
    expect(active).toHaveLength(2);
    expect(endedId).toBeGreaterThan(0);
    for (const f of active) {
      expect(f.is_active).toBe(true);
      expect(Date.parse(f.start_date)).toBeLessThan(Date.now());
      expect(Date.parse(f.end_date)).toBeGreaterThan(Date.now());
      expect(f.point_multiplier).toBeGreaterThan(1);
      expect(f.participant_count).toBeGreaterThanOrEqual(3);
    }
    expect(active.map((f) => f.id)).not.toContain(endedId);
  });

  it('serves a full podium in rank order, with sanitised avatars and no own row for a guest', async () => {
    const entries = await board(active[0].id);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    const bonuses = entries.map((e) => e.total_bonus);
    expect(bonuses).toEqual([...bonuses].sort((a, b) => b - a));
    expect(entries.map((e) => e.rank)).toEqual(entries.map((_, i) => i + 1));
    expect(entries.every((e) => !e.is_me && e.display_name)).toBe(true);
    const svg = entries.find((e) => e.avatar_svg)!.avatar_svg!;
    expect(svg.startsWith('<svg')).toBe(true);
  });

  it('keeps the board of an ended festival readable, but refuses to join it', async () => {
    expect((await board(endedId)).length).toBeGreaterThan(0);
    const res = await join(endedId);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('این جشنواره به پایان رسیده است.');
  });

  it.each<[string, number | string, Record<string, string> | undefined, number]>([
    ['a guest', 0, {}, 401],
    ['an unknown festival', 999_999, undefined, 404],
    ['an id that is not a number', 'abc', undefined, 400],
  ])('refuses a join by %s', async (_name, id, headers, status) => {
    const res = await join(id === 0 ? active[0].id : id, headers);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  const byMultiplier = (m: number) => active.find((f) => f.point_multiplier === m)!;

  const listed = async (id: number, headers: Record<string, string> = {}) => {
    const list = (await t.app.inject({ url: '/api/festivals/festivals/active/', headers })).json()
      .results as Festival[];
    const one = (await t.app.inject({ url: `/api/festivals/festivals/${id}/`, headers })).json() as Festival;
    return { inList: list.find((x) => x.id === id)!, one };
  };

  it('joins once, says so on every read, and a second join says the user is already in', async () => {
    const f = byMultiplier(1.5);
    const before = await listed(f.id, bearer(user.access));
    expect([before.inList.is_joined, before.one.is_joined]).toEqual([false, false]);
    // The app labels its body-less POST as JSON.
    const first = await join(f.id, { ...bearer(user.access), 'content-type': 'application/json' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      detail: 'با موفقیت در جشنواره شرکت کردید.',
      joined: true,
      already_joined: false,
      participant_count: f.participant_count + 1,
    });
    const second = await join(f.id);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual({
      detail: 'شما پیش از این در این جشنواره شرکت کرده‌اید.',
      joined: true,
      already_joined: true,
      participant_count: f.participant_count + 1,
    });

    const mineRead = await listed(f.id, bearer(user.access));
    expect([mineRead.inList.is_joined, mineRead.one.is_joined]).toEqual([true, true]);
    expect([mineRead.inList.participant_count, mineRead.one.participant_count]).toEqual([
      f.participant_count + 1,
      f.participant_count + 1,
    ]);
    // Someone else, and a guest, have not joined it.
    const other = await signIn(t.app);
    const theirs = await listed(f.id, bearer(other.access));
    const guest = await listed(f.id);
    expect([theirs.inList.is_joined, theirs.one.is_joined, guest.inList.is_joined, guest.one.is_joined]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(guest.inList.participant_count).toBe(f.participant_count + 1);
    const mine = (await board(f.id, bearer(user.access))).filter((e) => e.is_me);
    expect(mine).toHaveLength(1);
    expect(mine[0].total_bonus).toBe(0);
  });

  it('multiplies the points a joined user earns while it runs, and ranks them by the bonus', async () => {
    const f = byMultiplier(1.5); // joined above
    const db = t.app.db;
    const other = await signIn(t.app);
    const now = Date.now();
    expect(applyFestivalMultipliers(db, other.user.id, 100, now)).toEqual({ total: 100, bonus: 0 });

    const grant = applyFestivalMultipliers(db, user.user.id, 1000, now);
    expect(grant).toEqual({ total: 1500, bonus: 500 });
    const entries = await board(f.id, bearer(user.access));
    const me = entries.find((e) => e.is_me)!;
    expect(me.total_bonus).toBe(500);
    expect(me.rank).toBe(1);
    expect(me.display_name).toBeNull();

    // Joining the ×2 festival too: each festival adds its own extra.
    await join(byMultiplier(2).id);
    const both = grantPoints(db, user.user.id, 'survey', now);
    expect(both.festivalBonus).toBe(Math.round(both.earned * 0.5) + both.earned);
    // After the festival ends nothing more is added.
    const end = Date.parse(f.end_date);
    const before = new FestivalsRepo(db).leaderboard(f.id, 50).find((r) => r.user_id === user.user.id)!.total_bonus;
    applyFestivalMultipliers(db, user.user.id, 100, end + 1);
    const later = new FestivalsRepo(db).leaderboard(f.id, 50).find((r) => r.user_id === user.user.id)!.total_bonus;
    expect(later).toBe(before);
  });
});
