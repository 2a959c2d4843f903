/*
 * Lists the open surveys, shows one with its questions and vote shares, and takes a signed-in
 * user's answers. The two reads work for anonymous callers and mark the survey as answered when a
 * user is known. A submission runs in one write transaction: the survey must be open and not yet
 * answered, `answersProblem` must find nothing wrong, then the response is stored and points are
 * awarded under a key made of survey and user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { writeTx } from '../../db/index';
import { badRequest, notFound } from '../../errors';
import { ErrorResponses, IdInt } from '../../schemas';
import { awardPoints } from '../../services/points';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { SurveysRepo, type Answer, type ChoiceRow, type QuestionRow, type SurveyRow } from '../../repos/surveys';
import { percentageOf } from '../../services/surveys';
import { Survey, SurveyDetail, type SurveyQuestion } from '../../shapes/surveys';

const SurveyMessages = {
  notFound: 'نظرسنجی یافت نشد.',
  notOpen: 'این نظرسنجی در حال حاضر فعال نیست.',
  alreadyAnswered: 'شما قبلاً در این نظرسنجی شرکت کرده‌اید.',
  noAnswers: 'دست‌کم به یک سؤال پاسخ دهید.',
  unknownQuestion: 'یکی از سؤال‌های پاسخ‌داده‌شده در این نظرسنجی نیست.',
  answeredTwice: (q: string) => `به سؤال «${q}» بیش از یک بار پاسخ داده شده است.`,
  wrongChoice: (q: string) => `گزینه‌ی انتخاب‌شده برای سؤال «${q}» معتبر نیست.`,
  required: (q: string) => `پاسخ به سؤال «${q}» الزامی است.`,
  submitted: 'پاسخ‌های شما با موفقیت ثبت شد.',
} as const;

/** More answers than any survey has questions; the rest of the checks are per question. */
const MAX_ANSWERS = 200;

const IdParams = Type.Object({ id: IdInt() });

const SubmitBody = Type.Object({
  answers: Type.Array(
    Type.Object({
      question_id: IdInt(),
      choice_id: IdInt(),
    }),
    { maxItems: MAX_ANSWERS },
  ),
});

/**
 * Why these answers may not be stored, or null when they may: every answer names a question of the survey once,
 * with one of that question's choices; every required question is answered; at least one answer.
 */
function answersProblem(
  questions: readonly QuestionRow[],
  choices: readonly ChoiceRow[],
  answers: readonly Answer[],
): string | null {
  // Tested first because the checks below would let an empty list through for a survey without
  // required questions.
  if (answers.length === 0) return SurveyMessages.noAnswers;
  const byId = new Map(questions.map((q) => [q.id, q]));
  const seen = new Set<number>();
  // Stops at the first bad answer, so the user gets one message at a time. The unknown question
  // test comes first, as the other messages need the question's text.
  for (const a of answers) {
    const q = byId.get(a.question_id);
    if (!q) return SurveyMessages.unknownQuestion;
    // Without this, two answers to one question would each count a vote.
    if (seen.has(q.id)) return SurveyMessages.answeredTwice(q.text);
    seen.add(q.id);
    // A choice of the same survey is not enough; it must belong to the question answered. If
    // choice 7 belongs to question 2, the pair question 1 and choice 7 is refused as a wrong
    // choice.
    const choice = choices.find((c) => c.id === a.choice_id);
    if (!choice || choice.question_id !== q.id) return SurveyMessages.wrongChoice(q.text);
  }
  // Needs `seen` complete, so it runs after the loop. With questions 1 and 2 required and just 1
  // answered, the message names question 2.
  const missing = questions.find((q) => q.is_required === 1 && !seen.has(q.id));
  return missing ? SurveyMessages.required(missing.text) : null;
}

const surveys: FastifyPluginAsyncTypebox = async (app) => {
  // This instance reads outside any transaction; the submit route makes its own on `tx`.
  const repo = new SurveysRepo(app.db);

  // Whether the caller answered is personal.
  app.addHook('onSend', async (_request, reply) => {
    // Set for all routes of this plugin, so a shared cache does not hand one user's
    // user_participated to another.
    reply.header('Cache-Control', 'no-store');
  });

  // Participation is passed in rather than looked up, so the list can fetch it for a whole page
  // with one call.
  const surveyOut = (s: SurveyRow, now: number, participated: boolean): Survey => ({
    id: s.id,
    title: s.title,
    description: s.description,
    start_date: new Date(s.start_at).toISOString(),
    end_date: new Date(s.end_at).toISOString(),
    is_open: repo.isOpen(s, now),
    question_count: s.question_count,
    total_participants: s.participant_count,
    user_participated: participated,
  });

  app.get(
    '/active/',
    {
      preHandler: app.optionalAuth,
      schema: { querystring: Type.Object(PageQuery), response: { 200: Paginated(Survey), ...ErrorResponses } },
    },
    async (request) => {
      // The clock is read once, so the rows, is_open and the total count are all judged at the
      // same moment.
      const now = app.config.now();
      const page = pageOf(request.query);
      const rows = await repo.open(now, page.size, page.offset);
      // An anonymous caller gets an empty set, which makes user_participated false on each row.
      const answered = request.user
        ? await repo.answeredBy(
            request.user.id,
            rows.map((s) => s.id),
          )
        : new Set<number>();
      const results = rows.map((s) => surveyOut(s, now, answered.has(s.id)));
      return paginate(app, request, page, await repo.openCount(now), results);
    },
  );

  app.get(
    '/:id/detail_active/',
    {
      preHandler: app.optionalAuth,
      schema: { params: IdParams, response: { 200: SurveyDetail, ...ErrorResponses } },
    },
    async (request) => {
      const now = app.config.now();
      const survey = await repo.byId(request.params.id);
      // A survey that exists but is not open gives the same 404 as one that does not exist.
      if (!survey || !repo.isOpen(survey, now)) throw notFound(SurveyMessages.notFound);
      const participated = request.user ? (await repo.answeredBy(request.user.id, [survey.id])).has(survey.id) : false;
      // All the survey's choices are fetched in one call and split by question below, instead of
      // one query per question.
      const choices = await repo.choices(survey.id);
      const questions = (await repo.questions(survey.id)).map((q): SurveyQuestion => {
        const own = choices.filter((c) => c.question_id === q.id);
        // The base is the votes on this question, not the survey's participants, so people who
        // skipped an optional question do not lower the shares. Votes of 3 and 1 give a total of
        // 4, and the first choice is 3 out of 4. With no votes the total is 0, a case
        // `percentageOf` receives as is.
        const total = own.reduce((sum, c) => sum + c.vote_count, 0);
        return {
          id: q.id,
          text: q.text,
          order: q.position,
          is_required: q.is_required === 1,
          choices: own.map((c) => ({
            id: c.id,
            text: c.text,
            order: c.position,
            vote_count: c.vote_count,
            percentage: percentageOf(c.vote_count, total),
          })),
        };
      });
      return { ...surveyOut(survey, now, participated), questions };
    },
  );

  app.post(
    '/:id/submit/',
    {
      preHandler: app.authenticate,
      schema: {
        params: IdParams,
        body: SubmitBody,
        response: { 200: Type.Object({ detail: Type.String(), points: Type.Integer() }), ...ErrorResponses },
      },
    },
    async (request) => {
      const now = app.config.now();
      // The assertion rests on the `authenticate` preHandler; making sign-in optional here would
      // break it.
      const userId = request.user!.id;
      const surveyId = request.params.id;
      const answers = request.body.answers;
      return writeTx(app.db, async (tx) => {
        // Shadows the outer `repo` on purpose of scope: the checks and writes below must go
        // through `tx` to belong to the transaction.
        const repo = new SurveysRepo(tx);
        const survey = await repo.byId(surveyId);
        if (!survey) throw badRequest(SurveyMessages.notFound);
        if (!repo.isOpen(survey, now)) throw badRequest(SurveyMessages.notOpen);
        // Comes before the answers are checked, so a repeat submission is told it was already
        // answered rather than that an answer is wrong.
        if ((await repo.answeredBy(userId, [survey.id])).has(survey.id)) {
          throw badRequest(SurveyMessages.alreadyAnswered);
        }
        const problem = answersProblem(await repo.questions(survey.id), await repo.choices(survey.id), answers);
        if (problem) throw badRequest(problem);
        // False means that no response was stored, so the award below must not be reached.
        if (!(await repo.addResponse(survey.id, userId, answers, now))) {
          throw badRequest(SurveyMessages.alreadyAnswered);
        }
        // The key for survey 5 and user 42 is "survey:5:42", the same on each attempt. When no
        // award comes back, the reply reports 0 points and the answers still count.
        const award = await awardPoints(tx, userId, 'survey', `survey:${survey.id}:${userId}`, now);
        return { detail: SurveyMessages.submitted, points: award?.credited ?? 0 };
      });
    },
  );
};

export default surveys;
