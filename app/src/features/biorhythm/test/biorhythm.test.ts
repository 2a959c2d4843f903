/*
 * Checks the feature in three layers: the display helpers, the strict reading of the answer, and
 * the bloc's run of states. The bloc tests use the real data source, repository and use cases over
 * a fake API client, so they also cover paths, request bodies and the order of calls. No test
 * renders the page.
 */
import { ServerException } from '@/core/errors/exceptions';
import { FakeApiClient } from '@/test/fakeApiClient';
import { BiorhythmRemoteDatasource } from '../data/datasources/biorhythmRemoteDatasource';
import { BiorhythmModel } from '../data/models/biorhythmModel';
import { BiorhythmRepositoryImpl } from '../data/repositories/biorhythmRepositoryImpl';
import { GetBiorhythmTodayUseCase } from '../domain/usecases/getBiorhythmTodayUseCase';
import { UpdateBirthDateUseCase } from '../domain/usecases/updateBirthDateUseCase';
import { BiorhythmBloc } from '../presentation/bloc/biorhythmBloc';
import {
  BiorhythmBirthDateSubmitted,
  BiorhythmChangeRequested,
  BiorhythmStarted,
} from '../presentation/bloc/biorhythmEvent';
import {
  BiorhythmError,
  BiorhythmLoaded,
  BiorhythmLoading,
  BiorhythmNeedsBirthDate,
  type BiorhythmState,
} from '../presentation/bloc/biorhythmState';
import {
  cycleArrowUp,
  cycleFraction,
  cycleValueText,
  formatJalali,
  gregorianDay,
  parseGregorianDay,
} from '../presentation/biorhythmView';

/**
 * A valid set of values in the server's key names; the failure cases below spread it and spoil one
 * key, so that key alone can cause the throw.
 */
const values = {
  date: '2026-12-20',
  days_alive: 12926.0,
  physical: 0,
  emotional: -78.18,
  intellectual: -94.5,
  physical_status: 'بحرانی',
  emotional_status: 'پایین',
  intellectual_status: 'پایین',
};

describe('cycle display', () => {
  // The last two rows sit around the rounding edge: −0.6 becomes "-1%", while −0.4 shows "0%" and
  // still points down, because the arrow follows the unrounded value. 150 fills the ring but keeps
  // its text.
  it.each([
    [-100, 0, '-100%', false],
    [0, 0.5, '0%', true],
    [100, 1, '100%', true],
    [150, 1, '150%', true],
    [-0.6, 0.497, '-1%', false],
    [-0.4, 0.498, '0%', false],
  ])('%d: fraction %d, text %s, arrow up %s', (value, fraction, text, up) => {
    expect(cycleFraction(value)).toBeCloseTo(fraction, 3);
    expect(cycleValueText(value)).toBe(text);
    expect(cycleArrowUp(value)).toBe(up);
  });

  it('writes the chosen day in Jalali with two-digit month and day, and as its local Gregorian day', () => {
    // Months count from 0, so 6 is July.
    const chosen = new Date(1991, 6, 31);
    expect(formatJalali(chosen)).toBe('1370/05/09');
    expect(gregorianDay(chosen)).toBe('1991-07-31');
  });

  it('reads the stored birth date back as that local day, and nothing from a text that is no day', () => {
    expect(parseGregorianDay('1991-07-31')).toStrictEqual(new Date(1991, 6, 31));
    // 1991-02-30 fits the pattern, but Date rolls it over to 2 March, and the month comparison
    // rejects it. The one-digit month and the text with a time already fail the pattern.
    for (const text of [null, '', '1991-02-30', '1991-7-31', '1991-07-31T00:00:00Z']) {
      expect(parseGregorianDay(text)).toBeNull();
    }
  });
});

describe('BiorhythmModel', () => {
  it('is strict about the values and lets biorhythm be null', () => {
    const m = BiorhythmModel.fromJson({ birth_date: '1991-07-31', has_birth_date: true, biorhythm: values });
    expect(m.biorhythm?.daysAlive).toBe(12926);
    // Going through JSON text shows that toJson loses nothing; the error key the source left out
    // is written as null and reads back as null.
    expect(BiorhythmModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toStrictEqual(m);
    expect(BiorhythmModel.fromJson({ has_birth_date: false, biorhythm: null }).biorhythm).toBeNull();
    // The flag is required even when there are no values.
    expect(() => BiorhythmModel.fromJson({ biorhythm: null })).toThrow();
    // A numeric string is refused, not converted.
    expect(() => BiorhythmModel.fromJson({ has_birth_date: true, biorhythm: { ...values, physical: '12' } })).toThrow();
    expect(() =>
      BiorhythmModel.fromJson({ has_birth_date: true, biorhythm: { ...values, emotional_status: undefined } }),
    ).toThrow();
  });
});

/**
 * Builds the whole chain over canned answers keyed by method and path. The states array keeps
 * growing for the life of the bloc, and api records the calls made.
 */
function bloc(answers: Record<string, unknown>) {
  const api = new FakeApiClient(answers);
  const repo = new BiorhythmRepositoryImpl(new BiorhythmRemoteDatasource(api));
  const b = new BiorhythmBloc(new GetBiorhythmTodayUseCase(repo), new UpdateBirthDateUseCase(repo));
  const states: BiorhythmState[] = [];
  b.subscribe((s) => states.push(s));
  return { b, states, api };
}

describe('BiorhythmBloc', () => {
  it('shows the form when no birth date is stored, even with values in the answer', async () => {
    const { b, states } = bloc({ 'GET /biorhythm/today/': { has_birth_date: false, biorhythm: values } });
    await b.add(new BiorhythmStarted());
    // Strict equality matters here: these two states have no fields, so only their classes tell
    // them apart.
    expect(states).toStrictEqual([new BiorhythmLoading(), new BiorhythmNeedsBirthDate()]);
  });

  it('submits the date, then shows the fresh answer as it is, even without values', async () => {
    const today = { birth_date: '1991-07-31', has_birth_date: true, biorhythm: null };
    const { b, states, api } = bloc({
      'POST /biorhythm/update_birth_date/': { detail: 'ok' },
      'GET /biorhythm/today/': today,
    });
    await b.add(new BiorhythmBirthDateSubmitted('1991-07-31'));
    // The update must come before the read, or the answer would predate the new date. The body of
    // the POST's answer plays no part in the result.
    expect(api.calls.map((c) => [c.method, c.path, c.data])).toStrictEqual([
      ['POST', '/biorhythm/update_birth_date/', { birth_date: '1991-07-31' }],
      ['GET', '/biorhythm/today/', undefined],
    ]);
    const fresh = BiorhythmModel.fromJson(today);
    expect(fresh.biorhythm).toBeNull();
    expect(states).toStrictEqual([new BiorhythmLoading(), new BiorhythmLoaded(fresh)]);

    // "Change birth date" goes back to the form without a request.
    await b.add(new BiorhythmChangeRequested());
    expect(states).toStrictEqual([new BiorhythmLoading(), new BiorhythmLoaded(fresh), new BiorhythmNeedsBirthDate()]);
    // Still the POST and GET from the submission.
    expect(api.calls).toHaveLength(2);
  });

  it('ends a refused submission or a broken answer in the error state', async () => {
    // The refusal comes from the fake server, as the bloc sends the date without judging it. The
    // expected text is what String makes of the exception, its name and then its message.
    const refused = bloc({
      'POST /biorhythm/update_birth_date/': () => {
        throw new ServerException('تاریخ تولد معتبر نیست.');
      },
    });
    await refused.b.add(new BiorhythmBirthDateSubmitted('2999-01-01'));
    expect(refused.states).toStrictEqual([
      new BiorhythmLoading(),
      new BiorhythmError('ServerException: تاریخ تولد معتبر نیست.'),
    ]);

    // Here the request itself succeeds and the model's reading fails on a text where a boolean is
    // required; the same catch handles it.
    const broken = bloc({ 'GET /biorhythm/today/': { has_birth_date: 'yes' } });
    await broken.b.add(new BiorhythmStarted());
    expect(broken.states).toHaveLength(2);
    expect(broken.states[0]).toStrictEqual(new BiorhythmLoading());
    expect(broken.states[1]).toBeInstanceOf(BiorhythmError);
  });
});
