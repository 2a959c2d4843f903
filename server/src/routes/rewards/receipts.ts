import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { writeTx } from '../../db/index';
import { ApiError, badRequest, httpError } from '../../errors';
import { fileKey } from '../../services/files';
import { ImageRejected, ingestImage, sha256, sniffImage } from '../../services/images';
import { RewardsMessages } from './messages';
import { addReceipt, countMyReceipts, myReceipts, sentBefore, sentSince, storeOf } from '../../repos/receipts';
import { acceptUploads } from '../../plugins/external';
import { PageQuery, pageOf, paginate, Paginated } from '../../pagination';
import { MyReceipt, ReceiptSent } from '../../shapes/receipts';

/** A phone's full-size photo of a long receipt fits; anything larger is refused while it streams in. */
const MAX_RECEIPT_BYTES = 15 * 1024 * 1024;
/** Receipts one account may file in an hour (stored ones), and attempts of any kind (each may be decoded). */
const RECEIPTS_PER_HOUR = 10;
const ATTEMPTS_PER_HOUR = 30;
const HOUR = 60 * 60_000;
/** The file store's folder of receipt pictures: never served to the public. */
const RECEIPTS_FOLDER = 'receipts';

interface ReceiptForm {
  image: Buffer | null;
  storeId: string | null;
}

/**
 * The form's two parts, in either order. The reader's coded errors (too many parts) keep their own answers;
 * a body it cannot read at all is the sender's fault.
 */
async function readForm(request: FastifyRequest): Promise<ReceiptForm> {
  const form: ReceiptForm = { image: null, storeId: null };
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_RECEIPT_BYTES, files: 1, fields: 5 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image') form.image = bytes;
      } else if (part.fieldname === 'store_id' && typeof part.value === 'string') {
        form.storeId = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, RewardsMessages.tooLarge);
    if (e instanceof ApiError || typeof code === 'string') throw e;
    throw badRequest(RewardsMessages.badForm);
  }
  return form;
}

function refusal(e: ImageRejected): ApiError {
  if (e.reason === 'too_large') return httpError(413, RewardsMessages.tooLarge);
  if (e.reason === 'too_many_pixels') return badRequest(RewardsMessages.hugeImage);
  return badRequest(RewardsMessages.badImage);
}

/** A purchase receipt sent for review: kept as pending, it credits nothing until the staff approve it. */
const receipts: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);

  // The visitor's own receipts and what became of each; points and reason only once the staff decided.
  app.get(
    '/receipts/my_receipts/',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object(PageQuery), response: { 200: Paginated(MyReceipt) } },
    },
    async (request) => {
      const userId = request.user!.id;
      const page = pageOf(request.query);
      const rows = await myReceipts(app.db, userId, page.size, page.offset);
      const results = rows.map((r): MyReceipt => ({
        id: r.id,
        status: r.status,
        points: r.status === 'approved' ? r.points : null,
        amount: r.status === 'approved' ? r.amount_tomans : null,
        reason: r.status === 'rejected' ? r.reject_reason : null,
        store: r.store_id !== null && r.store_name !== null ? { id: r.store_id, name: r.store_name } : null,
        created_at: new Date(r.created_at).toISOString(),
        reviewed_at: r.status !== 'pending' && r.reviewed_at !== null ? new Date(r.reviewed_at).toISOString() : null,
      }));
      return paginate(app, request, page, await countMyReceipts(app.db, userId), results);
    },
  );

  app.post(
    '/receipts/upload/',
    {
      preHandler: app.authenticate,
      config: {
        rateLimit: {
          max: ATTEMPTS_PER_HOUR,
          timeWindow: HOUR,
          hook: 'preHandler',
          keyGenerator: (request) => `receipt:${request.user?.id}`,
        },
      },
      schema: {
        response: { 201: ReceiptSent },
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw badRequest(RewardsMessages.noImage);
      const userId = request.user!.id;
      const form = await readForm(request);
      if (!form.image || form.image.length === 0) throw badRequest(RewardsMessages.noImage);
      if (form.storeId === null || form.storeId.trim() === '') throw badRequest(RewardsMessages.noStore);
      if (!/^\d{1,12}$/.test(form.storeId.trim())) throw badRequest(RewardsMessages.unknownStore);
      const storeId = Number(form.storeId.trim());
      const store = await storeOf(app.db, storeId);
      if (!store) throw badRequest(RewardsMessages.unknownStore);
      if (!store.is_active) throw badRequest(RewardsMessages.closedStore);

      // The kind by the bytes; the name and the declared type are only the sender's word.
      if (!sniffImage(form.image)) throw badRequest(RewardsMessages.badImage);
      const digest = sha256(form.image);
      if (await sentBefore(app.db, userId, digest)) throw badRequest(RewardsMessages.duplicate);
      const now = app.config.now();
      if ((await sentSince(app.db, userId, now - HOUR)) >= RECEIPTS_PER_HOUR) {
        throw httpError(429, RewardsMessages.uploadsPerHour, { 'Retry-After': '3600' });
      }

      let picture;
      try {
        // Legible for the staff, with the phone's metadata (its GPS position among it) gone.
        picture = await ingestImage(form.image, {
          maxBytes: MAX_RECEIPT_BYTES,
          maxPixels: 50_000_000,
          maxSide: 2000,
          output: 'jpeg',
          quality: 85,
        });
      } catch (e) {
        if (e instanceof ImageRejected) throw refusal(e);
        throw e;
      }

      // The receipt's row names its picture inside the receipts folder.
      const key = fileKey(RECEIPTS_FOLDER, userId, picture.data, picture.extension);
      const name = key.slice(RECEIPTS_FOLDER.length + 1);
      await app.files.put(app.db, key, picture.data, `image/${picture.format}`);
      let id: number;
      try {
        // Checked again under the write lock: two copies of one picture sent at once store one.
        id = await writeTx(app.db, async (tx) => {
          if (await sentBefore(tx, userId, digest)) throw badRequest(RewardsMessages.duplicate);
          if ((await sentSince(tx, userId, now - HOUR)) >= RECEIPTS_PER_HOUR) {
            throw httpError(429, RewardsMessages.uploadsPerHour, { 'Retry-After': '3600' });
          }
          return addReceipt(tx, { user_id: userId, store_id: storeId, file: name, sha256: digest, created_at: now });
        });
      } catch (e) {
        // A copy sent at the same moment that was stored has this very picture under this very key.
        if (!(await sentBefore(app.db, userId, digest))) await app.files.delete(key);
        throw e;
      }
      reply.code(201);
      const sent: ReceiptSent = {
        id,
        status: 'pending',
        store_id: storeId,
        created_at: new Date(now).toISOString(),
        detail: RewardsMessages.received,
      };
      return sent;
    },
  );
};

export default receipts;
