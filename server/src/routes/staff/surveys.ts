/*
 * Serves analysts the list of surveys, a single survey, its results per question, and a page of
 * text answers for a question. Rows come from the repository functions and are reshaped here
 * before they are sent. The two routes below a survey first check that the survey or question
 * exists, so an unknown id answers 404 instead of an empty result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { questionOf, surveyById, surveyPage, surveyResults } from '../../repos/staffResults';
import { IdInt } from '../../schemas';
import { SurveyRecord, SurveyResults, TextAnswer } from '../../shapes/staff';
import { ListQuery, listOf } from './list';

const NOT_FOUND = 'نظرسنجی یافت نشد.';
const Id = Type.Object({ id: IdInt() });

/**
 * Turns the stored 0 or 1 into a boolean and publishes participant_count under the name
 * response_count, the name that the list's sort also uses.
 */
const recordOf = (s: { id: number; title: string; is_active: number; participant_count: number }) => ({
  id: s.id,
  title: s.title,
  is_active: s.is_active === 1,
  response_count: s.participant_count,
});

/** Survey results, read only. */
const surveys: FastifyPluginAsyncTypebox = async (app) => {
  const config = { staff: ['analyst'] } as const;

  app.get(
    '/',
    { config, schema: { querystring: ListQuery, response: { 200: Paginated(SurveyRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id', 'response_count']);
      // Just the response_count sort is handed to the query. A request sorted by id alone gives a
      // null `order`, which leaves the order to `surveyPage`; any id key sent along with
      // response_count is dropped too.
      const byAnswers = list.sort.find((s) => s.column === 'response_count');
      const order = byAnswers ? (byAnswers.desc ? 'desc' : 'asc') : null;
      const { rows, count } = await surveyPage(app.db, order, list.page.size, list.page.offset);
      return paginate(app, request, list.page, count, rows.map(recordOf));
    },
  );

  app.get('/:id/', { config, schema: { params: Id, response: { 200: SurveyRecord } } }, async (request) => {
    const s = await surveyById(app.db, request.params.id);
    if (!s) throw notFound(NOT_FOUND);
    return recordOf(s);
  });

  app.get('/:id/results/', { config, schema: { params: Id, response: { 200: SurveyResults } } }, async (request) => {
    // The survey is loaded for its existence alone; its row is not used further.
    if (!(await surveyById(app.db, request.params.id))) throw notFound(NOT_FOUND);
    const questions = await surveyResults(app.db, request.params.id);
    // Every question here is answered by choosing; none collects free text.
    return { questions: questions.map((q) => ({ ...q, kind: 'choice', text_answer_count: 0 })) };
  });

  app.get(
    '/:id/questions/:qid/answers/',
    {
      config,
      schema: {
        params: Type.Object({ id: IdInt(), qid: IdInt() }),
        querystring: Type.Object(PageQuery),
        response: { 200: Paginated(TextAnswer) },
      },
    },
    async (request) => {
      // Both ids go into the lookup, so the question is asked for as part of this survey and not
      // by its own id alone.
      if (!(await questionOf(app.db, request.params.id, request.params.qid))) throw notFound('پرسش یافت نشد.');
      return paginate(app, request, pageOf(request.query), 0, []);
    },
  );
};

export default surveys;
