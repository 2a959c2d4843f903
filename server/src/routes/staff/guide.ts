/*
 * Serves the editors' endpoints for the reward guide, the onboarding pages and the games. Lists go
 * from the query through listOf and a filter to a page of rows; single reads answer 404 for an
 * unknown id. Writes pass the parsed body with the request's actor to a service and map the row it
 * returns. Onboarding pages also have a picture, uploaded on its own route and removed after its
 * page is deleted. The three plugins share the role config and the id schema, and keep no state
 * between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { paginate } from '../../pagination';
import { acceptUploads } from '../../plugins/external';
import { editorGameById, gamesPage } from '../../repos/gameEditor';
import { onboardingPageById, onboardingPagesPage } from '../../repos/onboarding';
import { guideItemById, guideItemsPage } from '../../repos/rewardGuide';
import { IdInt } from '../../schemas';
import { flagFilter } from '../../services/staff/editorInput';
import {
  deleteGame,
  deleteOnboardingPage,
  gameRecord,
  guideRecord,
  GuideEditorMessages,
  ONBOARDING_CROP,
  onboardingRecord,
  saveGame,
  saveGuideItem,
  saveOnboardingPage,
  setOnboardingPicture,
} from '../../services/staff/guide';
import { attachUploaded, removeUploaded } from '../../services/staff/pictures';
import { actorOf } from './guard';
import { ListQuery, listOf, textFilter } from './list';

/**
 * Passed to each route below, since the guard stops the start-up at a staff route without it. It
 * admits editors, and admins along with them.
 */
const config = { staff: ['editor'] } as const;
const Id = Type.Object({ id: IdInt() });

/**
 * The reward guide's rows are the ways of earning that the server pays; editors reword them, reorder them or
 * leave one out of the guide, but a row can neither be made nor removed, since no rule would stand behind it.
 */
export const guideItems: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  // Column names a client may put in `sort`; listOf answers 400 to others. A name added here must
  // also be one that guideItemsPage can order by.
  const sortable = ['sort_order', 'label', 'type', 'updated_at'];
  // Binds the configured tickets per day, which guideRecord needs beside the row. As a function of
  // one argument it can go straight to map, whose extra index is ignored. The row type is taken
  // from guideRecord itself, so the two cannot drift apart.
  const record = (row: Parameters<typeof guideRecord>[0]) => guideRecord(row, app.config.games.ticketsPerDay);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    // flagFilter is imported from the editorInput service here, not from ./list as in the shop and
    // foodcourt routes, so a change to the one in ./list does not reach this file.
    const filter = { q: textFilter(list.filter, 'q'), is_active: flagFilter(list.filter, 'is_active') };
    const { rows, count } = await guideItemsPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    return paginate(app, request, list.page, count, rows.map(record));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await guideItemById(app.db, request.params.id);
    if (!row) throw notFound(GuideEditorMessages.guideMissing);
    return record(row);
  });
  // saveGuideItem resolves to the row itself, so the answer is built from it without a second
  // read.
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    record(await saveGuideItem(deps, actorOf(request), request.params.id, request.body)),
  );
};

export const onboardingPages: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
  const deps = { db: app.db, config: app.config };
  const sortable = ['sort_order', 'title'];
  // Called with the request first, it leaves a function of the path that onboardingRecord can use;
  // a page without a picture gets null.
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    const filter = { q: textFilter(list.filter, 'q'), is_active: flagFilter(list.filter, 'is_active') };
    const { rows, count } = await onboardingPagesPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    // The arrow keeps map's index away from onboardingRecord, whose second argument is the URL
    // function.
    return paginate(
      app,
      request,
      list.page,
      count,
      rows.map((r) => onboardingRecord(r, url(request))),
    );
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await onboardingPageById(app.db, request.params.id);
    if (!row) throw notFound(GuideEditorMessages.pageMissing);
    return onboardingRecord(row, url(request));
  });
  app.post('/', { config }, async (request, reply) => {
    // A null id creates a page; the PUT below calls the same service with the id from the path.
    const row = await saveOnboardingPage(deps, actorOf(request), null, request.body);
    return reply.code(201).send(onboardingRecord(row, url(request)));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    onboardingRecord(await saveOnboardingPage(deps, actorOf(request), request.params.id, request.body), url(request)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    // Order matters: the page is deleted first, and what the service returns names the picture to
    // remove. If the delete throws, the file stays with its page.
    await removeUploaded(app.files, await deleteOnboardingPage(deps, actorOf(request), request.params.id));
    return reply.code(204).send();
  });
  app.post('/:id/image/', { config, schema: { params: Id } }, async (request, reply) => {
    // Checked up front, so that an unknown page gets its 404 without the cost of decoding a
    // picture.
    if (!(await onboardingPageById(app.db, request.params.id))) throw notFound(GuideEditorMessages.pageMissing);
    // Decoding is slow: done before the transaction, which only swaps the path.
    await attachUploaded(
      app.files,
      app.db,
      request,
      ONBOARDING_CROP,
      (path) => setOnboardingPicture(deps, actorOf(request), request.params.id, path),
      (replaced) => replaced,
    );
    // The service's result went to attachUploaded as the replaced picture, so the page has to be
    // read anew to show its new one. The `!` holds as long as nobody deletes the page during the
    // upload.
    const row = (await onboardingPageById(app.db, request.params.id))!;
    return reply.code(201).send(onboardingRecord(row, url(request)));
  });
};

/**
 * Takes no uploads: there is no picture route, and gameRecord needs only the row, which is why it
 * can be handed to map as it is.
 */
export const games: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  const sortable = ['sort_order', 'name', 'slug', 'created_at', 'updated_at'];

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    // The conditions are independent, and one left out stays undefined. game_type is taken as free
    // text of up to 200 characters and is not compared with a list of known types here.
    const filter = {
      q: textFilter(list.filter, 'q'),
      is_active: flagFilter(list.filter, 'is_active'),
      coming_soon: flagFilter(list.filter, 'coming_soon'),
      game_type: textFilter(list.filter, 'game_type'),
    };
    const { rows, count } = await gamesPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    return paginate(app, request, list.page, count, rows.map(gameRecord));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => {
    const row = await editorGameById(app.db, request.params.id);
    if (!row) throw notFound(GuideEditorMessages.gameMissing);
    return gameRecord(row);
  });
  // Create and change share saveGame, told apart by the null id; the 201 is sent only once the
  // save has succeeded.
  app.post('/', { config }, async (request, reply) =>
    reply.code(201).send(gameRecord(await saveGame(deps, actorOf(request), null, request.body))),
  );
  app.put('/:id/', { config, schema: { params: Id } }, async (request) =>
    gameRecord(await saveGame(deps, actorOf(request), request.params.id, request.body)),
  );
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteGame(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });
};
