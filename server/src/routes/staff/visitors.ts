/*
 * Serves staff the visitor list, one visitor's details, and that visitor's ledger, receipts, games
 * and sessions, and lets admins end sessions, block, unblock and adjust points. Reads take their
 * rows from the repositories and reshape them; writes go through the visitor services with `deps`
 * and the acting staff member. The nested reads call `one` first so that an unknown visitor
 * answers 404. Block, unblock and adjust call it afterwards to return the visitor as now stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { reviewPage } from '../../repos/receiptReviews';
import {
  gamesPage,
  ledgerPage,
  sessionsOf,
  visitorById,
  visitorPage,
  VISITOR_SORTS,
  type VisitorRow,
} from '../../repos/visitors';
import { DetailSchema, IdInt } from '../../schemas';
import { toAsciiDigits } from '../../services/phone';
import {
  adjustPoints,
  blockVisitor,
  endVisitorSessions,
  unblockVisitor,
  VisitorMessages,
} from '../../services/staff/visitors';
import { GameRecord, LedgerRecord, SessionRecord, StaffReceipt, VisitorRecord } from '../../shapes/staff';
import { actorOf } from './guard';
import { recordOf as receiptRecord } from './receipts';
import { iso, ListQuery, listOf, nameOf, textFilter } from './list';

/**
 * The balance is derived, not read: 120 earned and 50 spent give 70. Missing totals count as 0, so
 * a visitor without any shows a balance of 0 rather than null or NaN.
 */
const recordOf = (v: VisitorRow) => ({
  id: v.id,
  phone: v.phone,
  name: nameOf(v.first_name, v.last_name),
  created_at: iso(v.created_at)!,
  blocked: v.blocked_at !== null,
  blocked_reason: v.blocked_reason,
  balance: (v.total_earned ?? 0) - (v.total_spent ?? 0),
  total_earned: v.total_earned ?? 0,
});

const Id = Type.Object({ id: IdInt() });
const Pages = Type.Object(PageQuery);

const visitors: FastifyPluginAsyncTypebox = async (app) => {
  // Reading routes carry the reviewer role and changing routes the admin role. A new route has to
  // pick one of the two configs, as the role is set per route.
  const read = { staff: ['reviewer'] } as const;
  const write = { staff: ['admin'] } as const;
  const deps = { db: app.db, config: app.config, sessions: app.auth.sessions, users: app.auth.users };
  // Used both to build an answer and, with its result ignored, as an existence check.
  const one = async (id: number) => {
    const v = await visitorById(app.db, id);
    if (!v) throw notFound(VisitorMessages.notFound);
    return recordOf(v);
  };

  app.get(
    '/',
    { config: read, schema: { querystring: ListQuery, response: { 200: Paginated(VisitorRecord) } } },
    async (request) => {
      // The sortable columns are the keys of VISITOR_SORTS, so adding a sort there opens it to
      // this route as well. The cast further down relies on the same list.
      const list = listOf(request.query, Object.keys(VISITOR_SORTS));
      // Undefined and empty mean different things below. No `q` leaves `digits` undefined and the
      // list unfiltered; a `q` of "0912-34" becomes "091234"; a `q` of "abc" becomes an empty
      // string and answers an empty page without a query. Testing for falsiness instead would
      // merge the first and last cases.
      const q = textFilter(list.filter, 'q');
      // Only digits can be part of a stored number.
      const digits = q === undefined ? undefined : toAsciiDigits(q).replace(/\D/g, '');
      // A search with no digit in it matches no number.
      if (digits === '') return paginate(app, request, list.page, 0, []);
      const { rows, count } = await visitorPage(
        app.db,
        digits,
        list.sort as { column: keyof typeof VISITOR_SORTS; desc: boolean }[],
        list.page.size,
        list.page.offset,
      );
      return paginate(app, request, list.page, count, rows.map(recordOf));
    },
  );

  app.get('/:id/', { config: read, schema: { params: Id, response: { 200: VisitorRecord } } }, async (request) =>
    one(request.params.id),
  );

  app.get(
    '/:id/ledger/',
    { config: read, schema: { params: Id, querystring: Pages, response: { 200: Paginated(LedgerRecord) } } },
    async (request) => {
      // Called just for its 404; without it an unknown visitor could not be told from one with an
      // empty ledger.
      await one(request.params.id);
      const page = pageOf(request.query);
      const { rows, count } = await ledgerPage(app.db, request.params.id, page.size, page.offset);
      // Amounts are turned into signed points: a 'spend' row of 30 is shown as -30, any other type
      // keeps its sign. The source is the key's text before the first colon, or the whole key when
      // it has none.
      const results = rows.map((r) => ({
        id: r.id,
        points: r.transaction_type === 'spend' ? -r.amount : r.amount,
        // The kind of source, as its key names it: registration, check_in, receipt, game, adjust…
        source: r.source_key.split(':')[0],
        description: r.reason_display,
        created_at: iso(r.created_at)!,
      }));
      return paginate(app, request, page, count, results);
    },
  );

  app.get(
    '/:id/receipts/',
    { config: read, schema: { params: Id, querystring: Pages, response: { 200: Paginated(StaffReceipt) } } },
    async (request) => {
      await one(request.params.id);
      const page = pageOf(request.query);
      // The general review query is narrowed to this visitor, with a fixed order, newest first, so
      // the caller can page but not sort.
      const { rows, count } = await reviewPage(
        app.db,
        { visitor: request.params.id },
        [{ column: 'created_at', desc: true }],
        page.size,
        page.offset,
      );
      // Receipts are shaped by the function the staff receipts routes export, so a change to that
      // shape shows here too. Being passed straight to `map`, it also receives the index as a
      // second argument.
      const results = rows.map(receiptRecord);
      return paginate(app, request, page, count, results);
    },
  );

  app.get(
    '/:id/games/',
    { config: read, schema: { params: Id, querystring: Pages, response: { 200: Paginated(GameRecord) } } },
    async (request) => {
      await one(request.params.id);
      const page = pageOf(request.query);
      const { rows, count } = await gamesPage(app.db, request.params.id, page.size, page.offset);
      // finished_at has no non-null assertion, unlike started_at, because it may be null for a
      // game that has not finished.
      const results = rows.map((r) => ({
        id: r.id,
        game: r.game,
        started_at: iso(r.started_at)!,
        finished_at: iso(r.finished_at),
        score: r.score,
        level: r.level,
        points: r.points_earned,
      }));
      return paginate(app, request, page, count, results);
    },
  );

  app.get(
    '/:id/sessions/',
    {
      config: read,
      schema: { params: Id, response: { 200: Type.Object({ results: Type.Array(SessionRecord) }) } },
    },
    async (request) => {
      await one(request.params.id);
      const rows = await sessionsOf(app.db, request.params.id);
      // Null is tested before `Number`, since Number(null) is 0 and would be shown as a visit in
      // 1970. `staff` tells whether the session has a staff_until value at all, not whether that
      // time is still ahead.
      return {
        results: rows.map((s) => ({
          id: s.id,
          created_at: iso(s.created_at)!,
          last_seen_at: s.last_seen_at === null ? null : iso(Number(s.last_seen_at)),
          ended_at: iso(s.revoked_at),
          staff: s.staff_until !== null,
          // Not recorded at sign-in.
          user_agent: null,
          ip: null,
        })),
      };
    },
  );

  app.post(
    '/:id/end-sessions/',
    { config: write, schema: { params: Id, response: { 200: DetailSchema } } },
    async (request) => {
      // No `one` call comes before or after: the reply carries a message and no visitor record, so
      // an unknown id is left to the service.
      await endVisitorSessions(deps, actorOf(request), request.params.id);
      return { detail: 'همه‌ی نشست‌های این کاربر پایان یافت.' };
    },
  );

  app.post(
    '/:id/block/',
    {
      config: write,
      schema: { params: Id, body: Type.Object({ reason: Type.Unknown() }), response: { 200: VisitorRecord } },
    },
    async (request) => {
      // The schema accepts a reason of any JSON type, so the value reaches `blockVisitor` as it
      // was sent and its rules belong there.
      await blockVisitor(deps, actorOf(request), request.params.id, request.body.reason);
      return one(request.params.id);
    },
  );

  app.post(
    '/:id/unblock/',
    { config: write, schema: { params: Id, response: { 200: VisitorRecord } } },
    async (request) => {
      await unblockVisitor(deps, actorOf(request), request.params.id);
      return one(request.params.id);
    },
  );

  app.post(
    '/:id/adjust/',
    {
      config: write,
      schema: {
        params: Id,
        body: Type.Object({ points: Type.Unknown(), reason: Type.Unknown() }),
        response: { 200: VisitorRecord },
      },
    },
    async (request) => {
      // Both values are typed unknown by the schema and handed on unconverted, so the service
      // decides what counts as valid points and reason.
      await adjustPoints(deps, actorOf(request), request.params.id, request.body.points, request.body.reason);
      // Read after the adjustment, so the returned totals and balance include it.
      return one(request.params.id);
    },
  );
};

export default visitors;
