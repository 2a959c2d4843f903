/*
 * Tests surveys from listing to submission, points and the staff report, against one app and its
 * seeded database. The helpers fetch a survey, build answers from the ids it returns and post
 * them; the tests then read the result back through the routes or the tables. Votes and
 * participation add up across tests, so those that need someone who has not answered sign in a new
 * user, and the shared user submits successfully only once. The 2030 group adds its own survey and
 * moves the app's clock to reach its limits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { walletOf } from '../src/services/points';
import { surveysCommand } from '../src/staff/surveys';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

interface Choice {
  id: number;
  text: string;
  vote_count: number;
  percentage: number;
}
interface Question {
  id: number;
  text: string;
  is_required: boolean;
  choices: Choice[];
}
interface Survey {
  id: number;
  title: string;
  is_open: boolean;
  question_count: number;
  total_participants: number;
  user_participated: boolean;
  questions?: Question[];
}

let t: TestApp;
let user: SignedIn;
let open: Survey[];

// The list is read once, before any test submits. The later checks for no participation and for 12
// participants depend on this snapshot.
beforeAll(async () => {
  t = await buildTestApp();
  user = await signIn(t.app);
  open = await list(user);
});

/**
 * Checks the no-store header on each call, since the list carries the caller's own participation
 * and would be stale after a submission.
 */
async function list(who: SignedIn): Promise<Survey[]> {
  const res = await t.app.inject({ url: '/api/surveys/active/', headers: bearer(who.access) });
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-store');
  return res.json().results;
}

/**
 * The return type makes questions mandatory, because the list leaves them out and only this route
 * supplies them.
 */
async function detail(id: number, who: SignedIn = user): Promise<Survey & { questions: Question[] }> {
  const res = await t.app.inject({ url: `/api/surveys/${id}/detail_active/`, headers: bearer(who.access) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Returns the raw response without checking the status, so that refused and accepted submissions
 * can share it. The answers are typed unknown to let malformed ones through.
 */
const submit = (id: number | string, answers: unknown, who: SignedIn = user) =>
  t.app.inject({
    method: 'POST',
    url: `/api/surveys/${id}/submit/`,
    headers: bearer(who.access),
    payload: { answers },
  });

/**
 * Looks in the snapshot, so only its ids and titles are dependable later; participation and counts
 * must be fetched again. A title that is not there gives undefined despite the assertion.
 */
const byTitle = (title: string) => open.find((s) => s.title === title)!;
/**
 * Finds a seeded survey whose end has passed by real time. The comparison includes equality
 * because a survey is already closed at the moment it ends. It throws if there is none, rather
 * than letting a test run with no id.
 */
const closedId = async () =>
  (await t.app.db.selectFrom('surveys').select('id').where('end_at', '<=', Date.now()).executeTakeFirstOrThrow()).id;

/** One answer per question: the first choice of each, or only the required ones. */
const answersFor = (questions: Question[], which: 'all' | 'required' = 'all') =>
  questions
    .filter((q) => which === 'all' || q.is_required)
    .map((q) => ({ question_id: q.id, choice_id: q.choices[0].id }));

describe('survey lists and details', () => {
  it('lists the two open surveys without questions, and shows the neighbours’ shares', async () => {
    // Titles are sorted on arrival, so the test does not fix the order in which the route lists
    // them.
    expect(open.map((s) => s.title).sort()).toEqual(['رضایت از خدمات مجتمع', 'فودکورت محبوب شما']);
    expect(open.every((s) => s.is_open && !s.user_participated && s.questions === undefined)).toBe(true);
    const food = byTitle('فودکورت محبوب شما');
    expect([food.question_count, food.total_participants]).toEqual([3, 12]);

    const d = await detail(food.id);
    // Two of the three questions are required; the third is the optional one whose shares are
    // checked below.
    expect(d.questions.map((q) => q.is_required)).toEqual([true, true, false]);
    // 12 answers to the first question: 4 / 5 / 2 / 1.
    expect(d.questions[0].choices.map((c) => [c.vote_count, c.percentage])).toEqual([
      [4, 33.3],
      [5, 41.7],
      [2, 16.7],
      [1, 8.3],
    ]);
    // The optional question was answered by 9 of them: shares of its own answers.
    expect(d.questions[2].choices.map((c) => c.percentage)).toEqual([33.3, 55.6, 11.1]);
  });

  it('does not show a closed or unknown survey', async () => {
    for (const id of [await closedId(), 999_999]) {
      const res = await t.app.inject({ url: `/api/surveys/${id}/detail_active/`, headers: bearer(user.access) });
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toBe('نظرسنجی یافت نشد.');
    }
  });
});

describe('submitting', () => {
  // Each case bends a valid answer list in one way and names the exact message expected. The lists
  // are built by functions because the ids are known only once the questions have been fetched. In
  // the case of a choice from another question, slice(1) drops the valid first answer, so that the
  // first question is not also answered twice and refused for that reason instead.
  it.each<[string, (q: Question[]) => unknown, string]>([
    ['an empty answer list', () => [], 'دست‌کم به یک سؤال پاسخ دهید.'],
    [
      'a required question unanswered',
      (q) => answersFor(q).filter((a) => a.question_id !== q[1].id),
      'پاسخ به سؤال «معمولاً چند بار در ماه به مجتمع می‌آیید؟» الزامی است.',
    ],
    [
      'a question answered twice',
      (q) => [...answersFor(q), { question_id: q[0].id, choice_id: q[0].choices[1].id }],
      'به سؤال «از پاکیزگی فضای مجتمع چقدر راضی هستید؟» بیش از یک بار پاسخ داده شده است.',
    ],
    [
      'a choice of another question',
      (q) => [{ question_id: q[0].id, choice_id: q[1].choices[0].id }, ...answersFor(q).slice(1)],
      'گزینه‌ی انتخاب‌شده برای سؤال «از پاکیزگی فضای مجتمع چقدر راضی هستید؟» معتبر نیست.',
    ],
    [
      'a question of another survey',
      () => [{ question_id: 1_000_000, choice_id: 1 }],
      'یکی از سؤال‌های پاسخ‌داده‌شده در این نظرسنجی نیست.',
    ],
  ])('refuses %s with a Persian 400 and stores nothing', async (_name, build, message) => {
    // A new user for each case, so that a refusal cannot come from having taken part before.
    const who = await signIn(t.app);
    const s = byTitle('رضایت از خدمات مجتمع');
    const { questions } = await detail(s.id, who);
    const res = await submit(s.id, build(questions), who);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(message);
    // Reading the list again shows that the refused attempt did not count as participation.
    expect((await list(who)).find((x) => x.id === s.id)!.user_participated).toBe(false);
  });

  it('refuses a closed or unknown survey', async () => {
    // The submit route answers 400 for closed and unknown surveys, while the detail route answers
    // 404. The question and choice ids here need not exist in the survey, since the message
    // expected is about the survey itself.
    const closed = await submit(await closedId(), [{ question_id: 1, choice_id: 1 }]);
    expect([closed.statusCode, closed.json().detail]).toEqual([400, 'این نظرسنجی در حال حاضر فعال نیست.']);
    const unknown = await submit(999_999, [{ question_id: 1, choice_id: 1 }]);
    expect([unknown.statusCode, unknown.json().detail]).toEqual([400, 'نظرسنجی یافت نشد.']);
  });

  // The order matters: details are read before and after the submission so that counts can be
  // compared by difference, then the same answers go in again. From here on the shared user has
  // taken part in this survey.
  it('stores the required answers alone, counts the votes, pays the survey points once and refuses a second time', async () => {
    const s = byTitle('رضایت از خدمات مجتمع');
    const before = await detail(s.id);
    const res = await submit(s.id, answersFor(before.questions, 'required'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ detail: 'پاسخ‌های شما با موفقیت ثبت شد.' });
    expect(res.json().points).toBeGreaterThanOrEqual(15);
    // The balance is taken after the first submission, so the last check can show that the refused
    // one paid nothing.
    const wallet = (await walletOf(t.app.db, user.user.id)).total_points;

    const after = await detail(s.id);
    expect(after.user_participated).toBe(true);
    expect(after.total_participants).toBe(before.total_participants + 1);
    expect(after.questions[0].choices[0].vote_count).toBe(before.questions[0].choices[0].vote_count + 1);
    // The fourth question is left out when only required answers are sent, so none of its choices
    // may gain a vote.
    expect(after.questions[3].choices.every((c) => c.vote_count === 0)).toBe(true);
    expect((await list(user)).find((x) => x.id === s.id)!.user_participated).toBe(true);

    const again = await submit(s.id, answersFor(before.questions, 'required'));
    expect([again.statusCode, again.json().detail]).toEqual([400, 'شما قبلاً در این نظرسنجی شرکت کرده‌اید.']);
    expect((await walletOf(t.app.db, user.user.id)).total_points).toBe(wallet);
  });

  // Both requests start before either has finished, so a participation check made before storing
  // is not enough to tell them apart. The tables are read directly because a doubled row or
  // payment might not show in the responses.
  it('stores one of two submissions sent at once', async () => {
    const who = await signIn(t.app);
    const s = byTitle('فودکورت محبوب شما');
    const { questions } = await detail(s.id, who);
    const answers = answersFor(questions);
    const results = await Promise.all([submit(s.id, answers, who), submit(s.id, answers, who)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const responses = await t.app.db
      .selectFrom('survey_responses')
      .select('id')
      .where('survey_id', '=', s.id)
      .where('user_id', '=', who.user.id)
      .execute();
    expect(responses).toHaveLength(1);
    // Storing one response is not enough: the points must also be credited once. The user is new,
    // so this ledger entry can only come from the survey just answered.
    const credits = await t.app.db
      .selectFrom('points_ledger')
      .select('id')
      .where('user_id', '=', who.user.id)
      .where('reason', '=', 'survey')
      .execute();
    expect(credits).toHaveLength(1);
  });

  describe('a survey running through one day of 2030', () => {
    // Months count from 0 in Date.UTC, so this is 10 January 2030 at 06:00, and END is exactly 24
    // hours later.
    const START = Date.UTC(2030, 0, 10, 6);
    const END = Date.UTC(2030, 0, 11, 6);
    let survey: { id: number; answers: Array<{ question_id: number; choice_id: number }> };
    // Rows go in from survey to question to choice, as each needs the id of the one before. One
    // question with one choice gives a single valid answer list that every test in this group
    // reuses.
    beforeAll(async () => {
      const db = t.app.db;
      const { id } = await db
        .insertInto('surveys')
        .values({ title: 'نظرسنجی یک‌روزه', start_at: START, end_at: END, created_at: START })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: q } = await db
        .insertInto('survey_questions')
        .values({ survey_id: id, text: 'از مجتمع راضی هستید؟', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: c } = await db
        .insertInto('survey_choices')
        .values({ question_id: q, text: 'بله', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      survey = { id, answers: [{ question_id: q, choice_id: c }] };
    });

    // The start belongs to the survey and the end does not: START is accepted, END - 1 is
    // accepted, END is refused.
    it.each([
      ['a millisecond before it starts', START - 1, 400],
      ['the moment it starts', START, 200],
      ['a millisecond before it ends', END - 1, 200],
      ['the moment it ends', END, 400],
    ])('answered %s', async (_name, at, status) => {
      // The clock is set before signing in, so that the session and the submission belong to the
      // same moment.
      t.clock.set(at);
      try {
        const who = await signIn(t.app);
        const res = await submit(survey.id, survey.answers, who);
        expect(res.statusCode).toBe(status);
        if (status === 400) expect(res.json().detail).toBe('این نظرسنجی در حال حاضر فعال نیست.');
        else expect(res.json().points).toBe(15);
      } finally {
        // Released even when an expectation fails, otherwise the tests that follow would run in
        // 2030.
        t.clock.release();
      }
    });

    it('pays each of two people who answer it', async () => {
      // One hour after the start, 3,600,000 ms, well inside the survey's day.
      t.clock.set(START + 3600_000);
      try {
        const people = [await signIn(t.app), await signIn(t.app)];
        for (const who of people) {
          // Measured per person just before submitting, so points from anything else, such as
          // joining, do not disturb the difference of 15.
          const before = (await walletOf(t.app.db, who.user.id)).total_points;
          const res = await submit(survey.id, survey.answers, who);
          expect([res.statusCode, res.json().points]).toEqual([200, 15]);
          expect((await walletOf(t.app.db, who.user.id)).total_points).toBe(before + 15);
        }
      } finally {
        t.clock.release();
      }
    });
  });

  // The empty list would earn a signed-in user a 400, so the 401 shows that the sign-in check
  // comes first.
  it('needs a signed-in user', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/surveys/${open[0].id}/submit/`,
      payload: { answers: [] },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('staff survey report', () => {
  it('prints every survey with its votes and shares', async () => {
    const lines: string[] = [];
    // The command writes through the out callback, so its lines can be collected without touching
    // the console. A result of 0 means success.
    expect(
      await surveysCommand.run(t.app.sqlite, [], { config: t.config, db: t.app.db, out: (l) => lines.push(l) }),
    ).toBe(0);
    const text = lines.join('\n');
    expect(text).toContain('برنامه‌های نوروزی مجتمع (بسته، ۸ شرکت‌کننده)');
    // 4 votes among 8 participants make 50%. This survey is closed, so submissions in other tests
    // cannot change its figures.
    expect(text).toContain('     - بازارچه‌ی نوروزی: ۴ رأی (۵۰٪)');
    // Only the start of this line is matched, which leaves the votes and share after it open.
    expect(text).toContain('     - فست‌فود: ');
  });
});
