/*
 * Drives the staff editors for news, podcasts, episodes and their categories through injected
 * requests, then looks at the result as a visitor would, in the audit log, or in the tables. One
 * app, its database and three tokens (editor, reviewer, visitor) are shared by all tests, so
 * records pile up and every test creates its own with a fresh slug. `create` makes a record and
 * insists on success, `call` sends JSON as any of the roles, and `sendFile` uploads bytes as the
 * editor. Nothing is reset between tests, and the clock, once advanced, stays advanced.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';
import { latestAudit, staffToken } from './staffHelpers';

let t: TestApp;
let editor: string;
let reviewer: string;
let visitor: string;
/**
 * A real MP3; the upload test expects its length to be read as 3 seconds.
 */
const TONE = readFileSync(path.join(import.meta.dirname, 'fixtures', 'tone.mp3'));

// The app comes first, since all three tokens are issued against it.
beforeAll(async () => {
  t = await buildTestApp();
  editor = await staffToken(t, 'editor');
  reviewer = await staffToken(t, 'reviewer');
  visitor = (await signIn(t.app)).access;
});

/**
 * A null `access` sends no authorization header, which is how the tests act as an anonymous
 * visitor. Without a payload the key is left out entirely, so no body is sent. The cast to 'GET'
 * only satisfies the type; the method given is the one used.
 */
const call = (method: string, url: string, access: string | null, payload?: unknown) =>
  t.app.inject({
    method: method as 'GET',
    url,
    headers: access ? bearer(access) : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * Builds a multipart body by hand, so the file name and the bytes can contradict each other. The
 * part is always declared as application/octet-stream, which tells the server nothing about the
 * kind of file.
 */
function form(bytes: Buffer, filename: string, field = 'file') {
  const boundary = '----editor' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The leading line break belongs to the boundary, not to the file, so the server receives
  // exactly `bytes`.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * The content-type header must carry the same boundary as the payload, so both come from one
 * `form` call.
 */
async function sendFile(url: string, bytes: Buffer, filename: string) {
  const body = form(bytes, filename);
  return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(editor) } });
}

/** An 8×8 PNG whose header claims `w`×`h` pixels: small on the wire, gigabytes once decoded. */
async function pixelBomb(w: number, h: number): Promise<Buffer> {
  const png = Buffer.from(
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer(),
  );
  // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at byte 20.
  png.writeUInt32BE(w, 16);
  png.writeUInt32BE(h, 20);
  // The chunk's checksum covers its type and 13 data bytes, 12 up to 29, and is stored right after
  // them. Left stale, it could get the file refused as damaged instead of for its size. The shift
  // keeps the value unsigned, as writeUInt32BE requires.
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

/**
 * Counts across the whole module, because records from earlier tests stay in the database and a
 * repeated slug is refused.
 */
let slugs = 0;
const slug = (base: string) => `${base}-${(slugs += 1)}`;

/**
 * The response body is the assertion message, so a refused record shows its field errors in the
 * test output. Callers can rely on a numeric `id` in the result.
 */
async function create(resource: string, body: Record<string, unknown>) {
  const res = await call('POST', `/api/staff/${resource}/`, editor, body);
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Record<string, unknown> & { id: number };
}
/**
 * A function rather than a constant, so each call gets a new slug.
 */
const newsBody = () => ({
  title: 'جشنواره‌ی پاییز',
  slug: slug('autumn'),
  description: '<p>متن</p>',
  is_published: true,
});
const podcastBody = () => ({
  title: 'گفت‌وگوی شب',
  slug: slug('night'),
  description: 'هر هفته',
  author: 'مرونل',
  is_active: true,
});

describe('access to the editors', () => {
  it('refuses a visitor and a reviewer on every editor route, in Persian, and admits an editor', async () => {
    // The routes come from the app's own list, so a route added under one of these resources is
    // checked without touching this test.
    const editorRoutes = t.app.staffRoutes.filter((r) =>
      /^\/api\/staff\/(news|news-categories|podcasts|podcast-categories|episodes)(\/|$)/.test(r.url),
    );
    // A lower bound, so the loop cannot pass by matching few routes or none.
    expect(editorRoutes.length).toBeGreaterThanOrEqual(25);
    for (const r of editorRoutes) {
      // Gives every route one form: `:id` becomes 1, and a trailing slash is removed, if there is
      // one, before one is added.
      const url = `${r.url.replace(':id', '1').replace(/\/$/, '')}/`;
      // Writing methods send an empty object, which lacks the fields a record needs. A 403 rather
      // than a 400 therefore shows that the role is judged before the body.
      const asVisitor = await call(
        r.method,
        url,
        visitor,
        r.method === 'GET' || r.method === 'DELETE' ? undefined : {},
      );
      expect(asVisitor.statusCode, `${r.method} ${url}`).toBe(403);
      expect(asVisitor.json().detail).toBe('این بخش فقط برای کارکنان مجتمع است.');
      const asReviewer = await call(
        r.method,
        url,
        reviewer,
        r.method === 'GET' || r.method === 'DELETE' ? undefined : {},
      );
      expect(asReviewer.statusCode, `${r.method} ${url}`).toBe(403);
      // A different message from the visitor's: the reviewer is staff, but the role does not reach
      // the editors.
      expect(asReviewer.json().detail).toBe('دسترسی به این بخش برای نقش شما مجاز نیست.');
    }
    // Shows that the refusals above depend on the role and not on the route refusing everyone.
    expect((await call('GET', '/api/staff/news/', editor)).statusCode).toBe(200);
  });
});

describe('validation', () => {
  it('names every wrong field in Persian', async () => {
    // Created first, so that its slug is already in use when the second case sends it again.
    const taken = (await create('news', newsBody())).slug;
    // Each case pairs a body with the complete set of errors expected. A title of one space counts
    // as empty, and 201 characters is one over the limit of 200.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        { title: ' ', slug: 'Not A Slug', description: '', category_id: 999_999 },
        {
          title: '«عنوان» را وارد کنید.',
          slug: '«نامک» فقط حروف کوچک لاتین، رقم و خط تیره میان آن‌ها است.',
          description: '«متن خبر» را وارد کنید.',
          category_id: '«دسته» انتخاب‌شده یافت نشد.',
        },
      ],
      [
        { ...newsBody(), slug: taken, title: 'x'.repeat(201), published_at: 'دیروز', is_published: 'yes' },
        {
          slug: 'این «نامک» پیش‌تر به کار رفته است.',
          title: '«عنوان» حداکثر ۲۰۰ نویسه است.',
          published_at: '«تاریخ انتشار» تاریخ معتبری نیست.',
          is_published: '«منتشرشده» باید بله یا خیر باشد.',
        },
      ],
      // A body whose only content is a script cleans down to nothing.
      [{ ...newsBody(), description: '<script>alert(1)</script>' }, { description: '«متن خبر» را وارد کنید.' }],
    ];
    for (const [body, errors] of cases) {
      const res = await call('POST', '/api/staff/news/', editor, body);
      expect(res.statusCode).toBe(400);
      // toEqual compares the whole answer, so an extra message on a correct field fails the test
      // just as a missing one does.
      expect(res.json()).toEqual({ detail: 'برخی از فیلدها نادرست است؛ پیام کنار هر فیلد را ببینید.', errors });
    }
    // The podcast is left out altogether and the episode number is 0, one below the minimum; the
    // valid title and slug must draw no message.
    const episode = await call('POST', '/api/staff/episodes/', editor, {
      title: 'قسمت',
      slug: slug('ep'),
      episode_number: 0,
    });
    expect(episode.json().errors).toEqual({
      podcast_id: '«پادکست» را وارد کنید.',
      episode_number: '«شماره‌ی قسمت» دست‌کم ۱ است.',
    });
  });
});

describe('round trip', () => {
  it('a record read and written back unchanged stays unchanged, with no audit row', async () => {
    // The episode case refers to this podcast, so it must exist before the table is built.
    const podcast = await create('podcasts', podcastBody());
    const cases: [string, Record<string, unknown>][] = [
      ['news-categories', { name: 'رویدادها', slug: slug('events'), description: null }],
      ['news', { ...newsBody(), published_at: '2026-12-01T08:30:00.000Z' }],
      ['podcast-categories', { name: 'گفت‌وگو', slug: slug('talk') }],
      ['podcasts', podcastBody()],
      [
        'episodes',
        { podcast_id: podcast.id, title: 'قسمت یکم', slug: slug('ep'), episode_number: 1, is_published: false },
      ],
    ];
    for (const [resource, body] of cases) {
      const { id } = await create(resource, body);
      // Moves a minute on, so that a write which touched a timestamp in the record would differ
      // from what was read.
      t.clock.advance(60_000);
      const read = (await call('GET', `/api/staff/${resource}/${id}/`, editor)).json();
      // Counted after the creation and before the PUT, so rows written by creating the record do
      // not disturb the comparison.
      const audits = await t.app.db.selectFrom('audit_log').select('id').where('resource', '=', resource).execute();
      const put = await call('PUT', `/api/staff/${resource}/${id}/`, editor, read);
      expect(put.statusCode, resource).toBe(200);
      expect(put.json(), resource).toEqual(read);
      // Reads the record again, because the PUT's answer alone could repeat its input without
      // showing what was stored.
      expect((await call('GET', `/api/staff/${resource}/${id}/`, editor)).json(), resource).toEqual(read);
      const after = await t.app.db.selectFrom('audit_log').select('id').where('resource', '=', resource).execute();
      expect(after.length, resource).toBe(audits.length);
    }
  });

  it('audits a change with what it was and what it became', async () => {
    const item = await create('news', newsBody());
    const res = await call('PUT', `/api/staff/news/${item.id}/`, editor, { ...item, title: 'عنوان تازه' });
    expect(res.json().title).toBe('عنوان تازه');
    const row = await latestAudit(t, 'news', item.id);
    expect(row.action).toBe('news.update');
    // The audit row keeps both states as JSON text in nullable columns, hence the parsing and the
    // assertions. `before` must hold the title from `newsBody`.
    expect(JSON.parse(row.before!).title).toBe('جشنواره‌ی پاییز');
    expect(JSON.parse(row.after!).title).toBe('عنوان تازه');
  });
});

describe('news as visitors see it', () => {
  it('cleans the body of scripts, handlers and javascript: links, and shows an edit at the next load', async () => {
    const dirty =
      '<p onclick="steal()">سلام <a href="javascript:alert(1)">پیوند</a> <a href="https://example.org/">سایت</a></p>' +
      '<script>alert(1)</script><img src="x" onerror="alert(2)"><style>p{}</style>';
    const item = await create('news', { ...newsBody(), description: dirty });
    // The click handler goes, the javascript: link keeps its text but loses its address, the
    // ordinary link survives, and the picture keeps only its source. Script and style disappear
    // together with their contents.
    expect(item.description).toBe('<p>سلام <a>پیوند</a> <a href="https://example.org/">سایت</a></p><img src="x">');
    // Read once before the edit, so a cached answer, if one were kept, would show up as the old
    // title in the last request.
    const first = await call('GET', `/api/news/${item.id}/`, null);
    expect(first.json().description).toBe(item.description);
    await call('PUT', `/api/staff/news/${item.id}/`, editor, { ...item, title: 'ویرایش شد' });
    expect((await call('GET', `/api/news/${item.id}/`, null)).json().title).toBe('ویرایش شد');
  });

  it('deleting keeps the row but hides it from every visitor route', async () => {
    const category = await create('news-categories', { name: 'حذفی', slug: slug('gone') });
    const item = await create('news', { ...newsBody(), category_id: category.id });
    expect((await call('GET', `/api/news/${item.id}/`, null)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/staff/news/${item.id}/`, editor)).statusCode).toBe(204);
    expect((await call('DELETE', `/api/staff/news-categories/${category.id}/`, editor)).statusCode).toBe(204);
    expect((await call('GET', `/api/news/${item.id}/`, null)).statusCode).toBe(404);
    // Asks for a large page, so that the absence of the item is not merely due to its being on a
    // later page.
    const list = (await call('GET', '/api/news/?page_size=100', null)).json().results as { id: number }[];
    expect(list.map((n) => n.id)).not.toContain(item.id);
    const categories = (await call('GET', '/api/categories/', null)).json().results as { id: number }[];
    expect(categories.map((c) => c.id)).not.toContain(category.id);
    expect((await call('GET', `/api/staff/news/${item.id}/`, editor)).statusCode).toBe(404);
    // Read from the table itself, since even the staff route now answers 404. The time can be
    // compared exactly because it comes from the test clock, which this test does not advance.
    expect(await t.app.db.selectFrom('news').select('deleted_at').where('id', '=', item.id).executeTakeFirst()).toEqual(
      {
        deleted_at: t.clock.now(),
      },
    );
  });
});

describe('podcasts', () => {
  it('a deleted podcast with likes disappears for visitors and keeps its likes', async () => {
    const podcast = await create('podcasts', podcastBody());
    const episode = await create('episodes', {
      podcast_id: podcast.id,
      title: 'قسمت',
      slug: slug('liked'),
      is_published: true,
    });
    const like = await call('POST', `/api/podcast/episodes/${episode.slug}/like/`, visitor);
    expect(like.statusCode, like.body).toBeLessThan(300);
    // Only the podcast is deleted. Its episode is left alone, yet must vanish from the visitor's
    // route along with its parent.
    expect((await call('DELETE', `/api/staff/podcasts/${podcast.id}/`, editor)).statusCode).toBe(204);
    expect((await call('GET', `/api/podcast/podcasts/${podcast.slug}/`, null)).statusCode).toBe(404);
    expect((await call('GET', `/api/podcast/episodes/${episode.slug}/`, null)).statusCode).toBe(404);
    // No route shows the episode any more, so the like is looked up in its table.
    const likes = await t.app.db
      .selectFrom('podcast_episode_likes')
      .select('user_id')
      .where('episode_id', '=', episode.id)
      .execute();
    expect(likes).toHaveLength(1);
  });

  it('takes an MP3 judged by its bytes, reads its length and serves it in byte ranges', async () => {
    const podcast = await create('podcasts', podcastBody());
    const episode = await create('episodes', {
      podcast_id: podcast.id,
      title: 'صدا',
      slug: slug('tone'),
      is_published: true,
    });
    // The name ends in `.bin` and the declared type is generic, so only the bytes can tell that
    // this is an MP3.
    const res = await sendFile(`/api/staff/episodes/${episode.id}/audio/`, TONE, 'tone.bin');
    expect(res.statusCode, res.body).toBe(200);
    // The length was never sent; it is read from the uploaded file, in seconds.
    expect(res.json().duration).toBe(3);
    const seen = (await call('GET', `/api/podcast/episodes/${episode.slug}/`, null)).json();
    expect(seen.duration).toBe(3);
    // The API gives an absolute address, while only the path is needed to request it from the app.
    const audio = new URL(seen.audio_file_url as string).pathname;
    const whole = await t.app.inject({ method: 'GET', url: audio });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload).toEqual(TONE);

    // A second upload replaces the first, which is gone from every process's store.
    const again = await sendFile(`/api/staff/episodes/${episode.id}/audio/`, TONE, 'tone.mp3');
    expect(again.statusCode, again.body).toBe(200);
    const replaced = new URL(again.json().audio_url as string).pathname;
    // The same bytes are uploaded twice and must still get a new address, so a player holding the
    // old one never meets changed content under it.
    expect(replaced).not.toBe(audio);
    expect((await t.app.inject({ method: 'GET', url: audio })).statusCode).toBe(404);
    // The store's keys are the part after `/media/uploads/`. Looking there proves that the file
    // itself is gone, not only its route.
    expect(await t.app.files.get(audio.replace('/media/uploads/', ''))).toBeUndefined();
    expect((await t.app.inject({ method: 'GET', url: replaced })).rawPayload).toEqual(TONE);
  });

  it('answers byte ranges of uploaded audio as of the shipped audio: 206 with its range, 416 outside it', async () => {
    const podcast = await create('podcasts', podcastBody());
    const episode = await create('episodes', { podcast_id: podcast.id, title: 'صدا', slug: slug('range') });
    const res = await sendFile(`/api/staff/episodes/${episode.id}/audio/`, TONE, 'tone.mp3');
    expect(res.statusCode, res.body).toBe(200);
    const uploaded = new URL(res.json().audio_url as string).pathname;
    // Picks a demo episode whose audio was not uploaded: uploads from earlier tests and episodes
    // without a file are both excluded.
    const seeded = await t.app.db
      .selectFrom('podcast_episodes')
      .select('audio_file')
      .where('audio_file', 'not like', 'uploads/%')
      .where('audio_file', '!=', '')
      .executeTakeFirstOrThrow();
    const shipped = `/media/${seeded.audio_file}`;
    const n = TONE.length;
    // Columns: label, Range header, status, Content-Range, and the slice expected. A Range
    // includes its last byte while subarray stops before its end, so `bytes=0-99` is 100 bytes and
    // the slice [0, 100]. An end past the file is cut to n - 1, a start at n is already outside,
    // and an unknown unit is ignored, giving the whole file with 200.
    const cases: [string, string, number, string | undefined, [number, number] | null][] = [
      ['the first hundred bytes', 'bytes=0-99', 206, `bytes 0-99/${n}`, [0, 100]],
      ['from a byte to the end', 'bytes=1000-', 206, `bytes 1000-${n - 1}/${n}`, [1000, n]],
      ['the last ten bytes', 'bytes=-10', 206, `bytes ${n - 10}-${n - 1}/${n}`, [n - 10, n]],
      ['an end past the file', `bytes=5-${n + 500}`, 206, `bytes 5-${n - 1}/${n}`, [5, n]],
      ['a start past the file', `bytes=${n}-`, 416, `bytes */${n}`, null],
      ['an end before its start', 'bytes=9-3', 416, `bytes */${n}`, null],
      ['not a range at all', 'bytes=abc', 416, `bytes */${n}`, null],
      ['another unit', 'pages=1-2', 200, undefined, [0, n]],
    ];
    for (const [what, range, status, contentRange, slice] of cases) {
      const got = await t.app.inject({ method: 'GET', url: uploaded, headers: { range } });
      expect(got.statusCode, what).toBe(status);
      expect(got.headers['content-range'], what).toBe(contentRange);
      // A 416 has no slice, so its body is not compared.
      if (slice) expect(got.rawPayload, what).toEqual(TONE.subarray(...slice));
      // The seed's audio, served from the shipped media, answers the same ranges the same way.
      const size = Number((await t.app.inject({ method: 'GET', url: shipped })).headers['content-length']);
      // The shipped file has its own length, so a range written with n is rewritten with that
      // size: `bytes=n-` becomes `bytes=size-` and still starts just past the last byte.
      const fromSeed = await t.app.inject({
        method: 'GET',
        url: shipped,
        headers: { range: range.replaceAll(String(n), String(size)) },
      });
      expect(fromSeed.statusCode, `${what}, shipped`).toBe(status);
      // For the shipped file the bytes are not compared; apart from the status, a 416 must state
      // the full size and other answers must announce range support.
      if (status === 416) expect(fromSeed.headers['content-range'], `${what}, shipped`).toBe(`bytes */${size}`);
      else expect(fromSeed.headers['accept-ranges'], `${what}, shipped`).toBe('bytes');
    }
  });

  it('refuses what is not audio whatever its name, and a file that is not an image as a cover', async () => {
    const podcast = await create('podcasts', podcastBody());
    const episode = await create('episodes', { podcast_id: podcast.id, title: 'صدا', slug: slug('bad') });
    // Each name claims a sound the bytes do not hold. The second case has a header but no audio
    // behind it, so recognising the opening bytes is not enough to be accepted.
    const cases: [string, Buffer, string][] = [
      ['text named .mp3', Buffer.from('just some words, not a sound at all'), 'song.mp3'],
      ['an MP3 header with nothing after it', Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0]), 'a.mp3'],
      [
        'a picture',
        await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
        'a.ogg',
      ],
    ];
    for (const [what, bytes, name] of cases) {
      const res = await sendFile(`/api/staff/episodes/${episode.id}/audio/`, bytes, name);
      expect(res.statusCode, what).toBe(400);
      expect(res.json().detail, what).toBe('این فایل صدای قابل پخش نیست؛ یک فایل MP3، M4A یا OGG بفرستید.');
    }
  });
});

describe('pictures', () => {
  it('re-encodes an upload to WebP, centre-cropped to the aspect the app shows, with no metadata', async () => {
    const item = await create('news', newsBody());
    const photo = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#c84' } })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Copyright: 'secret' } } })
      .toBuffer();
    const res = await sendFile(`/api/staff/news/${item.id}/image/`, photo, 'photo.png');
    expect(res.statusCode, res.body).toBe(200);
    const url = new URL(res.json().image_url as string).pathname;
    // The stored name has the record's folder, digits, a hexadecimal part and `.webp`; nothing of
    // the uploaded name is kept.
    expect(url).toMatch(/^\/media\/uploads\/news\/\d+-[0-9a-f-]+\.webp$/);
    const stored = (await t.app.inject({ method: 'GET', url })).rawPayload;
    const meta = await sharp(stored).metadata();
    // The size is fixed at 16:9 even for a smaller source: 1000 pixels enlarged 1.28 times give
    // 1280 by 1280, of which 720 rows remain.
    expect(meta).toMatchObject({ format: 'webp', width: 1280, height: 720 });
    expect(meta.exif).toBeUndefined();
    expect((await call('GET', `/api/news/${item.id}/`, null)).json().image_url).toBe(res.json().image_url);

    // A new picture takes the place of the old, which no process serves any more.
    const next = await sendFile(`/api/staff/news/${item.id}/image/`, photo, 'photo.jpg');
    expect(next.statusCode, next.body).toBe(200);
    // The same photo again must still get a new address, so the name cannot depend on the content
    // alone.
    expect(new URL(next.json().image_url as string).pathname).not.toBe(url);
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect(await t.app.files.get(url.replace('/media/uploads/', ''))).toBeUndefined();
  });

  it('refuses bytes that are not a picture, an oversized file and a pixel bomb, in Persian', async () => {
    const podcast = await create('podcasts', podcastBody());
    const url = `/api/staff/podcasts/${podcast.id}/cover_image/`;
    // The nine megabytes are not a picture either, so the 413 shows that size is judged before
    // content. The last case claims 30,000 × 30,000 pixels, 900 million, in a tiny file and must
    // be refused for its dimensions.
    const cases: [string, Buffer, number, string][] = [
      [
        'text named .png',
        Buffer.from('<svg onload="alert(1)"></svg>'),
        400,
        'این فایل تصویر نیست؛ یک تصویر JPEG، PNG یا WebP بفرستید.',
      ],
      ['nine megabytes', Buffer.alloc(9 * 1024 * 1024, 1), 413, 'حجم تصویر بیش از ۸ مگابایت است.'],
      ['a pixel bomb', await pixelBomb(30_000, 30_000), 400, 'ابعاد تصویر بیش از حد بزرگ است.'],
    ];
    for (const [what, bytes, status, detail] of cases) {
      const res = await sendFile(url, bytes, 'cover.png');
      expect(res.statusCode, what).toBe(status);
      expect(res.json().detail, what).toBe(detail);
    }
    // After three refusals the podcast must still have no cover, so a failed upload leaves no
    // trace on the record.
    expect((await call('GET', `/api/staff/podcasts/${podcast.id}/`, editor)).json().cover_image_url).toBeNull();
  });
});

describe('lists', () => {
  it('searches, filters and pages', async () => {
    // The title holds a word the other podcasts lack, so the search below must find this one
    // alone.
    const podcast = await create('podcasts', { ...podcastBody(), title: 'پادکست یگانه‌ی جست‌وجو' });
    for (let i = 1; i <= 3; i += 1)
      await create('episodes', { podcast_id: podcast.id, title: `قسمت ${i}`, slug: slug('list'), episode_number: i });
    const found = (await call('GET', '/api/staff/podcasts/?q=یگانه', editor)).json();
    expect(found.results.map((p: { id: number }) => p.id)).toEqual([podcast.id]);
    // The filter travels as JSON inside the query string, so it has to be percent-encoded.
    const filter = encodeURIComponent(JSON.stringify({ podcast_id: podcast.id }));
    const page = (
      await call('GET', `/api/staff/episodes/?filter=${filter}&sort=episode_number&page_size=2`, editor)
    ).json();
    // `count` is the number of all matching episodes, 3, although the page holds only 2; the
    // remaining one is what the link to page 2 is for.
    expect(page.count).toBe(3);
    expect(page.results.map((e: { episode_number: number }) => e.episode_number)).toEqual([1, 2]);
    expect(page.next).toContain('page=2');
    // An unknown sort field is refused instead of being quietly ignored.
    const bad = await call('GET', '/api/staff/episodes/?sort=secret', editor);
    expect(bad.statusCode).toBe(400);
  });
});
