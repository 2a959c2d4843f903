import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { awardPoints } from '../src/services/points';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';
import { pictureRefusals, staffToken, staffCaller, uploadPicture } from './staffHelpers';

let t: TestApp;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeAll(async () => {
  t = await buildTestApp();
});
afterEach(() => t.clock.release());

let token: string | null = null;
const editor = async () => (token ??= await staffToken(t, 'editor'));
const call = staffCaller(() => t, editor);

const upload = async (url: string, bytes: Buffer) => uploadPicture(t, url, await editor(), bytes);

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c84' } })
    .jpeg()
    .toBuffer();

const festivalBody = (overrides: Record<string, unknown> = {}) => ({
  title: 'جشنواره‌ی بهاره',
  description: 'خرید کنید و امتیاز دوبرابر بگیرید.',
  start_date: new Date(Date.now() - HOUR).toISOString(),
  end_date: new Date(Date.now() + 7 * DAY).toISOString(),
  point_multiplier: 2,
  is_active: true,
  leaderboard_enabled: true,
  ...overrides,
});

async function newFestival(overrides: Record<string, unknown> = {}) {
  const res = await call('POST', '/api/staff/festivals/', festivalBody(overrides));
  expect(res.statusCode).toBe(201);
  return res.json() as Record<string, unknown> & { id: number };
}

const activeIds = async () =>
  ((await t.app.inject({ url: '/api/festivals/festivals/active/' })).json().results as { id: number }[]).map(
    (f) => f.id,
  );

const auditCount = async (resource: string, id: number) =>
  Number(
    (
      await t.app.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('resource', '=', resource)
        .where('record_id', '=', String(id))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('validation', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, string>]>([
    ['festivals', 'no title', festivalBody({ title: '  ' }), { title: 'عنوان را وارد کنید.' }],
    [
      'festivals',
      'an end before the start',
      festivalBody({ end_date: new Date(Date.now() - 2 * HOUR).toISOString() }),
      { end_date: 'تاریخ پایان باید پس از تاریخ شروع باشد.' },
    ],
    [
      'festivals',
      'a new festival already over',
      festivalBody({
        start_date: new Date(Date.now() - 3 * DAY).toISOString(),
        end_date: new Date(Date.now() - DAY).toISOString(),
      }),
      { end_date: 'تاریخ پایان گذشته است؛ جشنواره‌ی تازه باید در آینده تمام شود.' },
    ],
    [
      'festivals',
      'no dates',
      festivalBody({ start_date: null, end_date: 'فردا' }),
      { start_date: 'تاریخ شروع را وارد کنید.', end_date: 'تاریخ معتبر نیست.' },
    ],
    ...[0.5, 1.25, 11, '2'].map((m): [string, string, Record<string, unknown>, Record<string, string>] => [
      'festivals',
      `a multiplier of ${JSON.stringify(m)}`,
      festivalBody({ point_multiplier: m }),
      { point_multiplier: 'ضریب امتیاز باید عددی از ۱ تا ۱۰ با حداکثر یک رقم اعشار باشد.' },
    ]),
    [
      'slides',
      'a script link and no title',
      { title: '', link: 'javascript:alert(1)' },
      { title: 'عنوان را وارد کنید.', link: 'پیوند باید نشانی کامل با http یا https باشد.' },
    ],
    [
      'slides',
      'an order out of range',
      { title: 'سینما', sort_order: -1 },
      {
        sort_order: 'ترتیب باید عددی صحیح از ۰ تا ۱۰۰۰۰۰ باشد.',
      },
    ],
    ['quotes', 'no text', { text: ' ', date: '2026-03-09' }, { text: 'متن سخن را وارد کنید.' }],
    ['quotes', 'a day that does not exist', { text: 'سخن', date: '2026-02-30' }, { date: 'روز معتبر نیست.' }],
  ])('%s: %s is refused beside its fields', async (resource, _case, body, errors) => {
    const res = await call('POST', `/api/staff/${resource}/`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toEqual(errors);
    expect(typeof res.json().detail).toBe('string');
  });
});

describe('a record read and written back unchanged stays unchanged', () => {
  it.each<[string, () => Promise<number>]>([
    ['festivals', async () => (await newFestival({ point_multiplier: 1.5 })).id],
    ['slides', async () => (await call('POST', '/api/staff/slides/', { title: 'اکران ویژه' })).json().id],
    ['quotes', async () => (await call('POST', '/api/staff/quotes/', { text: 'صبر تلخ است.' })).json().id],
    // A seeded quote has no day of its own, and keeps none.
    [
      'quotes',
      async () => (await t.app.db.selectFrom('daily_quotes').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
    ],
  ])('%s', async (resource, make) => {
    const id = await make();
    const read = (await call('GET', `/api/staff/${resource}/${id}/`)).json();
    const audits = await auditCount(resource, id);
    const put = await call('PUT', `/api/staff/${resource}/${id}/`, read);
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual(read);
    expect((await call('GET', `/api/staff/${resource}/${id}/`)).json()).toEqual(read);
    expect(await auditCount(resource, id)).toBe(audits);
  });
});

describe('festivals', () => {
  it('a new festival reaches the app, audited; a search and a status filter find it', async () => {
    // Through the end of 21 March 2030 in Tehran: the app is told its last moment, on that day.
    const made = await newFestival({ title: 'جشنواره‌ی یلدا', end_date: '2030-03-21T20:30:00.000Z' });
    expect(made).toMatchObject({ status: 'running', participant_count: 0, banner_url: null, point_multiplier: 2 });
    expect(await auditCount('festivals', made.id)).toBe(1);
    const visitor = (await t.app.inject({ url: `/api/festivals/festivals/${made.id}/` })).json();
    expect(visitor).toMatchObject({
      title: 'جشنواره‌ی یلدا',
      end_date: '2030-03-21T20:29:59.999Z',
      is_active: true,
      leaderboard_enabled: true,
    });
    expect(await activeIds()).toContain(made.id);

    const filter = encodeURIComponent(JSON.stringify({ q: 'یلدا', status: 'running' }));
    const found = (await call('GET', `/api/staff/festivals/?filter=${filter}`)).json();
    expect(found.results.map((f: { id: number }) => f.id)).toEqual([made.id]);
    const upcoming = encodeURIComponent(JSON.stringify({ q: 'یلدا', status: 'upcoming' }));
    expect((await call('GET', `/api/staff/festivals/?filter=${upcoming}`)).json().count).toBe(0);
  });

  it('a new multiplier counts from the save on; credited bonuses and a begun start stay', async () => {
    const made = await newFestival({ point_multiplier: 2 });
    const earner = await signIn(t.app);
    const join = await t.app.inject({
      method: 'POST',
      url: `/api/festivals/festivals/${made.id}/join/`,
      headers: bearer(earner.access),
    });
    expect(join.statusCode).toBe(200);
    // A survey pays 15; ×2 adds 15 more.
    expect(await awardPoints(t.app.db, earner.user.id, 'survey', `fe:${made.id}:1`, Date.now())).toMatchObject({
      festivalCredited: 15,
    });

    const read = (await call('GET', `/api/staff/festivals/${made.id}/`)).json();
    const moved = await call('PUT', `/api/staff/festivals/${made.id}/`, {
      ...read,
      start_date: new Date(Date.now() + HOUR).toISOString(),
    });
    expect(moved.statusCode).toBe(400);
    expect(moved.json().errors).toEqual({
      start_date: 'این جشنواره آغاز شده و شرکت‌کننده دارد؛ تاریخ شروع آن دیگر تغییر نمی‌کند.',
    });

    const raised = await call('PUT', `/api/staff/festivals/${made.id}/`, { ...read, point_multiplier: 3 });
    expect(raised.json()).toMatchObject({ point_multiplier: 3, participant_count: 1 });
    const boardOf = async () =>
      (await t.app.inject({ url: `/api/festivals/festivals/${made.id}/leaderboard/` })).json().results as {
        total_bonus: number;
      }[];
    expect((await boardOf()).map((e) => e.total_bonus)).toEqual([15]);
    // ×3 adds twice the 15.
    await awardPoints(t.app.db, earner.user.id, 'survey', `fe:${made.id}:2`, Date.now());
    expect((await boardOf()).map((e) => e.total_bonus)).toEqual([45]);

    // With the board switched off the app gets no rows; the bonuses are kept.
    await call('PUT', `/api/staff/festivals/${made.id}/`, { ...(raised.json() as object), leaderboard_enabled: false });
    expect(await boardOf()).toEqual([]);
    expect((await t.app.inject({ url: `/api/festivals/festivals/${made.id}/` })).json().leaderboard_enabled).toBe(
      false,
    );
  });

  it('deleting one with participants hides it from every visitor route and keeps their history', async () => {
    const made = await newFestival();
    const member = await signIn(t.app);
    const headers = bearer(member.access);
    await t.app.inject({ method: 'POST', url: `/api/festivals/festivals/${made.id}/join/`, headers });
    await awardPoints(t.app.db, member.user.id, 'survey', `fe:del:${made.id}`, Date.now());

    expect((await call('DELETE', `/api/staff/festivals/${made.id}/`)).statusCode).toBe(204);
    expect(await activeIds()).not.toContain(made.id);
    for (const url of [`/api/festivals/festivals/${made.id}/`, `/api/festivals/festivals/${made.id}/leaderboard/`]) {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    }
    const rejoin = await t.app.inject({ method: 'POST', url: `/api/festivals/festivals/${made.id}/join/`, headers });
    expect(rejoin.statusCode).toBe(404);
    // A point earned now gets no bonus from it.
    expect(await awardPoints(t.app.db, member.user.id, 'survey', `fe:del2:${made.id}`, Date.now())).toMatchObject({
      festivalCredited: 0,
    });
    const kept = await t.app.db
      .selectFrom('festival_participants')
      .select('total_bonus')
      .where('festival_id', '=', made.id)
      .execute();
    expect(kept.map((k) => Number(k.total_bonus))).toEqual([15]);
    expect((await call('GET', `/api/staff/festivals/${made.id}/`)).statusCode).toBe(404);
    expect(await auditCount('festivals', made.id)).toBe(2);
  });

  it('a banner is re-encoded to a 16:9 WebP and reaches the app', async () => {
    const made = await newFestival();
    const res = await upload(`/api/staff/festivals/${made.id}/banner/`, await photo(900, 900));
    expect(res.statusCode).toBe(201);
    const address = res.json().banner_url as string;
    const served = await t.app.inject({ url: address });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1280, 720]);
    const visitor = (await t.app.inject({ url: `/api/festivals/festivals/${made.id}/` })).json();
    expect(visitor.banner_url).toBe(address);
  });
});

describe('slides', () => {
  const cinemaTitles = async () =>
    ((await t.app.inject({ url: '/api/cinema/' })).json().results as { title: string }[]).map((s) => s.title);

  it('a slide shows on home once its picture is up, and leaves when deleted', async () => {
    const made = (
      await call('POST', '/api/staff/slides/', { title: 'اکران فیلم تازه', link: 'https://cinema.example/a' })
    ).json() as { id: number; image_url: string | null };
    expect(made.image_url).toBeNull();
    expect(await cinemaTitles()).not.toContain('اکران فیلم تازه');

    const up = await upload(`/api/staff/slides/${made.id}/image/`, await photo(1000, 1000));
    expect(up.statusCode).toBe(201);
    const served = await t.app.inject({ url: up.json().image_url as string });
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1200, 550]);
    expect(await cinemaTitles()).toContain('اکران فیلم تازه');

    const hidden = await call('PUT', `/api/staff/slides/${made.id}/`, { ...(up.json() as object), is_active: false });
    expect(hidden.json().is_active).toBe(false);
    expect(await cinemaTitles()).not.toContain('اکران فیلم تازه');

    expect((await call('DELETE', `/api/staff/slides/${made.id}/`)).statusCode).toBe(204);
    expect((await call('GET', `/api/staff/slides/${made.id}/`)).statusCode).toBe(404);
    expect((await t.app.inject({ url: up.json().image_url as string })).statusCode).toBe(404);
  });

  it.each(pictureRefusals)('refuses %s in Persian', async (_name, bytes, status, detail) => {
    const made = (await call('POST', '/api/staff/slides/', { title: 'بی‌تصویر' })).json() as { id: number };
    const res = await upload(`/api/staff/slides/${made.id}/image/`, await bytes());
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    expect((await call('GET', `/api/staff/slides/${made.id}/`)).json().image_url).toBeNull();
  });
});

describe('quotes', () => {
  // 00:30 in Tehran on 9 March 2026.
  const NIGHT = Date.parse('2026-03-08T21:00:00Z');
  const quoteAt = async (ms: number) => {
    t.clock.set(ms);
    const res = await t.app.inject({ url: '/api/daily-quote/today/' });
    expect(res.statusCode).toBe(200);
    return res.json() as { date: string; quote: { id: number; text: string } };
  };

  it("a quote set for a day is that day's quote; other days keep taking turns", async () => {
    const before = await quoteAt(NIGHT + DAY);
    const made = await call('POST', '/api/staff/quotes/', {
      text: 'امروز را دریاب.',
      author: 'حافظ',
      date: '2026-03-09',
    });
    expect(made.statusCode).toBe(201);
    expect(made.json()).toMatchObject({ text: 'امروز را دریاب.', author: 'حافظ', date: '2026-03-09' });
    expect(await quoteAt(NIGHT)).toEqual({
      date: '2026-03-09',
      quote: { id: made.json().id, text: 'امروز را دریاب.', author: 'حافظ' },
    });
    // A dated quote never takes another day's turn.
    expect(await quoteAt(NIGHT + DAY)).toEqual(before);
  });

  it('a second quote for a taken day is refused beside the day, on create and on edit', async () => {
    const first = await call('POST', '/api/staff/quotes/', { text: 'یکم', date: '2026-04-01' });
    expect(first.statusCode).toBe(201);
    const taken = { date: 'برای این روز پیش‌تر سخنی ثبت شده است؛ همان را ویرایش کنید یا روز دیگری برگزینید.' };
    const second = await call('POST', '/api/staff/quotes/', { text: 'دوم', date: '2026-04-01' });
    expect([second.statusCode, second.json().errors]).toEqual([400, taken]);
    const other = (await call('POST', '/api/staff/quotes/', { text: 'سوم', date: '2026-04-02' })).json();
    const moved = await call('PUT', `/api/staff/quotes/${other.id}/`, { ...other, date: '2026-04-01' });
    expect([moved.statusCode, moved.json().errors]).toEqual([400, taken]);

    const filter = encodeURIComponent(JSON.stringify({ date: '2026-04-01' }));
    expect(
      (await call('GET', `/api/staff/quotes/?filter=${filter}`)).json().results.map((q: { text: string }) => q.text),
    ).toEqual(['یکم']);
    // Freed by deleting, the day takes a new quote.
    expect((await call('DELETE', `/api/staff/quotes/${first.json().id}/`)).statusCode).toBe(204);
    expect((await call('PUT', `/api/staff/quotes/${other.id}/`, { ...other, date: '2026-04-01' })).statusCode).toBe(
      200,
    );
  });
});
