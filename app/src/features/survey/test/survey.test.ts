/*
 * Exercises the survey feature from JSON parsing up to bloc states, with the network replaced by
 * `FakeApiClient`. The builders below make server-shaped JSON, and `blocWith` stacks the real
 * datasource, repository and use cases on the fake, so a bloc test runs through all the layers.
 * Expected surveys are parsed from the same JSON by `SurveyModel.fromJson`, which the model tests
 * check separately. Bloc tests await each event before adding the next, then compare the recorded
 * states in order.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { FakeApiClient } from '@/test/fakeApiClient';
import { SurveyRemoteDatasourceImpl } from '../data/datasources/surveyRemoteDatasource';
import { SurveyModel } from '../data/models/surveyModel';
import { SurveyRepositoryImpl } from '../data/repositories/surveyRepositoryImpl';
import { GetSurveyDetailUseCase } from '../domain/usecases/getSurveyDetailUseCase';
import { GetSurveysUseCase } from '../domain/usecases/getSurveysUseCase';
import { SubmitSurveyUseCase } from '../domain/usecases/submitSurveyUseCase';
import { SurveyBloc } from '../presentation/bloc/surveyBloc';
import { LoadSurveyDetail, LoadSurveys, SelectChoice, SubmitSurvey } from '../presentation/bloc/surveyEvent';
import {
  SurveyDetailLoaded,
  SurveyError,
  SurveyLoading,
  SurveySubmitted,
  SurveySubmitting,
  SurveysLoaded,
  type SurveyState,
} from '../presentation/bloc/surveyState';
import { answerList, canSubmit, colorPairAt, elasticOut } from '../presentation/surveyRules';

/**
 * The fractional percentage shows that this field keeps its decimals while counts are truncated.
 */
const choice = (id: number) => ({ id, text: `گزینه ${id}`, order: id, vote_count: 3, percentage: 37.5 });
/**
 * Choice ids derive from the question id: question 2 offers 21 and 22. An answer pair such as [2,
 * 21] therefore shows at a glance which question its choice belongs to.
 */
const question = (id: number, isRequired: boolean) => ({
  id,
  text: `سؤال ${id}`,
  order: id,
  is_required: isRequired,
  choices: [choice(id * 10 + 1), choice(id * 10 + 2)],
});
/**
 * Without an argument the `questions` key is absent altogether, not empty or undefined. The
 * fractional `question_count` is there for the truncation test.
 */
const surveyJson = (questions?: unknown[]) => ({
  id: 5,
  title: 'رضایت از خدمات',
  start_date: '2026-12-01T00:00:00Z',
  end_date: '2026-12-30T00:00:00.000Z',
  is_open: true,
  question_count: 2.9,
  total_participants: 12,
  user_participated: false,
  ...(questions ? { questions } : {}),
});

/**
 * Answers are keyed by method and path, as in 'GET /surveys/active/'; a value is the response
 * body, or a function that runs when the call is made and may throw. The listener is attached
 * before any event is added, so `states` records everything emitted from then on.
 */
function blocWith(answers: Record<string, unknown>) {
  const api = new FakeApiClient(answers);
  const repo = new SurveyRepositoryImpl(new SurveyRemoteDatasourceImpl(api));
  const bloc = new SurveyBloc(
    new GetSurveysUseCase(repo),
    new GetSurveyDetailUseCase(repo),
    new SubmitSurveyUseCase(repo),
  );
  const states: SurveyState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { api, bloc, states };
}

describe('survey models', () => {
  it('reads a survey, truncating counts but keeping the percentage, and writes it back', () => {
    const m = SurveyModel.fromJson(surveyJson([question(1, true)]));
    // 2.9 becomes 2, the absent description becomes null, and 37.5 stays whole.
    expect([m.questionCount, m.description, m.questions[0].choices[0].percentage]).toStrictEqual([2, null, 37.5]);
    // Going through JSON text proves that `toJson` writes values that survive serialisation, dates
    // included; comparing the object directly would not.
    expect(SurveyModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toStrictEqual(m);
  });

  // Each row is spread over a survey that parses without it, so the throw can only come from the
  // changed field. The undefined title overrides the valid one.
  it.each<[string, Record<string, unknown>]>([
    ['a missing title', { title: undefined }],
    ['a date that is not ISO-8601', { start_date: 'دیروز' }],
    ['a count given as text', { total_participants: '12' }],
    ['a question missing is_required', { questions: [{ id: 1, text: 'x', order: 1 }] }],
  ])('fails on %s', (_name, change) => {
    expect(() => SurveyModel.fromJson({ ...surveyJson(), ...change })).toThrow();
  });
});

describe('SurveyRemoteDatasource', () => {
  it.each<[string, unknown]>([
    ['a bare array (wrapped by the client)', { results: [surveyJson()], count: 1 }],
    ['a bare array', [surveyJson()]],
    ['a paginated body', { count: 1, next: null, previous: null, results: [surveyJson()] }],
  ])('reads the same list from %s', async (_name, body) => {
    const ds = new SurveyRemoteDatasourceImpl(new FakeApiClient({ 'GET /surveys/active/': body }));
    // The second sample carries no `questions` key, so all three body shapes must give exactly one
    // survey equal to a direct parse.
    expect(await ds.getActiveSurveys()).toStrictEqual([SurveyModel.fromJson(surveyJson())]);
  });

  it('reads an object without results as an empty list', async () => {
    const ds = new SurveyRemoteDatasourceImpl(new FakeApiClient({ 'GET /surveys/active/': { count: 0 } }));
    expect(await ds.getActiveSurveys()).toStrictEqual([]);
  });
});

describe('submit permission', () => {
  const survey = (questions: unknown[]) => SurveyModel.fromJson(surveyJson(questions));
  // The pairs are [question id, choice id]. Once a survey has required questions, only those
  // decide: [2, 21] leaves required question 1 open and is refused, while [1, 11] alone is enough.
  // With optional questions only, at least one answer is needed, so an empty map is refused.
  it.each<[string, unknown[], Array<[number, number]>, boolean]>([
    [
      'a required question unanswered, every optional one answered',
      [question(1, true), question(2, false)],
      [[2, 21]],
      false,
    ],
    ['every required question answered', [question(1, true), question(2, false)], [[1, 11]], true],
    ['optional questions only, one answered', [question(1, false), question(2, false)], [[2, 22]], true],
    ['optional questions only, none answered', [question(1, false), question(2, false)], [], false],
    ['no questions', [], [], false],
  ])('%s: %s', (_name, questions, answers, allowed) => {
    expect(canSubmit(survey(questions), new Map(answers))).toBe(allowed);
  });
});

describe('SurveyBloc', () => {
  it('keeps a changed first answer first in the submitted list', async () => {
    const { api, bloc, states } = blocWith({
      'GET /surveys/5/detail_active/': surveyJson([question(1, true), question(2, true)]),
      'POST /surveys/5/submit/': { detail: 'ok', points: 20 },
    });
    await bloc.add(new LoadSurveyDetail(5));
    await bloc.add(new SelectChoice(1, 11));
    await bloc.add(new SelectChoice(2, 21));
    // Setting an existing Map key keeps its place, so the answers go from 1→11, 2→21 to 1→12,
    // 2→21. Deleting and re-adding the key would move question 1 to the end and break the order
    // expected below.
    await bloc.add(new SelectChoice(1, 12));
    const before = states.length;
    await bloc.add(new SelectChoice(1, 12));
    // Choosing the choice already selected emits no state, so listeners are not notified for
    // nothing.
    expect(states.length).toBe(before);
    const loaded = bloc.state as SurveyDetailLoaded;
    await bloc.add(new SubmitSurvey(5, answerList(loaded.answers)));
    // The last call is compared whole, so an additional field in the body or a query would fail
    // too.
    expect(api.calls.at(-1)).toStrictEqual({
      method: 'POST',
      path: '/surveys/5/submit/',
      query: undefined,
      data: {
        answers: [
          { question_id: 1, choice_id: 12 },
          { question_id: 2, choice_id: 21 },
        ],
      },
    });
    // The 20 comes from `points` in the submit response.
    expect(states.slice(-2)).toStrictEqual([new SurveySubmitting(), new SurveySubmitted(20)]);
  });

  it('shows each choice as a new answers map and leaves the answers already shown as they were', async () => {
    const { bloc, states } = blocWith({
      'GET /surveys/5/detail_active/': surveyJson([question(1, true), question(2, true)]),
    });
    await bloc.add(new LoadSurveyDetail(5));
    await bloc.add(new SelectChoice(1, 11));
    await bloc.add(new SelectChoice(2, 21));
    const survey = SurveyModel.fromJson(surveyJson([question(1, true), question(2, true)]));
    // `states` holds references to the emitted objects. If the bloc changed one map in place, the
    // earlier entries would also show both answers and this comparison would fail.
    expect(states).toStrictEqual([
      new SurveyLoading(),
      new SurveyDetailLoaded(survey, new Map()),
      new SurveyDetailLoaded(survey, new Map([[1, 11]])),
      new SurveyDetailLoaded(
        survey,
        new Map([
          [1, 11],
          [2, 21],
        ]),
      ),
    ]);
  });

  it('loads a detail without questions as one that can never be sent', async () => {
    const { bloc } = blocWith({ 'GET /surveys/5/detail_active/': surveyJson() });
    await bloc.add(new LoadSurveyDetail(5));
    const state = bloc.state as SurveyDetailLoaded;
    // The missing key is read as an empty list, so the screen can iterate over it without a null
    // check.
    expect(state.survey.questions).toStrictEqual([]);
    expect(canSubmit(state.survey, state.answers)).toBe(false);
  });

  it('ignores a choice when no survey is shown', async () => {
    const { bloc, states } = blocWith({});
    await bloc.add(new SelectChoice(1, 11));
    // The empty list also shows that subscribing does not replay the initial state.
    expect(states).toStrictEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'the server’s own text',
      new ServerException('شما قبلاً در این نظرسنجی شرکت کرده‌اید.'),
      'شما قبلاً در این نظرسنجی شرکت کرده‌اید.',
    ],
    ['a transport text', new NetworkException('اتصال به سرور برقرار نشد.'), 'اتصال به سرور برقرار نشد.'],
    ['another error’s own text', new Error('boom'), 'boom'],
  ])('reports %s as SurveyError', async (_name, error, message) => {
    // The errors are thrown from functions so that they arise during the call, as a failing
    // request would, and have to pass through the datasource, repository and use case. One error
    // serves both endpoints, so loading and submitting must report it with the same text.
    const { bloc, states } = blocWith({
      'GET /surveys/active/': () => {
        throw error;
      },
      'POST /surveys/5/submit/': () => {
        throw error;
      },
    });
    await bloc.add(new LoadSurveys());
    expect(states).toStrictEqual([new SurveyLoading(), new SurveyError(message)]);
    await bloc.add(new SubmitSurvey(5, [{ question_id: 1, choice_id: 11 }]));
    // The two states from loading come first, so only the last two belong to the submission. It
    // runs although no detail was loaded.
    expect(states.slice(-2)).toStrictEqual([new SurveySubmitting(), new SurveyError(message)]);
  });

  it('lists the active surveys', async () => {
    const { bloc } = blocWith({ 'GET /surveys/active/': { results: [surveyJson()] } });
    await bloc.add(new LoadSurveys());
    expect(bloc.state).toStrictEqual(new SurveysLoaded([SurveyModel.fromJson(surveyJson())]));
  });
});

describe('survey looks', () => {
  it('cycles six colour pairs and settles the elastic curve at 1', () => {
    expect(colorPairAt(0)).toStrictEqual(['#38BDF8', '#0EA5E9']);
    expect(colorPairAt(5)).toStrictEqual(['#FBBF24', '#D7B56D']);
    // Index 6 wraps round to the first pair, as 5 is the last one.
    expect(colorPairAt(6)).toStrictEqual(['#38BDF8', '#0EA5E9']);
    expect([elasticOut(0), elasticOut(1)]).toStrictEqual([0, 1]);
    // The curve overshoots its end value on the way, here by a quarter; the approximate match
    // absorbs floating-point rounding.
    expect(elasticOut(0.2)).toBeCloseTo(1.25);
  });
});
