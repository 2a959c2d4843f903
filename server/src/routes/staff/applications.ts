/*
 * Gives staff read-only access to submitted applications and to the forms behind them. The list
 * and the single record both go through applicationPage and recordOf, so they share one shape. The
 * CSV export takes another path, through CooperationRepo and applicationsCsv, so a change to
 * recordOf doesn't reach the file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { CooperationRepo } from '../../repos/cooperation';
import { Paginated, paginate } from '../../pagination';
import { applicationPage, formsWithCounts } from '../../repos/staffResults';
import { IdInt } from '../../schemas';
import { applicationsCsv } from '../../services/applicationsCsv';
import { ApplicationRecord, FormRecord } from '../../shapes/staff';
import { idFilter, iso, ListQuery, listOf, nameOf } from './list';

/**
 * Taken from what applicationPage returns, so a changed column shows up as a type error in
 * recordOf.
 */
type Row = Awaited<ReturnType<typeof applicationPage>>['rows'][number];

const recordOf = (r: Row) => ({
  id: r.id,
  form: { id: r.form_id, title: r.form_title },
  visitor: { id: r.user_id, phone: r.phone, name: nameOf(r.first_name, r.last_name) },
  created_at: iso(r.created_at)!,
  values: r.values,
});

const NOT_FOUND = 'درخواستی یافت نشد.';

/** Applications sent with the cooperation forms: names, phones, national codes, so analysts and admins only. */
export const applications: FastifyPluginAsyncTypebox = async (app) => {
  const config = { staff: ['analyst'] } as const;

  app.get(
    '/',
    { config, schema: { querystring: ListQuery, response: { 200: Paginated(ApplicationRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id', 'created_at']);
      // Only the direction of the first sort key is used, not its name: ascending id or created_at
      // gives true, while a descending sort or none gives false.
      const oldestFirst = list.sort.length > 0 && !list.sort[0].desc;
      const { rows, count } = await applicationPage(
        app.db,
        idFilter(list.filter, 'form'),
        list.page.size,
        list.page.offset,
        undefined,
        oldestFirst,
      );
      return paginate(app, request, list.page, count, rows.map(recordOf));
    },
  );

  app.get('/export/', { config, schema: { querystring: Type.Object({ form: IdInt() }) } }, async (request, reply) => {
    const repo = new CooperationRepo(app.db);
    // The form is looked up first so that an unknown id answers 404 instead of downloading a file.
    const form = await repo.byId(request.query.form);
    if (!form) throw notFound('فرم یافت نشد.');
    const csv = await applicationsCsv(repo, form.id);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="applications-${form.id}.csv"`)
      .send(csv);
  });

  app.get(
    '/:id/',
    { config, schema: { params: Type.Object({ id: IdInt() }), response: { 200: ApplicationRecord } } },
    async (request) => {
      // The list's query is reused with no form filter, a limit of 1 and the id as the last
      // argument; an empty result becomes the 404.
      const { rows } = await applicationPage(app.db, undefined, 1, 0, request.params.id);
      if (!rows[0]) throw notFound(NOT_FOUND);
      return recordOf(rows[0]);
    },
  );
};

export const forms: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      config: { staff: ['analyst'] },
      schema: {
        response: {
          200: Type.Object({
            count: Type.Integer(),
            next: Type.Null(),
            previous: Type.Null(),
            results: Type.Array(FormRecord),
          }),
        },
      },
    },
    async () => {
      const rows = await formsWithCounts(app.db);
      // Number() makes the count a plain number, whatever numeric form the database driver
      // returns, to fit the integer in the schema.
      const results = rows.map((f) => ({ id: f.id, title: f.title, application_count: Number(f.application_count) }));
      // The forms come in one piece, so count is the array's length and next and previous stay
      // null, in the envelope of a paged list.
      return { count: results.length, next: null, previous: null, results };
    },
  );
};
