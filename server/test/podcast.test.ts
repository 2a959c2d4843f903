/*
 * Checks the podcast API of one app: the catalogue and its filter, the episode audio, and the
 * counting of plays and likes. The tests share the app's database, so plays are compared with a
 * count read beforehand, while the like test uses an episode and a podcast that start without
 * likes and expects exact numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';

interface Episode {
  slug: string;
  audio_file_url: string;
  duration: number;
  play_count: number;
  like_count: number;
  is_liked: boolean;
  episode_number: number | null;
}

let t: TestApp;
beforeAll(async () => {
  // The public address is fixed so the cover and audio addresses in the answers can be matched in
  // full.
  t = await buildTestApp({ publicUrl: 'https://meronel.test' });
});

/**
 * Fetches the list as one listener, or anonymously without a token. It insists on a 200, so the
 * test for an unknown podcast sends its request directly.
 */
async function episodes(slug: string, access?: string): Promise<Episode[]> {
  const res = await t.app.inject({
    url: `/api/podcast/podcasts/${slug}/episodes/`,
    headers: access ? bearer(access) : {},
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { results: Episode[] }).results;
}

describe('podcast catalogue', () => {
  it('lists the categories with their podcast counts', async () => {
    const res = await t.app.inject({ url: '/api/podcast/categories/' });
    const body = res.json() as { count: number; results: Array<{ slug: string; podcast_count: number }> };
    expect(body.count).toBe(3);
    expect(body.results.map((c) => [c.slug, c.podcast_count])).toEqual([
      ['talk', 2],
      ['lifestyle', 2],
      ['family', 2],
    ]);
  });

  // An empty category filters nothing, just like a missing one. The value with quotes has to be
  // compared as plain text: as part of the query it would match every podcast, and the expected
  // count is 0.
  it.each([
    [undefined, 6],
    ['lifestyle', 2],
    ['', 6],
    ['nothing-here', 0],
    ["talk' OR '1'='1", 0],
  ])('filters podcasts by category %j', async (category, expected) => {
    const res = await t.app.inject({
      url: '/api/podcast/podcasts/',
      query: category === undefined ? {} : { category },
    });
    const body = res.json() as { count: number; results: Array<{ cover_image: string; category_name: string }> };
    expect(body.count).toBe(expected);
    expect(body.results).toHaveLength(expected);
    for (const p of body.results) expect(p.cover_image).toMatch(/^https:\/\/meronel\.test\/media\/podcast\/.+\.jpg$/);
  });

  it('lists a podcast’s episodes in order with playable addresses, and 404s an unknown podcast', async () => {
    const list = await episodes('smart-shopping');
    // Checks number and order together: five episodes, numbered from 1 without a gap.
    expect(list.map((e) => e.episode_number)).toEqual([1, 2, 3, 4, 5]);
    for (const e of list) {
      expect(e.audio_file_url).toMatch(/^https:\/\/meronel\.test\/media\/podcast\/smart-shopping-\d\.ogg$/);
      expect(e.duration).toBeGreaterThanOrEqual(10);
      expect(e.is_liked).toBe(false);
    }
    const missing = await t.app.inject({ url: '/api/podcast/podcasts/nope/episodes/' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ detail: 'پادکست یافت نشد.' });
  });

  it('serves the episode audio it names', async () => {
    const [first] = await episodes('bedtime-stories');
    // Only the path is requested, as the injected request goes to the app itself and not to the
    // public host.
    const res = await t.app.inject({ url: new URL(first.audio_file_url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^audio\/ogg/);
    // Every Ogg page opens with these four bytes, so this tells real audio from an error page sent
    // under the right content type.
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('OggS');
  });
});

describe('plays and likes', () => {
  it('counts every play, anonymous ones too', async () => {
    const before = (await episodes('meronel-voice'))[0];
    // Bare, and as the app sends it: labelled JSON with nothing in it.
    for (const headers of [{}, { 'content-type': 'application/json' }]) {
      const res = await t.app.inject({ method: 'POST', url: `/api/podcast/episodes/${before.slug}/play/`, headers });
      expect(res.statusCode).toBe(200);
    }
    const after = (await episodes('meronel-voice'))[0];
    // One play for each of the two header variants. The difference is checked, as the episode may
    // already have plays.
    expect(after.play_count).toBe(before.play_count + 2);
    const missing = await t.app.inject({ method: 'POST', url: '/api/podcast/episodes/nope/play/' });
    expect(missing.statusCode).toBe(404);
  });

  it('toggles the signed-in listener’s like, and the list tells each listener their own', async () => {
    const slug = 'taste-of-the-city-2';
    const like = (access?: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/podcast/episodes/${slug}/like/`,
        headers: access ? bearer(access) : {},
      });
    const anonymous = await like();
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toHaveProperty('detail');

    const a = await signIn(t.app);
    const b = await signIn(t.app);
    // The count follows both listeners while the flag follows only the caller: a likes (1), b
    // likes (2), a takes it back (1), which leaves b's like alone.
    expect((await like(a.access)).json()).toEqual({ is_liked: true, like_count: 1 });
    expect((await like(b.access)).json()).toEqual({ is_liked: true, like_count: 2 });
    expect((await like(a.access)).json()).toEqual({ is_liked: false, like_count: 1 });

    const find = (list: Episode[]) => list.find((e) => e.slug === slug)!;
    expect(find(await episodes('taste-of-the-city', a.access))).toMatchObject({ is_liked: false, like_count: 1 });
    expect(find(await episodes('taste-of-the-city', b.access))).toMatchObject({ is_liked: true, like_count: 1 });
    // Without a token the flag is false, yet the count still includes b's like.
    expect(find(await episodes('taste-of-the-city'))).toMatchObject({ is_liked: false, like_count: 1 });

    const podcasts = (await t.app.inject({ url: '/api/podcast/podcasts/' })).json() as {
      results: Array<{ slug: string; total_likes: number }>;
    };
    // The podcast's total takes in its episodes' likes; b's is the one left, and the like a
    // withdrew must not be counted.
    expect(podcasts.results.find((p) => p.slug === 'taste-of-the-city')?.total_likes).toBe(1);
  });
});
