/*
 * Serves the endpoints with which editors manage restaurants, menu categories and menu items. A
 * read turns the query into a filter and a page, or the path into an id, asks the repository for
 * rows and maps them to records. A write hands the parsed body and the request's actor to a
 * service, then answers with the resulting record, or with an empty 204 after a delete. Pictures
 * come in through routes of their own, which check the row, let attachUploaded take the file and
 * then read the row again. Write bodies have no schema here, so the handlers pass them on
 * unjudged.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { paginate } from '../../pagination';
import { acceptUploads } from '../../plugins/external';
import {
  menuCategoriesPage,
  menuCategoryById,
  menuItemById,
  menuItemsPage,
  restaurantById,
  restaurantsPage,
} from '../../repos/foodcourtEditor';
import { IdInt } from '../../schemas';
import {
  attachMenuItemPicture,
  attachRestaurantPicture,
  deleteMenuCategory,
  deleteMenuItem,
  deleteRestaurant,
  FoodcourtEditorMessages,
  menuCategoryRecord,
  menuItemRecord,
  restaurantRecords,
  saveMenuCategory,
  saveMenuItem,
  saveRestaurant,
} from '../../services/staff/foodcourt';
import { attachUploaded, CROPS, removeUploaded } from '../../services/staff/pictures';
import { actorOf } from './guard';
import { flagFilter, idFilter, listOf, ListQuery, textFilter } from './list';

/**
 * guardStaffRoutes reads `staff` while a route is being registered and throws if it is undefined,
 * so each route here must carry this object. Holders of 'admin' pass as well. `as const` keeps
 * 'editor' a literal, as the Role type needs.
 */
const config = { staff: ['editor'] } as const;
const Id = Type.Object({ id: IdInt() });

export const restaurants: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  // Takes the request first and the path second, so that the record builders can be given a
  // function of the path alone. A null path, or an empty one, gives null instead of a URL.
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);
  // Builds the single-restaurant answer through the same batch function as the list, with a list
  // of one row, so both have the same record shape. The writes below call it after their change,
  // which makes their answer show what is stored by then; a row that is gone gives a 404.
  const one = async (request: FastifyRequest, id: number) => {
    const row = await restaurantById(app.db, id);
    if (!row) throw notFound(FoodcourtEditorMessages.restaurantMissing);
    return (await restaurantRecords(app.db, [row], url(request)))[0];
  };

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    // The names are the columns a client may sort by; listOf refuses others with a 400.
    // `sort=-name,sort_order` means name descending, then sort_order ascending.
    const list = listOf(request.query, ['name', 'slug', 'sort_order', 'created_at']);
    const filter = { q: textFilter(list.filter, 'q'), is_active: flagFilter(list.filter, 'is_active') };
    const { rows, count } = await restaurantsPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    // The page's rows go in together because restaurantRecords takes the database and is awaited
    // once for the whole list, not once per row.
    return paginate(app, request, list.page, count, await restaurantRecords(app.db, rows, url(request)));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => one(request, request.params.id));
  app.post('/', { config }, async (request, reply) => {
    // A null id asks for a new row, where the PUT passes the id from the path. actorOf relies on
    // the role check having filled staffActor before the handler; a route marked 'sign-in' would
    // not get it from the guard.
    const { id } = await saveRestaurant(deps, actorOf(request), null, request.body);
    return reply.code(201).send(await one(request, id));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) => {
    const { id, dropped } = await saveRestaurant(deps, actorOf(request), request.params.id, request.body);
    // The dropped pictures go after the save has returned: a save that throws leaves the files in
    // place, still matching the unchanged row.
    for (const p of dropped) await removeUploaded(app.files, p);
    return one(request, id);
  });
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteRestaurant(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
  // Registers two routes, `/:id/logo/` and `/:id/images/`. The same word picks the crop and tells
  // the service which field to change, so a new entry needs a crop of that name too.
  for (const field of ['logo', 'images'] as const) {
    app.post(`/:id/${field}/`, { config, schema: { params: Id } }, async (request, reply) => {
      // An unknown id is answered with 404 before attachUploaded starts on the picture.
      if (!(await restaurantById(app.db, request.params.id))) throw notFound(FoodcourtEditorMessages.restaurantMissing);
      // The first callback gets the stored path and records it on the restaurant. The second picks
      // the replaced picture out of that callback's result; here the result is already that, so it
      // is returned unchanged.
      await attachUploaded(
        app.files,
        app.db,
        request,
        CROPS[field],
        (path) => attachRestaurantPicture(deps, actorOf(request), request.params.id, field, path),
        (replaced) => replaced,
      );
      return reply.code(201).send(await one(request, request.params.id));
    });
  }
};

export const menuCategories: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, ['sort_order']);
    // `filter={"restaurant":3,"q":"tea"}` gives { restaurant: 3, q: 'tea' }. A key that is absent,
    // null or an empty string becomes undefined.
    const filter = { restaurant: idFilter(list.filter, 'restaurant'), q: textFilter(list.filter, 'q') };
    const { rows, count } = await menuCategoriesPage(app.db, filter, list.page.size, list.page.offset);
    return paginate(app, request, list.page, count, rows.map(menuCategoryRecord));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await menuCategoryById(app.db, request.params.id);
    if (!row) throw notFound(FoodcourtEditorMessages.categoryMissing);
    return menuCategoryRecord(row);
  });
  // The save is awaited while the argument of send is being built, so nothing is sent if it
  // throws.
  app.post('/', { config }, async (request, reply) =>
    reply.code(201).send(menuCategoryRecord(await saveMenuCategory(deps, actorOf(request), null, request.body))),
  );
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    menuCategoryRecord(await saveMenuCategory(deps, actorOf(request), request.params.id, request.body)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteMenuCategory(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
};

export const menuItems: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);
  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, ['sort_order']);
    const filter = {
      restaurant: idFilter(list.filter, 'restaurant'),
      category: idFilter(list.filter, 'category'),
      q: textFilter(list.filter, 'q'),
    };
    const { rows, count } = await menuItemsPage(app.db, filter, list.page.size, list.page.offset);
    // menuItemRecord takes the URL function second, hence the arrow: handed to map directly, it
    // would get the row's index there.
    return paginate(
      app,
      request,
      list.page,
      count,
      rows.map((r) => menuItemRecord(r, url(request))),
    );
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await menuItemById(app.db, request.params.id);
    if (!row) throw notFound(FoodcourtEditorMessages.itemMissing);
    return menuItemRecord(row, url(request));
  });
  app.post('/', { config }, async (request, reply) =>
    reply.code(201).send(menuItemRecord(await saveMenuItem(deps, actorOf(request), null, request.body), url(request))),
  );
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    menuItemRecord(await saveMenuItem(deps, actorOf(request), request.params.id, request.body), url(request)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    // The inner call runs first: the item is deleted, and its result tells removeUploaded which
    // picture to remove. A failed delete therefore leaves the picture alone.
    await removeUploaded(app.files, await deleteMenuItem(deps, actorOf(request), request.params.id));
    return reply.code(204).send();
  });
  app.post('/:id/image/', { config, schema: { params: Id } }, async (request, reply) => {
    if (!(await menuItemById(app.db, request.params.id))) throw notFound(FoodcourtEditorMessages.itemMissing);
    await attachUploaded(
      app.files,
      app.db,
      request,
      CROPS.image,
      (path) => attachMenuItemPicture(deps, actorOf(request), request.params.id, path),
      (replaced) => replaced,
    );
    // Read again because the row checked above predates the new picture. The `!` assumes that the
    // item was not deleted during the upload.
    const row = (await menuItemById(app.db, request.params.id))!;
    return reply.code(201).send(menuItemRecord(row, url(request)));
  });
};
