import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { editorSurveyPage } from '../../repos/surveyEditor';
import { questionOf, surveyById, surveyResults } from '../../repos/staffResults';
import { IdInt } from '../../schemas';
import { createSurvey, deleteSurvey, editSurvey, surveyRecord } from '../../services/staff/surveys';
import { flagFilter } from '../../services/staff/editorInput';
import { SurveyEditRecord, SurveyListRecord } from '../../shapes/editor';
import { SurveyResults, TextAnswer } from '../../shapes/staff';
import { actorOf } from './guard';
import { ListQuery, listOf, textFilter } from './list';

const NOT_FOUND = 'نظرسنجی یافت نشد.';
const Id = Type.Object({ id: IdInt() });

const iso = (ms: number) => new Date(ms).toISOString();

/** Survey results for analysts; the surveys themselves written by editors. */
const surveys: FastifyPluginAsyncTypebox = async (app) => {
  const config = { staff: ['analyst'] } as const;
  const read = { staff: ['analyst', 'editor'] } as const;
  const write = { staff: ['editor'] } as const;
  // The console sends the record it read back whole; the service checks each part with a Persian message.
  const Body = Type.Object({}, { additionalProperties: true });

  app.get(
    '/',
    { config: read, schema: { querystring: ListQuery, response: { 200: Paginated(SurveyListRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id', 'response_count']);
      const byAnswers = list.sort.find((s) => s.column === 'response_count');
      const byId = list.sort.find((s) => s.column === 'id');
      const { rows, count } = await editorSurveyPage(
        app.db,
        textFilter(list.filter, 'q'),
        flagFilter(list.filter, 'is_active'),
        byAnswers ? (byAnswers.desc ? 'desc' : 'asc') : null,
        byId && !byId.desc ? 'asc' : 'desc',
        list.page.size,
        list.page.offset,
      );
      const results = rows.map((s) => ({
        id: s.id,
        title: s.title,
        description: s.description,
        start_at: iso(s.start_at),
        end_at: iso(s.end_at),
        is_active: s.is_active === 1,
        response_count: s.participant_count,
        question_count: s.question_count,
      }));
      return paginate(app, request, list.page, count, results);
    },
  );

  app.get('/:id/', { config: read, schema: { params: Id, response: { 200: SurveyEditRecord } } }, async (request) =>
    surveyRecord(app.db, request.params.id),
  );

  app.post(
    '/',
    { config: write, schema: { body: Body, response: { 201: SurveyEditRecord } } },
    async (request, reply) =>
      reply.code(201).send(await createSurvey(app.db, actorOf(request), app.config.now(), request.body)),
  );

  app.put(
    '/:id/',
    { config: write, schema: { params: Id, body: Body, response: { 200: SurveyEditRecord } } },
    async (request) => editSurvey(app.db, actorOf(request), app.config.now(), request.params.id, request.body),
  );

  app.delete('/:id/', { config: write, schema: { params: Id } }, async (request, reply) => {
    await deleteSurvey(app.db, actorOf(request), app.config.now(), request.params.id);
    return reply.code(204).send();
  });

  app.get('/:id/results/', { config, schema: { params: Id, response: { 200: SurveyResults } } }, async (request) => {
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
      if (!(await questionOf(app.db, request.params.id, request.params.qid))) throw notFound('پرسش یافت نشد.');
      return paginate(app, request, pageOf(request.query), 0, []);
    },
  );
};

export default surveys;
