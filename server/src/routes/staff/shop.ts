/*
 * Serves the editors' endpoints for shop categories, stores and visitors' reviews. Lists run the
 * query through listOf and the filter readers, fetch one page and map its rows to records.
 * Categories and stores can be created, changed and deleted through the services; reviews can only
 * be read, hidden and shown again. Stores also take pictures, on routes that check the store,
 * store the file and answer with the store read afresh. Each plugin builds its own deps and keeps
 * nothing between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { paginate } from '../../pagination';
import { acceptUploads } from '../../plugins/external';
import { categoriesPage, categoryById, reviewById, reviewsPage, storeById, storesPage } from '../../repos/shopEditor';
import { IdInt } from '../../schemas';
import { attachUploaded, CROPS, removeUploaded } from '../../services/staff/pictures';
import {
  attachPicture,
  categoryRecord,
  deleteCategory,
  deleteStore,
  reviewRecord,
  saveCategory,
  saveStore,
  setHidden,
  ShopEditorMessages,
  storeRecords,
} from '../../services/staff/shop';
import { actorOf } from './guard';
import { flagFilter, idFilter, listOf, ListQuery, textFilter } from './list';

/**
 * Has to be on each route, because the guard refuses at start-up to register a staff route without
 * it. Editors and admins get through.
 */
const config = { staff: ['editor'] } as const;

const Id = Type.Object({ id: IdInt() });

export const categories: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  const sortable = ['name', 'slug', 'sort_order', 'created_at', 'updated_at'];
  // Two steps, since the URL depends on the request while the record builders know only the path.
  // A null or empty path stays null.
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    // The search text is a plain argument here, not a filter object as for stores and reviews;
    // other filter keys a client sends are ignored.
    const { rows, count } = await categoriesPage(
      app.db,
      textFilter(list.filter, 'q'),
      list.sort,
      list.page.size,
      list.page.offset,
    );
    // The arrow passes the URL function where map would otherwise put the row's index.
    return paginate(
      app,
      request,
      list.page,
      count,
      rows.map((r) => categoryRecord(r, url(request))),
    );
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await categoryById(app.db, request.params.id);
    if (!row) throw notFound(ShopEditorMessages.categoryMissing);
    return categoryRecord(row, url(request));
  });
  // saveCategory resolves to the full row, so the answer needs no second read; null in place of
  // the id means a new category.
  app.post('/', { config }, async (request, reply) => {
    const row = await saveCategory(deps, actorOf(request), null, request.body);
    return reply.code(201).send(categoryRecord(row, url(request)));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    categoryRecord(await saveCategory(deps, actorOf(request), request.params.id, request.body), url(request)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteCategory(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
};

export const stores: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  const sortable = ['name', 'slug', 'sort_order', 'created_at', 'updated_at', 'review_count'];
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);
  // Reads the store and builds its record with the list's own batch function, taking the first of
  // one. Create, change and upload finish with it, so they answer in the same shape as a GET; if
  // the store has vanished meanwhile, they answer 404.
  const one = async (request: FastifyRequest, id: number) => {
    const row = await storeById(app.db, id);
    if (!row) throw notFound(ShopEditorMessages.storeMissing);
    return (await storeRecords(app.db, [row], url(request)))[0];
  };

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    // `filter={"category":4,"is_active":true}` gives category 4 and is_active true, with q and
    // is_featured undefined. An explicit false is kept as false and is not the same as leaving the
    // key out.
    const filter = {
      q: textFilter(list.filter, 'q'),
      category: idFilter(list.filter, 'category'),
      is_active: flagFilter(list.filter, 'is_active'),
      is_featured: flagFilter(list.filter, 'is_featured'),
    };
    const { rows, count } = await storesPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    // storeRecords is awaited once for the whole page, since it takes the database along with the
    // rows.
    return paginate(app, request, list.page, count, await storeRecords(app.db, rows, url(request)));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => one(request, request.params.id));
  app.post('/', { config }, async (request, reply) => {
    // Only the id of the saved row is used: the record needs storeRecords, so the store is read
    // again through `one`.
    const { row } = await saveStore(deps, actorOf(request), null, request.body);
    return reply.code(201).send(await one(request, row.id));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) => {
    const { row, dropped } = await saveStore(deps, actorOf(request), request.params.id, request.body);
    // Files go one after another, and only once the save has succeeded; removing them earlier
    // could leave a store pointing at pictures that no longer exist if the save then failed.
    for (const p of dropped) await removeUploaded(app.files, p);
    return one(request, row.id);
  });
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteStore(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });

  // Makes `/:id/logo/` and `/:id/images/` from one handler. The name serves as path, as key into
  // CROPS and as the field for attachPicture, so the three have to agree.
  for (const field of ['logo', 'images'] as const) {
    app.post(`/:id/${field}/`, { config, schema: { params: Id } }, async (request, reply) => {
      // Comes before the upload is handled, so a wrong id costs no picture work and leaves no file
      // behind.
      if (!(await storeById(app.db, request.params.id))) throw notFound(ShopEditorMessages.storeMissing);
      // attachPicture runs once there is a path to record, and its result is passed on as it is to
      // tell which picture was replaced.
      await attachUploaded(
        app.files,
        app.db,
        request,
        CROPS[field],
        (path) => attachPicture(deps, actorOf(request), request.params.id, field, path),
        (replaced) => replaced,
      );
      return reply.code(201).send(await one(request, request.params.id));
    });
  }
};

/**
 * Moderation only: there is no route to create, edit or delete a review, and hiding can be undone.
 */
export const reviews: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  const sortable = ['created_at', 'rating'];

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    const filter = {
      store: idFilter(list.filter, 'store'),
      hidden: flagFilter(list.filter, 'hidden'),
      q: textFilter(list.filter, 'q'),
    };
    const { rows, count } = await reviewsPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    return paginate(app, request, list.page, count, rows.map(reviewRecord));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    // This reviewById comes from the shop repository; the receipt routes use another function of
    // the same name for receipt reviews.
    const row = await reviewById(app.db, request.params.id);
    if (!row) throw notFound(ShopEditorMessages.reviewMissing);
    return reviewRecord(row);
  });
  // Hiding needs a reason in the body, a string of up to 1000 characters. The schema lets an empty
  // one through to setHidden.
  app.post(
    '/:id/hide/',
    { config, schema: { params: Id, body: Type.Object({ reason: Type.String({ maxLength: 1000 }) }) } },
    async (request) => reviewRecord(await setHidden(deps, actorOf(request), request.params.id, request.body.reason)),
  );
  // The same service undoes the hiding: null instead of a reason means visible again, so an empty
  // string must not be used for that.
  app.post('/:id/unhide/', { config, schema: { params: Id } }, async (request) =>
    reviewRecord(await setHidden(deps, actorOf(request), request.params.id, null)),
  );
};
