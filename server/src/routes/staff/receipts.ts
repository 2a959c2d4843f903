/*
 * Serves the review of visitors' receipts: a filtered list, a single receipt, its picture, the
 * ready-made reject reasons, and the two decisions. Reads go to the repository and decisions to
 * the service, which gets the reviewer as actor; both yield rows that recordOf shapes into the
 * StaffReceipt of the answer. The picture takes a path of its own, from the receipt's stored file
 * name to the file store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors';
import { Paginated, paginate } from '../../pagination';
import { receiptFile, reviewById, reviewPage, REVIEW_SORTS, type ReviewRow } from '../../repos/receiptReviews';
import type { ReceiptStatus } from '../../repos/receipts';
import { IdInt } from '../../schemas';
import { approveReceipt, REJECT_REASONS, rejectReceipt, ReviewMessages } from '../../services/staff/receipts';
import { StaffReceipt } from '../../shapes/staff';
import { actorOf } from './guard';
import { idFilter, iso, ListQuery, listOf, nameOf, textFilter } from './list';

/**
 * Typed as plain strings so that includes accepts whatever text the client sent; the list handler
 * narrows the type only after this test.
 */
const STATUSES: readonly string[] = ['pending', 'approved', 'rejected'];

/**
 * Shapes a joined row for the console. A null store name makes the whole store null, even if the
 * row has a store id. The reviewer is null until reviewed_by is set; after that the name falls
 * back to the phone, then to an empty string, because nameOf gives '' when both names are missing.
 */
export function recordOf(r: ReviewRow): StaffReceipt {
  return {
    id: r.id,
    status: r.status as ReceiptStatus,
    store: r.store_name === null ? null : { id: r.store_id, name: r.store_name },
    visitor: { id: r.user_id, phone: r.visitor_phone, name: nameOf(r.visitor_first_name, r.visitor_last_name) },
    amount: r.amount_tomans,
    points: r.points,
    reason: r.reject_reason,
    created_at: iso(r.created_at)!,
    reviewed_at: iso(r.reviewed_at),
    reviewed_by:
      r.reviewed_by === null
        ? null
        : { id: r.reviewed_by, name: nameOf(r.reviewer_first_name, r.reviewer_last_name) || r.reviewer_phone || '' },
    image_url: `/api/staff/receipts/${r.id}/image/`,
  };
}

const Id = Type.Object({ id: IdInt() });

const receipts: FastifyPluginAsyncTypebox = async (app) => {
  // These routes admit reviewers, and admins through the guard; being an editor is not enough.
  const roles = { staff: ['reviewer'] } as const;
  const deps = { db: app.db, config: app.config };
  const one = async (id: number) => {
    const row = await reviewById(app.db, id);
    if (!row) throw notFound(ReviewMessages.notFound(id));
    return recordOf(row);
  };

  app.get(
    '/',
    { config: roles, schema: { querystring: ListQuery, response: { 200: Paginated(StaffReceipt) } } },
    async (request) => {
      const list = listOf(request.query, Object.keys(REVIEW_SORTS));
      const status = textFilter(list.filter, 'status');
      // textFilter checks only that the value is a short string. Without this test an unknown
      // status would reach the query under the cast below.
      if (status !== undefined && !STATUSES.includes(status)) throw badRequest('مقدار پالایه‌ی «status» معتبر نیست.');
      // With no sort asked for, the oldest receipts come first.
      const sort = list.sort.length ? list.sort : [{ column: 'created_at', desc: false }];
      // The cast on the sort holds because listOf accepted only keys of REVIEW_SORTS, and the
      // default created_at is written by hand: it has to stay one of those keys.
      const { rows, count } = await reviewPage(
        app.db,
        { status: status as ReceiptStatus | undefined, visitor: idFilter(list.filter, 'visitor') },
        sort as { column: keyof typeof REVIEW_SORTS; desc: boolean }[],
        list.page.size,
        list.page.offset,
      );
      return paginate(app, request, list.page, count, rows.map(recordOf));
    },
  );

  // The router prefers a fixed path to a parameter, so `reasons` is not taken for an id by the
  // route below.
  app.get(
    '/reasons/',
    { config: roles, schema: { response: { 200: Type.Object({ results: Type.Array(Type.String()) }) } } },
    async () => ({ results: [...REJECT_REASONS] }),
  );

  app.get('/:id/', { config: roles, schema: { params: Id, response: { 200: StaffReceipt } } }, async (request) =>
    one(request.params.id),
  );

  // The picture is private: it is answered only here, to a signed-in reviewer, and never cached on the way.
  app.get('/:id/image/', { config: roles, schema: { params: Id } }, async (request, reply) => {
    const row = await receiptFile(app.db, request.params.id);
    if (!row) throw notFound(ReviewMessages.notFound(request.params.id));
    // The stored name is the picture's own, inside the receipts folder of the file store; a name that is not one
    // (a path) finds nothing there.
    const file = await app.files.get(`receipts/${row.file}`).catch(() => undefined);
    // A failed read was turned into undefined above, so a missing file and a failing store both
    // end in this 404, worded differently from an unknown receipt.
    if (!file) throw notFound('تصویر این رسید در دسترس نیست.');
    // The type comes from the stored file, and nosniff tells the browser to keep to it instead of
    // guessing from the content.
    return reply
      .type(file.contentType)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.data);
  });

  // The schema asks just for a number; what amounts are acceptable is up to approveReceipt.
  app.post(
    '/:id/approve/',
    {
      config: roles,
      schema: {
        params: Id,
        body: Type.Object({ amount: Type.Number() }),
        response: { 200: StaffReceipt },
      },
    },
    async (request) => recordOf(await approveReceipt(deps, actorOf(request), request.params.id, request.body.amount)),
  );

  // The reason is free text of up to 2000 characters; this route does not compare it with the list
  // that `/reasons/` offers.
  app.post(
    '/:id/reject/',
    {
      config: roles,
      schema: {
        params: Id,
        body: Type.Object({ reason: Type.String({ maxLength: 2000 }) }),
        response: { 200: StaffReceipt },
      },
    },
    async (request) => recordOf(await rejectReceipt(deps, actorOf(request), request.params.id, request.body.reason)),
  );
};

export default receipts;
