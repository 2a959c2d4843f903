/*
 * Checks how loose JSON becomes game models, which requests the data source sends, and how
 * leaderboard texts and loading behave. The data source runs on a stub client that gives one fixed
 * answer and records its calls, so a test can look at both the parsed value and the path and body
 * sent. The reader tests keep two outcomes apart: values that fall back to a default and values
 * that throw a TypeError. The leaderboard loader needs no client, since it takes plain callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { coinsChipText, GameFinishResult, GameModel } from '../data/gameModels';
import { GamesRemoteDataSourceImpl } from '../data/gamesRemoteDataSource';
import { loadLeaderboardsInOrder, metricLine, valueLabel } from '../presentation/leaderboardTexts';

/** Answers every request with `answer`, and notes what was asked. */
class OneAnswerClient extends ApiClient {
  /**
   * Path and body in the order of the calls; a get is stored with an undefined body.
   */
  calls: Array<[string, unknown]> = [];
  constructor(private readonly answer: unknown) {
    super();
  }
  get(path: string) {
    this.calls.push([path, undefined]);
    return Promise.resolve(this.answer);
  }
  post(path: string, data?: unknown) {
    this.calls.push([path, data]);
    return Promise.resolve(this.answer);
  }
  /**
   * Rejects instead of returning the answer, so a data source method that switched to this verb
   * would fail its test.
   */
  put() {
    return Promise.reject(new globalThis.Error('unused'));
  }
  upload() {
    return Promise.reject(new globalThis.Error('unused'));
  }
  clearAuthToken() {}
}

/**
 * Makes a new client for each use, so calls recorded in one case do not show up in another.
 */
const source = (answer: unknown) => {
  const client = new OneAnswerClient(answer);
  return { client, ds: new GamesRemoteDataSourceImpl(client) };
};

describe('GameModel reader', () => {
  // Rows are compared with toMatchObject, so each names only the fields it is about. Text such as
  // '30' is read as 30, while 7.5 and 'lots' fall back to 0 for the id and 20 for the cap. A cap
  // of 0 is a real value and must not be replaced by that default.
  it.each<[string, Record<string, unknown>, Partial<GameModel>]>([
    ['numbers as text', { id: '7', max_points_per_session: '30' }, { id: 7, maxPointsPerSession: 30 }],
    ['all absent: a cap of 20, active, type other', {}, { maxPointsPerSession: 20, isActive: true, gameType: 'other' }],
    ['a cap of 0', { max_points_per_session: 0 }, { maxPointsPerSession: 0 }],
    ['a real number is unusable', { id: 7.5, max_points_per_session: 'lots' }, { id: 0, maxPointsPerSession: 20 }],
    ['is_active as text is not a boolean', { is_active: 'false' }, { isActive: true }],
    ['an unusable slug', { slug: 12, name: null }, { slug: '', name: '' }],
    ['marked coming soon', { coming_soon: true }, { comingSoon: true }],
    ['coming soon only for JSON true', { coming_soon: 'true' }, { comingSoon: false }],
  ])('%s', (_name, json, expected) => {
    expect(GameModel.fromJson(json)).toMatchObject(expected);
  });

  // The name is stricter than the slug: a slug of 12 reads as empty text in the table above, but a
  // name of 5 throws. A null name still reads as empty.
  it('fails on a name that is not text', () => {
    expect(() => GameModel.fromJson({ name: 5 })).toThrow(TypeError);
  });
});

describe('game card coins chip', () => {
  // The daily figure wins when there is one: 20 a round with 60 a day shows 60. A zero in either
  // cap hides the chip, even if the other cap is 60. The quiz row carries no coming_soon flag, so
  // its kind alone is enough to hide the coins.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the daily cap under "a day"',
      { game_type: 'snake', max_points_per_session: 20, daily_points_cap: 60 },
      'تا 60 سکه در روز',
    ],
    [
      "no daily figure: the round's",
      { game_type: 'intelligence', max_points_per_session: '20' },
      'تا 20 سکه در هر بازی',
    ],
    ['a round cap of 0 hides it', { game_type: 'snake', max_points_per_session: 0, daily_points_cap: 60 }, null],
    ['a daily cap of 0 hides it', { game_type: 'snake', daily_points_cap: 0 }, null],
    [
      'a coming-soon game advertises no coins',
      { game_type: 'quiz', max_points_per_session: 15, daily_points_cap: 45 },
      null,
    ],
    [
      'a playable kind the complex marked coming soon advertises none either',
      { game_type: 'snake', coming_soon: true, max_points_per_session: 20, daily_points_cap: 60 },
      null,
    ],
  ])('%s', (_name, json, text) => {
    expect(coinsChipText(GameModel.fromJson(json))).toBe(text);
  });
});

describe('GameFinishResult reader', () => {
  // The arguments of the expected result are score, coins, tickets and cap reached, so the first
  // row means 30 scored and 15 earned. Null is accepted for tickets, success and message, but a
  // value of another type in them throws.
  it.each<[string, Record<string, unknown>, GameFinishResult | 'fails']>([
    ['points as text', { points_earned: '15', score: 30 }, new GameFinishResult(30, 15, 0, false)],
    ['everything absent', {}, new GameFinishResult(0, 0, 0, false)],
    [
      'kept keys of other types',
      { tickets: null, success: null, message: null, daily_cap_reached: true },
      new GameFinishResult(0, 0, 0, true),
    ],
    ['a message that is a number', { message: 3 }, 'fails'],
    ['tickets that are not a list', { tickets: 'two' }, 'fails'],
    ['success as text', { success: 'true' }, 'fails'],
  ])('%s', (_name, json, expected) => {
    // The call is wrapped in a function so that expect can catch the throw. The other branch uses
    // toStrictEqual, which also compares the class, so a plain object with equal fields would not
    // pass.
    if (expected === 'fails') expect(() => GameFinishResult.fromJson(json)).toThrow(TypeError);
    else expect(GameFinishResult.fromJson(json)).toStrictEqual(expected);
  });
});

describe('GamesRemoteDataSource', () => {
  // A session id has no fallback, unlike a model's id, which becomes 0. Text is accepted only when
  // written as an integer: '57' gives 57, but '57.0' is refused although its value is whole.
  it.each<[string, unknown, number | 'fails']>([
    ['an integer', { session_id: 57 }, 57],
    ['the text 57', { session_id: '57' }, 57],
    ['the text 57.0', { session_id: '57.0' }, 'fails'],
    ['a real number', { session_id: 57.5 }, 'fails'],
    ['nothing', {}, 'fails'],
  ])('startSession with %s', async (_name, answer, expected) => {
    const { client, ds } = source(answer);
    if (expected === 'fails') await expect(ds.startSession('snake')).rejects.toThrow(TypeError);
    else await expect(ds.startSession('snake')).resolves.toBe(expected);
    expect(client.calls[0][0]).toBe('/games/snake/start/');
  });

  // Of the three entries only the snake survives: the second is inactive, and 'x' is not an object
  // and is skipped without failing the list. An answer in neither shape gives an empty catalogue.
  it('reads the catalogue from a bare list or from results, and drops inactive games', async () => {
    const games = [{ id: 1, name: 'مار', slug: 'snake' }, { id: 2, name: 'کهنه', slug: 'old', is_active: false }, 'x'];
    for (const answer of [{ results: games, count: 3 }, games]) {
      expect((await source(answer).ds.getGames()).map((g) => g.slug)).toEqual(['snake']);
    }
    expect(await source({ detail: 'none' }).ds.getGames()).toEqual([]);
  });

  // Leaving out the level sends a level of 0 instead of dropping the key. Comparing the whole list
  // of calls also proves that each finish posts once.
  it('sends the score and the level as integers', async () => {
    const { client, ds } = source({ score: 0 });
    await ds.finishSession(12, 0);
    await ds.finishSession(12, 30, 3);
    expect(client.calls).toEqual([
      ['/games/sessions/12/finish/', { score: 0, level: 0 }],
      ['/games/sessions/12/finish/', { score: 30, level: 3 }],
    ]);
  });
});

describe('leaderboards', () => {
  it("labels values by the first entry's metric", () => {
    const levels = [
      { metric: 'level', best: 1234.6 },
      { metric: 'points', best: null },
    ];
    // The first entry decides the line for the whole list, and one without a metric gets the
    // points wording. In the labels, 1234.6 is rounded to 1235 and written in Persian digits, and
    // a null best counts as zero.
    expect(metricLine(levels)).toBe('بر اساس بالاترین مرحله');
    expect(valueLabel(levels[0], true)).toBe('۱٬۲۳۵ مرحله');
    expect(valueLabel(levels[1], false)).toBe('۰ امتیاز');
    expect(metricLine([{ best: 3 }])).toBe('بر اساس بیشترین امتیاز');
  });

  it('loads one game after another, skips a failing one and stops when the screen closes', async () => {
    const events: string[] = [];
    let releaseFirst = () => {};
    // Holds the request for 'a' open until the test releases it. The promise runs its function at
    // once, so releaseFirst is already the real resolver on the next line.
    const first = new Promise<void>((r) => (releaseFirst = r));
    const get = async (slug: string) => {
      events.push(`ask ${slug}`);
      if (slug === 'a') await first;
      if (slug === 'b') throw new Error('down');
      return [{ best: 1 }];
    };
    let open = true;
    const walk = loadLeaderboardsInOrder(
      ['a', 'b', 'c', 'd'],
      get,
      (slug) => {
        events.push(`show ${slug}`);
        if (slug === 'c') open = false;
      },
      () => open,
    );
    // Gives the loader a turn while 'a' is still pending; seeing no 'ask b' shows that the
    // requests do not overlap.
    await Promise.resolve();
    expect(events).toEqual(['ask a']);
    releaseFirst();
    await walk;
    // 'b' is asked but never shown because it throws, and the walk goes on to 'c'. Showing 'c'
    // sets open to false, so 'd' is not even asked.
    expect(events).toEqual(['ask a', 'show a', 'ask b', 'ask c', 'show c']);
  });
});
