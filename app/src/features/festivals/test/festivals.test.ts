/*
 * Covers the feature from the JSON model to the podium layout, without a network or a rendered
 * page. The bloc tests run the real repository and data source over a fake API client that answers
 * by path, so a state they expect has passed through each layer. A path without an answer in the
 * fake acts as a failed request. The expected failure text is written out here instead of
 * imported, so a change to the wording makes the tests fail.
 */
import { ServerException } from '@/core/errors/exceptions';
import { ServerFailure } from '@/core/errors/failures';
import { PathFakeApiClient } from '@/test/pathFakeApiClient';
import { FestivalsRemoteDataSourceImpl } from '../data/datasources/festivalsRemoteDataSource';
import { FestivalModel } from '../data/models/festivalModel';
import { FestivalsRepositoryImpl } from '../data/repositories/festivalsRepositoryImpl';
import { FestivalsBloc } from '../presentation/bloc/festivalsBloc';
import { JoinFestival, LoadActiveFestivals, LoadFestivalDetail } from '../presentation/bloc/festivalsEvent';
import {
  FestivalDetailLoaded,
  FestivalJoined,
  FestivalsError,
  FestivalsLoaded,
  FestivalsLoading,
  type FestivalsState,
} from '../presentation/bloc/festivalsState';
import { multiplierLabel, podiumSlots, rowsBelowPodium, totalBonus } from '../presentation/festivalTexts';

// The texts users read, written out as they must appear.
const FESTIVALS_FAILURE_MESSAGE = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

/**
 * Holds the required keys and nothing else, so that the defaults can be seen; single tests spread
 * it and add or spoil one key.
 */
const json = {
  id: 1,
  title: 'جشنواره نوروز',
  description: 'امتیاز دوبرابر',
  start_date: '2026-03-15T00:00:00Z',
  end_date: '2026-04-01T00:00:00Z',
};
/**
 * The bonus falls as n grows, 99 for the first entry and 75 for the 25th, so a list built in order
 * of n is already ranked.
 */
const entry = (n: number) => ({ display_name: `کاربر ${n}`, total_bonus: 100 - n });

describe('FestivalModel', () => {
  it('fills the optional keys and rejects bad required ones', () => {
    const m = FestivalModel.fromJson(json);
    expect([m.isActive, m.pointMultiplier, m.participantCount]).toStrictEqual([true, 1.0, 0]);
    expect(multiplierLabel(m.pointMultiplier)).toBe('x1.0');
    expect(multiplierLabel(FestivalModel.fromJson({ ...json, point_multiplier: 2 }).pointMultiplier)).toBe('x2.0');
    expect(FestivalModel.fromJson({ ...json, participant_count: 12.8 }).participantCount).toBe(12);
    expect([m.isJoined, FestivalModel.fromJson({ ...json, is_joined: true }).isJoined]).toEqual([false, true]);
    const banner = FestivalModel.fromJson({ ...json, banner_url: 'https://m.example/b.webp' });
    expect([m.bannerUrl, banner.toEntity().bannerUrl]).toEqual([null, 'https://m.example/b.webp']);
    expect(() => FestivalModel.fromJson({ ...json, banner_url: 5 })).toThrow();
    // An undefined value reads the same as an absent key, so this stands for a missing title.
    expect(() => FestivalModel.fromJson({ ...json, title: undefined })).toThrow();
    expect(() => FestivalModel.fromJson({ ...json, start_date: 'فردا' })).toThrow();
    // Going through real JSON text turns the dates into strings, so the way back has to parse them
    // again. `toStrictEqual` compares the class as well, which a plain object with equal fields
    // would not pass.
    expect(FestivalModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toStrictEqual(m);
  });
});

describe('FestivalsRemoteDataSource', () => {
  // An answer that is a function is run by the fake and may throw; other answers are the response
  // body. The three rows fail at different points: the request itself, the shape of the body, and
  // the reading of one element.
  it.each<[string, unknown]>([
    [
      'a server error with its own text',
      () => {
        throw new ServerException('خطای داخلی سرور');
      },
    ],
    ['a body of the wrong shape', { results: 'none' }],
    ['an element missing a key', { results: [{ id: 1 }] }],
  ])('replaces %s by the one fixed message', async (_name, answer) => {
    const ds = new FestivalsRemoteDataSourceImpl(new PathFakeApiClient({ '/festivals/festivals/active/': answer }));
    await expect(ds.getActiveFestivals()).rejects.toStrictEqual(new ServerException(FESTIVALS_FAILURE_MESSAGE));
  });
});

/**
 * Subscribes before any event is added, so `states` holds every state emitted from then on, in
 * order. The initial state is not among them, which is why the expected lists below start with the
 * first emitted one.
 */
function bloc(answers: Record<string, unknown>) {
  const api = new PathFakeApiClient(answers);
  const b = new FestivalsBloc(new FestivalsRepositoryImpl(new FestivalsRemoteDataSourceImpl(api)));
  const states: FestivalsState[] = [];
  b.subscribe((s) => states.push(s));
  return { b, states, api };
}

describe('FestivalsBloc', () => {
  const board = { results: [entry(1), entry(2)], count: 2 };

  it('lists the active festivals, or fails with the fixed message', async () => {
    const ok = bloc({ '/festivals/festivals/active/': { results: [json], count: 1 } });
    await ok.b.add(new LoadActiveFestivals());
    expect(ok.states).toStrictEqual([
      new FestivalsLoading(),
      new FestivalsLoaded([FestivalModel.fromJson(json).toEntity()]),
    ]);

    const down = bloc({});
    await down.b.add(new LoadActiveFestivals());
    expect(down.states).toStrictEqual([new FestivalsLoading(), new FestivalsError(FESTIVALS_FAILURE_MESSAGE)]);
  });

  it('loads the detail; a festival that left the active list keeps its entity and its leaderboard', async () => {
    // Id 9 is not in the active list, which holds id 1 only, so the entity in the result can have
    // come from the event alone.
    const shown = FestivalModel.fromJson({ ...json, id: 9 }).toEntity();
    const { b, states } = bloc({
      '/festivals/festivals/active/': { results: [json], count: 1 },
      '/festivals/festivals/9/leaderboard/': board,
    });
    await b.add(new LoadFestivalDetail(9, shown));
    expect(states).toStrictEqual([new FestivalsLoading(), new FestivalDetailLoaded(shown, board.results)]);
  });

  it('shows an empty leaderboard when only the leaderboard fails', async () => {
    const { b, states } = bloc({ '/festivals/festivals/active/': { results: [json], count: 1 } });
    // No entity is passed, so the festival must come from the active list; the leaderboard path
    // has no answer, so that read fails.
    await b.add(new LoadFestivalDetail(1));
    expect(states).toStrictEqual([
      new FestivalsLoading(),
      new FestivalDetailLoaded(FestivalModel.fromJson(json).toEntity(), []),
    ]);
  });

  it('joins without a loading state', async () => {
    // The answer has neither `already_joined` nor `participant_count`; they are expected as false
    // and null, not as an error.
    const ok = bloc({ '/festivals/festivals/1/join/': { detail: 'ok' } });
    await ok.b.add(new JoinFestival(1));
    expect(ok.states).toStrictEqual([new FestivalJoined(1, false, null)]);
    const again = bloc({
      '/festivals/festivals/1/join/': { detail: 'شما پیش از این…', already_joined: true, participant_count: 7 },
    });
    await again.b.add(new JoinFestival(1));
    expect(again.states).toStrictEqual([new FestivalJoined(1, true, 7)]);
    const down = bloc({});
    await down.b.add(new JoinFestival(1));
    expect(down.states).toStrictEqual([new FestivalsError(FESTIVALS_FAILURE_MESSAGE)]);
  });

  it("shows the server's Persian reason when it refuses a join, and the fixed text for a fault", async () => {
    // Returns a function, so the exception is thrown when the fake is asked and not while the
    // answers are being set up.
    const answer = (status: number, detail: string) => () => {
      throw new ServerException(detail, status, { detail });
    };
    // The two answers differ in status and text. The reason sent with 400 is meant for the user
    // and reaches the state word for word; the text sent with 500 is replaced by the fixed
    // message.
    const ended = bloc({ '/festivals/festivals/1/join/': answer(400, 'این جشنواره به پایان رسیده است.') });
    await ended.b.add(new JoinFestival(1));
    expect(ended.states).toStrictEqual([new FestivalsError('این جشنواره به پایان رسیده است.')]);
    const fault = bloc({ '/festivals/festivals/1/join/': answer(500, 'خطای پایگاه داده.') });
    await fault.b.add(new JoinFestival(1));
    expect(fault.states).toStrictEqual([new FestivalsError(FESTIVALS_FAILURE_MESSAGE)]);
  });

  it('repository turns the failure into a ServerFailure', async () => {
    const repo = new FestivalsRepositoryImpl(new FestivalsRemoteDataSourceImpl(new PathFakeApiClient({})));
    const r = await repo.joinFestival(1);
    // The `&&` narrows the Result to its error kind before `failure` is read. If the join had
    // succeeded, the expression would be false and the comparison would fail.
    expect(r.kind === 'error' && r.failure).toStrictEqual(new ServerFailure(FESTIVALS_FAILURE_MESSAGE));
  });
});

describe('leaderboard layout', () => {
  // Each row gives the board's length, the places in podium order and the ranks below. With 25
  // entries three stand on the podium and ranks 4 to 20 follow, which makes 17 rows; entries 21 to
  // 25 appear nowhere.
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [25, [2, 1, 3], Array.from({ length: 17 }, (_, i) => i + 4)],
  ])('%i entries: podium places %j, rows %j', (n, places, rows) => {
    const list = Array.from({ length: n }, (_, i) => entry(i + 1));
    const podium = podiumSlots(list);
    expect(podium.map((p) => p.place)).toStrictEqual(places);
    // `toBe` asks for the very same object, so a slot must refer to the board's own entry, and to
    // the one at its place: place 2 to index 1.
    podium.forEach((p) => expect(p.entry).toBe(list[p.place - 1]));
    expect(rowsBelowPodium(list).map((r) => r.rank)).toStrictEqual(rows);
  });

  it('counts a missing bonus as 0', () => {
    expect(totalBonus({ total_bonus: null })).toBe(0);
    expect(totalBonus({ total_bonus: 12 })).toBe(12);
  });
});
