/*
 * Edits the reward guide, the onboarding pages and the games through the staff API, then reads the
 * visitor endpoints, and in places the audit log and the database, to see what the edit did. All
 * tests share one app, one signed-in visitor and one editor token. Edits are not rolled back, so a
 * test that relies on seeded wording or on the first audit row of a record must be the first to
 * change that record. Games are mostly made fresh for each test, which keeps rounds and daily caps
 * apart.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';
import { pictureRefusals, staffToken, staffCaller, uploadPicture } from './staffHelpers';

let t: TestApp;
let visitor: SignedIn;

beforeAll(async () => {
  t = await buildTestApp();
  // Thirty days, set before the sign-in so that the visitor's token is issued with it. The games
  // tests move the clock forward by whole minutes, and the tokens have to outlast that.
  t.config.tokens.accessTtlSeconds = 30 * 24 * 3600;
  visitor = await signIn(t.app);
});

let editorToken: string | null = null;
/**
 * The token is fetched on first use and then kept, so calls made one after another share one staff
 * sign-in. Calls started together before the first has finished would each fetch their own.
 */
const editor = async () => (editorToken ??= await staffToken(t, 'editor'));

/**
 * The app is passed as a function because `t` is still unset when this line runs; `beforeAll`
 * assigns it later.
 */
const call = staffCaller(() => t, editor);

const upload = async (url: string, bytes: Buffer) => uploadPicture(t, url, await editor(), bytes);

/**
 * Makes a plain JPEG of the asked size with a marked EXIF field, so that a test can tell whether
 * the stored picture still carries the sender's metadata.
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-gps' } } })
    .jpeg()
    .toBuffer();

/**
 * Reads the table directly. `record_id` is compared as text, hence the `String(id)`, and ordering
 * by id puts the oldest entry first.
 */
async function auditRows(resource: string, id: number) {
  return t.app.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after'])
    .where('resource', '=', resource)
    .where('record_id', '=', String(id))
    .orderBy('id')
    .execute();
}

/**
 * The three visitor readers send no token, so they show what an anonymous visitor gets. The guide
 * keeps its list under `items`, the other two under `results`.
 */
const visitorGuide = async () =>
  (await t.app.inject({ url: '/api/rewards/guide/' })).json().items as Array<Record<string, unknown>>;
const visitorPages = async () =>
  (await t.app.inject({ url: '/api/onboarding/' })).json().results as Array<Record<string, unknown>>;
const visitorGames = async () =>
  (await t.app.inject({ url: '/api/games/' })).json().results as Array<Record<string, unknown>>;
/**
 * Asks for 50 rows so that the whole guide fits on one page. An unknown type gives undefined
 * despite the `!`, and the test then fails where it first uses the row.
 */
const guideRow = async (type: string) => {
  const list = (await call('GET', '/api/staff/guide/?page_size=50')).json().results as Array<
    Record<string, unknown> & { id: number; type: string }
  >;
  return list.find((r) => r.type === type)!;
};
/**
 * The `q` filter narrows the list but may match more than one game, so the exact slug is picked
 * from the results.
 */
const gameRow = async (slug: string) => {
  const list = (await call('GET', `/api/staff/games/?filter=${encodeURIComponent(JSON.stringify({ q: slug }))}`)).json()
    .results as Array<Record<string, unknown> & { id: number; slug: string }>;
  return list.find((r) => r.slug === slug)!;
};

let counter = 0;
/**
 * Creates a game with working defaults that `extra` can override. The counter gives each one its
 * own slug (`night-snake-1`, `night-snake-2`), which is needed because even a removed game keeps
 * its slug taken. The returned record is complete enough to be sent back in a PUT.
 */
async function newGame(extra: Record<string, unknown> = {}) {
  counter += 1;
  const res = await call('POST', '/api/staff/games/', {
    name: 'مار شب',
    slug: `night-snake-${counter}`,
    game_type: 'snake',
    max_points_per_session: 10,
    daily_points_cap: 30,
    ...extra,
  });
  expect(res.statusCode).toBe(201);
  return res.json() as Record<string, unknown> & { id: number; slug: string };
}

describe('a record read and saved back unchanged', () => {
  // The ids are looked up by functions because the table is built before `beforeAll` has made the
  // app.
  it.each([
    ['guide', async () => (await guideRow('purchase')).id],
    ['onboarding', async () => ((await call('GET', '/api/staff/onboarding/')).json().results[0] as { id: number }).id],
    ['games', async () => (await gameRow('blocks')).id],
  ])('stays as it was, with no audit row (%s)', async (resource, idOf) => {
    const id = await idOf();
    const read = (await call('GET', `/api/staff/${resource}/${id}/`)).json();
    // The record goes back exactly as read, including fields the server works out itself, such as
    // the guide's `computed_line`. Those must be accepted without counting as a change.
    const put = await call('PUT', `/api/staff/${resource}/${id}/`, read);
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual(read);
    expect((await call('GET', `/api/staff/${resource}/${id}/`)).json()).toEqual(read);
    // Holds only while no other test has edited these records, since the log is read for the
    // record's whole life.
    expect(await auditRows(resource, id)).toEqual([]);
  });
});

describe('validation', () => {
  // Each row gives the resource, the key of the record, the change, the field that must carry the
  // error and its message. Onboarding pages have no key, so theirs is empty and the first page is
  // used. The lengths sit one past the limit: 601 characters against 600, and 31 against 30.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['guide', 'purchase', { label: '   ' }, 'label', 'عنوان را وارد کنید.'],
    ['guide', 'purchase', { description: 'x'.repeat(601) }, 'description', 'توضیح حداکثر ۶۰۰ نویسه است.'],
    ['onboarding', '', { title: '' }, 'title', 'عنوان را وارد کنید.'],
    ['onboarding', '', { button_text: 'ب'.repeat(31) }, 'button_text', 'متن دکمه‌ی پایانی حداکثر ۳۰ نویسه است.'],
    [
      'games',
      'snake',
      { ticket_thresholds: [300, 150] },
      'ticket_thresholds',
      'آستانه‌های تیکت باید به ترتیب صعودی و بدون تکرار باشند.',
    ],
    [
      'games',
      'snake',
      { ticket_thresholds: [150, 150] },
      'ticket_thresholds',
      'آستانه‌های تیکت باید به ترتیب صعودی و بدون تکرار باشند.',
    ],
    [
      'games',
      'snake',
      { ticket_thresholds: [0, 10] },
      'ticket_thresholds',
      'هر آستانه‌ی تیکت عددی صحیح از ۱ تا ۱۰۰۰۰۰۰ است.',
    ],
    [
      'games',
      'snake',
      { max_points_per_session: 0 },
      'max_points_per_session',
      'سقف سکه‌ی هر نوبت باید عددی صحیح از ۱ تا ۱۰۰۰ باشد.',
    ],
    [
      'games',
      'snake',
      { max_points_per_session: 50, daily_points_cap: 40 },
      'daily_points_cap',
      'سقف سکه‌ی روزانه نباید از سقف هر نوبت کمتر باشد.',
    ],
    ['games', 'snake', { game_type: 'chess' }, 'game_type', 'نوع بازی را از فهرست انتخاب کنید.'],
    ['games', 'snake', { slug: 'blocks' }, 'slug', 'این نامک پیش‌تر به کار رفته است.'],
  ])('%s (%s): %j is refused beside its field', async (resource, key, change, field, message) => {
    const id =
      resource === 'guide'
        ? (await guideRow(key)).id
        : resource === 'games'
          ? (await gameRow(key)).id
          : ((await call('GET', '/api/staff/onboarding/')).json().results[0] as { id: number }).id;
    const read = (await call('GET', `/api/staff/${resource}/${id}/`)).json();
    // The change is laid over a full, valid record, so nothing else in the body can cause the
    // refusal. For the cap pair both values are sent: 40 a day is within reason alone, but is less
    // than the 50 allowed per round.
    const res = await call('PUT', `/api/staff/${resource}/${id}/`, { ...read, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors[field]).toBe(message);
    // A refused save must leave the whole record as it was, not only the field at fault.
    expect((await call('GET', `/api/staff/${resource}/${id}/`)).json()).toEqual(read);
  });

  it('the guide has no rows to make or remove: each is a way of earning the server pays', async () => {
    // An existing row is used, so the 404 on DELETE cannot be put down to an unknown id.
    const id = (await guideRow('survey')).id;
    expect((await call('POST', '/api/staff/guide/', { type: 'lottery', label: 'قرعه‌کشی' })).statusCode).toBe(404);
    expect((await call('DELETE', `/api/staff/guide/${id}/`)).statusCode).toBe(404);
  });
});

describe('the reward guide', () => {
  it('shows the editors wording at the next load, with the points and the ticket line still from the rules', async () => {
    const row = await guideRow('game');
    expect(row).toMatchObject({
      points: 1,
      computed_line: 'هر بازی تا ۲ تیکت در روز می‌دهد، و اولین رسیدن به هر رکورد همیشه تیکت دارد.',
    });
    // The two computed fields are ignored, not refused: the save answers 200 and the visitor still
    // sees 1 point.
    const res = await call('PUT', `/api/staff/guide/${row.id}/`, {
      ...row,
      label: 'بازی و سرگرمی',
      description: 'با هر بازی سکه جمع کنید.',
      // Neither may be set here: the rule decides them.
      points: 500,
      computed_line: 'بی‌نهایت تیکت',
    });
    expect(res.statusCode).toBe(200);
    // The visitor's description is the editors' sentence, a space and then the computed ticket
    // line, joined by the server.
    const game = (await visitorGuide()).find((i) => i.type === 'game');
    expect(game).toMatchObject({
      label: 'بازی و سرگرمی',
      points: 1,
      description:
        'با هر بازی سکه جمع کنید. هر بازی تا ۲ تیکت در روز می‌دهد، و اولین رسیدن به هر رکورد همیشه تیکت دارد.',
    });
    // Takes the oldest entry for this row, so this edit has to be the first one made to it.
    // `before` and `after` are stored as JSON text and need parsing.
    const [entry] = await auditRows('guide', row.id);
    expect(entry.action).toBe('guide.update');
    expect(JSON.parse(entry.before!).label).toBe('بازی‌ها');
    expect(JSON.parse(entry.after!).label).toBe('بازی و سرگرمی');
  });

  it('leaves out a row the editors turned off, and follows their order', async () => {
    const survey = await guideRow('survey');
    await call('PUT', `/api/staff/guide/${survey.id}/`, { ...survey, is_active: false });
    const visit = await guideRow('location_visit');
    // Order 0 must bring this row to the front of the visitor's list. Both edits stay in place for
    // the tests that follow.
    await call('PUT', `/api/staff/guide/${visit.id}/`, { ...visit, sort_order: 0 });
    const types = (await visitorGuide()).map((i) => i.type);
    expect(types).not.toContain('survey');
    expect(types[0]).toBe('location_visit');
  });
});

describe('onboarding pages', () => {
  it('a new page waits for its picture, shows with it re-encoded, and goes when deleted', async () => {
    const created = await call('POST', '/api/staff/onboarding/', {
      title: 'سینمای مجتمع',
      description: 'بلیت فیلم‌های روز را در برنامه ببینید.',
      button_text: 'بزن بریم',
      sort_order: 9,
    });
    expect(created.statusCode).toBe(201);
    const page = created.json();
    // The page is already active here, so the missing picture is what keeps it from visitors.
    expect(page).toMatchObject({ image_url: null, is_active: true });
    expect((await visitorPages()).map((p) => p.id)).not.toContain(page.id);

    // The source is 1200 by 500 and the stored file must be 1000 by 800, so both the size and the
    // proportions have to change.
    const sent = await upload(`/api/staff/onboarding/${page.id}/image/`, await photo(1200, 500));
    expect(sent.statusCode).toBe(201);
    const shown = (await visitorPages()).find((p) => p.id === page.id);
    expect(shown).toMatchObject({ title: 'سینمای مجتمع', button_text: 'بزن بریم', order: 9 });
    // `image_url` is absolute, while `inject` needs only the path within the app.
    const file = await t.app.inject({ url: new URL(shown!.image_url as string).pathname });
    const meta = await sharp(file.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['webp', 1000, 800, undefined]);

    expect((await call('DELETE', `/api/staff/onboarding/${page.id}/`)).statusCode).toBe(204);
    expect((await visitorPages()).map((p) => p.id)).not.toContain(page.id);
    // Deleting the page must also remove its picture file, or the old address would go on
    // answering.
    expect((await t.app.inject({ url: new URL(shown!.image_url as string).pathname })).statusCode).toBe(404);
    expect((await auditRows('onboarding', page.id)).map((r) => r.action)).toEqual([
      'onboarding.create',
      'onboarding.picture',
      'onboarding.delete',
    ]);
  });

  // `bytes` is a function, so each bad picture is built inside its own test.
  it.each(pictureRefusals)('refuses %s in Persian and keeps the picture', async (_name, bytes, status, detail) => {
    const page = (await call('GET', '/api/staff/onboarding/')).json().results[0];
    const res = await upload(`/api/staff/onboarding/${page.id}/image/`, await bytes());
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    // The address is compared with the one read before the upload, so a refusal that had already
    // replaced or cleared the picture would show.
    expect((await call('GET', `/api/staff/onboarding/${page.id}/`)).json().image_url).toBe(page.image_url);
  });
});

describe('games', () => {
  // Both helpers act as the same visitor, so points and tickets add up per game. That is why the
  // tests below each make their own.
  const start = (slug: string) =>
    t.app.inject({ method: 'POST', url: `/api/games/${slug}/start/`, headers: bearer(visitor.access) });
  const finish = (id: number, score: number) =>
    t.app.inject({
      method: 'POST',
      url: `/api/games/sessions/${id}/finish/`,
      headers: bearer(visitor.access),
      payload: { score, level: 0 },
    });

  it('a game marked coming soon is listed so, refuses new rounds, and a round already begun still finishes', async () => {
    const game = await newGame();
    const begun = await start(game.slug);
    expect(begun.statusCode).toBe(200);

    // PUT takes the whole record, so the created game is spread and one flag changed.
    await call('PUT', `/api/staff/games/${game.id}/`, { ...game, coming_soon: true });
    expect((await visitorGames()).find((g) => g.slug === game.slug)).toMatchObject({ coming_soon: true });
    const refused = await start(game.slug);
    expect([refused.statusCode, refused.json().detail]).toEqual([400, 'این بازی به‌زودی اضافه می‌شود.']);

    // Gives the round a minute of app time without waiting. `advance` also freezes the clock, and
    // nothing here releases it, so from now on time moves only when a test advances it.
    t.clock.advance(60_000);
    const done = await finish(begun.json().session_id, 100);
    expect(done.statusCode).toBe(200);
    // The score of 100 earns 10 points, which is the limit per round that `newGame` sets.
    expect(done.json().points_earned).toBe(10);
  });

  it('wins tickets at the thresholds the editors set, under their caps', async () => {
    const game = await newGame({ ticket_thresholds: [20, 40], max_points_per_session: 3, daily_points_cap: 3 });
    expect(game.ticket_thresholds).toEqual([20, 40]);
    const id = (await start(game.slug)).json().session_id;
    t.clock.advance(60_000);
    const done = (await finish(id, 50)).json();
    // A score of 50 passes both 20 and 40, so one round wins both tickets, while the points stop
    // at the cap of 3.
    expect(done.tickets.map((x: { threshold: number }) => x.threshold)).toEqual([20, 40]);
    expect(done.points_earned).toBe(3);
  });

  it('a removed game leaves the catalogue and its board, and its players keep their bests', async () => {
    const game = await newGame();
    const id = (await start(game.slug)).json().session_id;
    t.clock.advance(60_000);
    await finish(id, 30);
    expect((await call('DELETE', `/api/staff/games/${game.id}/`)).statusCode).toBe(204);
    expect((await visitorGames()).map((g) => g.slug)).not.toContain(game.slug);
    expect((await t.app.inject({ url: `/api/games/${game.slug}/leaderboard/` })).statusCode).toBe(404);
    expect((await start(game.slug)).statusCode).toBe(404);
    expect((await call('GET', `/api/staff/games/${game.id}/`)).statusCode).toBe(404);
    // Read from the table, because the public leaderboard of a removed game answers 404.
    const best = await t.app.db.selectFrom('game_bests').select('best').where('game_id', '=', game.id).execute();
    expect(best).toEqual([{ best: 30 }]);
    // Its slug still names its history.
    const again = await call('POST', '/api/staff/games/', { ...game, id: undefined });
    // JSON leaves out a key whose value is undefined, so the request carried no id and was a plain
    // attempt to create a game with the old slug.
    expect(again.json().errors.slug).toBe('این نامک پیش‌تر به کار رفته است.');
  });

  it('refuses a reviewer and a visitor in Persian', async () => {
    const reviewer = await staffToken(t, 'reviewer');
    for (const [token, detail] of [
      [reviewer, 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
      [visitor.access, 'این بخش فقط برای کارکنان مجتمع است.'],
    ]) {
      // The bodies are empty, yet the answer must be 403 and not a validation error: the role is
      // checked before the content.
      for (const [method, url] of [
        ['POST', '/api/staff/games/'],
        ['PUT', '/api/staff/guide/1/'],
        ['POST', '/api/staff/onboarding/'],
      ]) {
        const res = await call(method, url, {}, token);
        // The address stands on both sides so that a failure shows which route gave the wrong
        // answer.
        expect([url, res.statusCode, res.json().detail]).toEqual([url, 403, detail]);
      }
    }
  });
});
