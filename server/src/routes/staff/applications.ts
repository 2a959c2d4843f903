import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { CooperationRepo } from '../../repos/cooperation';
import { Paginated, paginate } from '../../pagination';
import { editorFormPage } from '../../repos/formEditor';
import { applicationPage } from '../../repos/staffResults';
import { IdInt } from '../../schemas';
import { applicationsCsv } from '../../services/applicationsCsv';
import { flagFilter } from '../../services/staff/editorInput';
import { createForm, deleteForm, editForm, formRecord } from '../../services/staff/forms';
import { FormEditRecord, FormListRecord } from '../../shapes/editor';
import { ApplicationRecord } from '../../shapes/staff';
import { actorOf } from './guard';
import { idFilter, iso, ListQuery, listOf, nameOf, textFilter } from './list';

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
      const { rows } = await applicationPage(app.db, undefined, 1, 0, request.params.id);
      if (!rows[0]) throw notFound(NOT_FOUND);
      return recordOf(rows[0]);
    },
  );
};

export const forms: FastifyPluginAsyncTypebox = async (app) => {
  const read = { staff: ['analyst', 'editor'] } as const;
  const write = { staff: ['editor'] } as const;
  const Id = Type.Object({ id: IdInt() });
  // The console sends the record it read back whole; the service checks each part with a Persian message.
  const Body = Type.Object({}, { additionalProperties: true });

  app.get(
    '/',
    { config: read, schema: { querystring: ListQuery, response: { 200: Paginated(FormListRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id']);
      const { rows, count } = await editorFormPage(
        app.db,
        textFilter(list.filter, 'q'),
        flagFilter(list.filter, 'is_active'),
        list.sort[0] ? (list.sort[0].desc ? 'desc' : 'asc') : 'asc',
        list.page.size,
        list.page.offset,
      );
      const results = rows.map((f) => ({ ...f, is_active: f.is_active === 1 }));
      return paginate(app, request, list.page, count, results);
    },
  );

  app.get('/:id/', { config: read, schema: { params: Id, response: { 200: FormEditRecord } } }, async (request) =>
    formRecord(app.db, request.params.id),
  );

  app.post('/', { config: write, schema: { body: Body, response: { 201: FormEditRecord } } }, async (request, reply) =>
    reply.code(201).send(await createForm(app.db, actorOf(request), app.config.now(), request.body)),
  );

  app.put(
    '/:id/',
    { config: write, schema: { params: Id, body: Body, response: { 200: FormEditRecord } } },
    async (request) => editForm(app.db, actorOf(request), app.config.now(), request.params.id, request.body),
  );

  app.delete('/:id/', { config: write, schema: { params: Id } }, async (request, reply) => {
    await deleteForm(app.db, actorOf(request), app.config.now(), request.params.id);
    return reply.code(204).send();
  });
};
