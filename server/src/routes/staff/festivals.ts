/*
 * Serves the staff routes for festivals, the home feed's slides and its quotes, as three separate
 * plugins. The handlers stay thin: they parse list queries, answer 404 for missing rows and shape
 * the result, while the imported services receive the raw body and do the saving and deleting.
 * Festivals and slides also take a picture, which attachUploaded handles together with a callback
 * that links the stored path to the row. Every handler that changes data passes on the acting
 * staff member from actorOf.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors';
import { paginate } from '../../pagination';
import { acceptUploads } from '../../plugins/external';
import { festivalForEditor, festivalsPage } from '../../repos/festivalEditor';
import { quoteById, quotesPage, slideById, slidesPage } from '../../repos/homeEditor';
import { IdInt } from '../../schemas';
import {
  attachBanner,
  deleteFestival,
  FestivalEditorMessages,
  festivalRecord,
  saveFestival,
  statusFilter,
} from '../../services/staff/festivals';
import {
  attachSlidePicture,
  deleteQuote,
  deleteSlide,
  HomeEditorMessages,
  isDay,
  quoteRecord,
  saveQuote,
  saveSlide,
  slideRecord,
} from '../../services/staff/homeContent';
import { attachUploaded, removeUploaded } from '../../services/staff/pictures';
import { actorOf } from './guard';
import { flagFilter, listOf, ListQuery, textFilter } from './list';

/**
 * Shared by every route in the three plugins, so a change here alters the access setting of them
 * all.
 */
const config = { staff: ['editor'] } as const;
const Id = Type.Object({ id: IdInt() });

/** The shapes the app shows them at: the home feed's wide slider, a festival's banner. */
const SLIDE_CROP = { width: 1200, height: 550 };
/**
 * Same 16:9 shape as its 1280 by 720 size suggests; a slide is wider, at roughly 2.18 to 1.
 */
const BANNER_CROP = { width: 1280, height: 720 };
/**
 * Used both when a picture is attached and when a slide's picture is removed. The two must agree,
 * and festival banners share the folder with slides.
 */
const PICTURE_DIR = 'home';

/**
 * Festival records depend on the current time as well as on the row, so each handler passes the
 * clock's reading to festivalRecord.
 */
export const festivals: FastifyPluginAsyncTypebox = async (app) => {
  // Awaited before the routes are declared, since the banner route depends on uploads being
  // accepted. The quotes plugin has no upload and leaves this out.
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  // The record's names for the columns they sort.
  const columns: Record<string, string> = {
    title: 'title',
    start_date: 'start_at',
    end_date: 'end_at',
    point_multiplier: 'point_multiplier',
    created_at: 'created_at',
    updated_at: 'updated_at',
    id: 'id',
  };
  // Bound to the request first, because mediaUrl needs it, which leaves a function of the path
  // alone for the record builders. A null or empty path gives null.
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    // Only the keys of `columns` are offered as sort names, so the lookup below finds a column for
    // each accepted one.
    const list = listOf(request.query, Object.keys(columns));
    // Read once, so the status filter and the records it lets through are judged at the same
    // instant.
    const now = app.config.now();
    const filter = {
      q: textFilter(list.filter, 'q'),
      is_active: flagFilter(list.filter, 'is_active'),
      status: statusFilter(list.filter),
      now,
    };
    // Translates the record's names into columns: a sort on `start_date` becomes one on `start_at`
    // with its direction kept.
    const sort = list.sort.map((s) => ({ column: columns[s.column], desc: s.desc }));
    const { rows, count } = await festivalsPage(app.db, filter, sort, list.page.size, list.page.offset);
    return paginate(
      app,
      request,
      list.page,
      count,
      rows.map((r) => festivalRecord(r, url(request), now)),
    );
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await festivalForEditor(app.db, request.params.id);
    if (!row) throw notFound(FestivalEditorMessages.missing);
    return festivalRecord(row, url(request), app.config.now());
  });
  // No body schema is set, so saveFestival receives the body unchecked. The null in place of an id
  // marks a new record; the PUT route passes the real one.
  app.post('/', { config }, async (request, reply) => {
    const row = await saveFestival(deps, actorOf(request), null, request.body);
    return reply.code(201).send(festivalRecord(row, url(request), app.config.now()));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    festivalRecord(
      await saveFestival(deps, actorOf(request), request.params.id, request.body),
      url(request),
      app.config.now(),
    ),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteFestival(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
  app.post('/:id/banner/', { config, schema: { params: Id } }, async (request, reply) => {
    // Looked up before the upload is handled, so that an unknown id does not cost a stored
    // picture.
    if (!(await festivalForEditor(app.db, request.params.id))) throw notFound(FestivalEditorMessages.missing);
    // The first callback writes the new path to the row, and the second picks the replaced path
    // out of its result. The same result carries the row that is answered.
    const result = await attachUploaded(
      app.files,
      app.db,
      request,
      BANNER_CROP,
      (path) => attachBanner(deps, actorOf(request), request.params.id, path),
      (r) => r.replaced,
      PICTURE_DIR,
    );
    return reply.code(201).send(festivalRecord(result.row, url(request), app.config.now()));
  });
};

/**
 * Follows the festival routes but needs no clock, as a slide's record is built from the row and
 * its picture URL alone.
 */
export const slides: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  // These names are passed to slidesPage as they stand, without the translation that festivals and
  // quotes need.
  const sortable = ['title', 'sort_order', 'id'];
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    const filter = { q: textFilter(list.filter, 'q'), is_active: flagFilter(list.filter, 'is_active') };
    const { rows, count } = await slidesPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    return paginate(
      app,
      request,
      list.page,
      count,
      rows.map((r) => slideRecord(r, url(request))),
    );
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await slideById(app.db, request.params.id);
    if (!row) throw notFound(HomeEditorMessages.slideMissing);
    return slideRecord(row, url(request));
  });
  app.post('/', { config }, async (request, reply) => {
    const row = await saveSlide(deps, actorOf(request), null, request.body);
    return reply.code(201).send(slideRecord(row, url(request)));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    slideRecord(await saveSlide(deps, actorOf(request), request.params.id, request.body), url(request)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    // The service hands back the picture's path, since the deleted slide can no longer be asked
    // for it. The file goes only after the deletion has succeeded; if deleteSlide throws, the
    // picture is left in place.
    const image = await deleteSlide(deps, actorOf(request), request.params.id);
    await removeUploaded(app.files, image, PICTURE_DIR);
    return reply.code(204).send();
  });
  app.post('/:id/image/', { config, schema: { params: Id } }, async (request, reply) => {
    // As with banners, a missing slide ends the request before any picture is processed.
    if (!(await slideById(app.db, request.params.id))) throw notFound(HomeEditorMessages.slideMissing);
    const result = await attachUploaded(
      app.files,
      app.db,
      request,
      SLIDE_CROP,
      (path) => attachSlidePicture(deps, actorOf(request), request.params.id, path),
      (r) => r.replaced,
      PICTURE_DIR,
    );
    return reply.code(201).send(slideRecord(result.row, url(request)));
  });
};

/**
 * Quotes have no picture, so their records need neither a URL builder nor the request.
 */
export const quotes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  // The record calls it `date` while the column is `day`; the other two names are the same on both
  // sides.
  const columns: Record<string, string> = { date: 'day', author: 'author', id: 'id' };

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, Object.keys(columns));
    const day = textFilter(list.filter, 'date');
    // A missing date means no filter on the day, but one that is present and malformed is refused
    // with a 400 before the query runs.
    if (day !== undefined && !isDay(day)) throw badRequest('مقدار پالایه‌ی «date» معتبر نیست.');
    const filter = { q: textFilter(list.filter, 'q'), day };
    const sort = list.sort.map((s) => ({ column: columns[s.column], desc: s.desc }));
    const { rows, count } = await quotesPage(app.db, filter, sort, list.page.size, list.page.offset);
    // map also passes the index and the array, so a second parameter added to quoteRecord would
    // receive the index here.
    return paginate(app, request, list.page, count, rows.map(quoteRecord));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await quoteById(app.db, request.params.id);
    if (!row) throw notFound(HomeEditorMessages.quoteMissing);
    return quoteRecord(row);
  });
  // Saving finishes before the 201 is sent, so a rejected body reaches the error handling and not
  // a success answer.
  app.post('/', { config }, async (request, reply) =>
    reply.code(201).send(quoteRecord(await saveQuote(deps, actorOf(request), null, request.body))),
  );
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    quoteRecord(await saveQuote(deps, actorOf(request), request.params.id, request.body)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    // The service's result is not needed, because unlike a slide a quote leaves no file to remove.
    await deleteQuote(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
};
