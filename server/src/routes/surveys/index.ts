import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sqliteWriteTx } from '../../db/index';
import { badRequest, notFound } from '../../errors';
import { ErrorResponses, IdInt, Nullable } from '../../schemas';
import { awardPointsSync } from '../../services/points';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { SurveysRepo, type Answer, type ChoiceRow, type QuestionRow, type SurveyRow } from './repo';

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

const ChoiceSchema = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  order: Type.Integer(),
  vote_count: Type.Integer(),
  percentage: Type.Number(),
});

const QuestionSchema = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  order: Type.Integer(),
  is_required: Type.Boolean(),
  choices: Type.Array(ChoiceSchema),
});

const surveyFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  start_date: Type.String(),
  end_date: Type.String(),
  is_open: Type.Boolean(),
  question_count: Type.Integer(),
  total_participants: Type.Integer(),
  user_participated: Type.Boolean(),
};
const SurveySchema = Type.Object(surveyFields);
const SurveyDetailSchema = Type.Object({ ...surveyFields, questions: Type.Array(QuestionSchema) });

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

/** A choice's share of its question's answers, in percent with one decimal. */
export function percentageOf(votes: number, total: number): number {
  return total > 0 ? Math.round((votes / total) * 1000) / 10 : 0;
}

/**
 * Why these answers may not be stored, or null when they may: every answer names a question of the survey once,
 * with one of that question's choices; every required question is answered; at least one answer.
 */
function answersProblem(
  questions: readonly QuestionRow[],
  choices: readonly ChoiceRow[],
  answers: readonly Answer[],
): string | null {
  if (answers.length === 0) return SurveyMessages.noAnswers;
  const byId = new Map(questions.map((q) => [q.id, q]));
  const seen = new Set<number>();
  for (const a of answers) {
    const q = byId.get(a.question_id);
    if (!q) return SurveyMessages.unknownQuestion;
    if (seen.has(q.id)) return SurveyMessages.answeredTwice(q.text);
    seen.add(q.id);
    const choice = choices.find((c) => c.id === a.choice_id);
    if (!choice || choice.question_id !== q.id) return SurveyMessages.wrongChoice(q.text);
  }
  const missing = questions.find((q) => q.is_required === 1 && !seen.has(q.id));
  return missing ? SurveyMessages.required(missing.text) : null;
}

const surveys: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new SurveysRepo(app.sqlite);

  // Whether the caller answered is personal.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  const surveyOut = (s: SurveyRow, now: number, participated: boolean) => ({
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
      schema: { querystring: Type.Object(PageQuery), response: { 200: Paginated(SurveySchema), ...ErrorResponses } },
    },
    async (request) => {
      const now = app.config.now();
      const page = pageOf(request.query);
      const rows = repo.open(now, page.size, page.offset);
      const answered = request.user
        ? repo.answeredBy(
            request.user.id,
            rows.map((s) => s.id),
          )
        : new Set<number>();
      const results = rows.map((s) => surveyOut(s, now, answered.has(s.id)));
      return paginate(app, request, page, repo.openCount(now), results);
    },
  );

  app.get(
    '/:id/detail_active/',
    {
      preHandler: app.optionalAuth,
      schema: { params: IdParams, response: { 200: SurveyDetailSchema, ...ErrorResponses } },
    },
    async (request) => {
      const now = app.config.now();
      const survey = repo.byId(request.params.id);
      if (!survey || !repo.isOpen(survey, now)) throw notFound(SurveyMessages.notFound);
      const participated = request.user ? repo.answeredBy(request.user.id, [survey.id]).has(survey.id) : false;
      const choices = repo.choices(survey.id);
      const questions = repo.questions(survey.id).map((q) => {
        const own = choices.filter((c) => c.question_id === q.id);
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
      const userId = request.user!.id;
      const surveyId = request.params.id;
      const answers = request.body.answers;
      return sqliteWriteTx(app.sqlite, () => {
        const survey = repo.byId(surveyId);
        if (!survey) throw badRequest(SurveyMessages.notFound);
        if (!repo.isOpen(survey, now)) throw badRequest(SurveyMessages.notOpen);
        if (repo.answeredBy(userId, [survey.id]).has(survey.id)) throw badRequest(SurveyMessages.alreadyAnswered);
        const problem = answersProblem(repo.questions(survey.id), repo.choices(survey.id), answers);
        if (problem) throw badRequest(problem);
        if (!repo.addResponse(survey.id, userId, answers, now)) throw badRequest(SurveyMessages.alreadyAnswered);
        // transition: the answers are still written on the raw connection.
        const award = awardPointsSync(app.sqlite, userId, 'survey', `survey:${survey.id}:${userId}`, now);
        return { detail: SurveyMessages.submitted, points: award?.credited ?? 0 };
      });
    },
  );
};

export default surveys;
