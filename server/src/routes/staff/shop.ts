import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { Type } from 'typebox';
import { ApiError, badRequest, httpError, notFound } from '../../errors';
import { paginate } from '../../pagination';
import { acceptUploads } from '../../plugins/external';
import { categoriesPage, categoryById, reviewById, reviewsPage, storeById, storesPage } from '../../repos/shopEditor';
import { IdInt } from '../../schemas';
import { ImageRejected, ingestImage } from '../../services/images';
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
import { idFilter, ListQuery, listOf, textFilter } from './list';

const config = { staff: ['editor'] } as const;
const Id = Type.Object({ id: IdInt() });

/** Where editors' pictures go, under the uploads folder; visitors read them re-encoded, never as sent. */
const PICTURE_DIR = 'shop';

const PictureMessages = {
  noFile: 'فایل تصویر ارسال نشده است.',
  badForm: 'فرم ارسالی ناقص یا نامعتبر است.',
  notImage: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  tooLarge: 'حجم تصویر بیش از ۵ مگابایت است.',
  tooManyPixels: 'ابعاد تصویر بیش از حد بزرگ است.',
} as const;

/** The shapes the app shows them at: a square logo, a wide gallery picture. */
const CROPS = { logo: { width: 512, height: 512 }, images: { width: 1280, height: 720 } } as const;

function flagFilter(filter: Record<string, unknown>, key: string): boolean | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'boolean') throw badRequest(`مقدار پالایه‌ی «${key}» معتبر نیست.`);
  return v;
}

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(PictureMessages.noFile);
  try {
    const file = await request.file();
    if (!file) throw badRequest(PictureMessages.noFile);
    const bytes = await file.toBuffer();
    return bytes;
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, PictureMessages.tooLarge);
    throw badRequest(PictureMessages.badForm);
  }
}

/** Re-encodes, bounds and crops to the shown shape (centre), then writes it; answers its path under the media. */
async function storePicture(app: FastifyInstance, bytes: Buffer, crop: { width: number; height: number }) {
  let data: Buffer;
  try {
    const ingested = await ingestImage(bytes, {
      maxBytes: 5 * 1024 * 1024,
      maxPixels: 40_000_000,
      maxSide: 2048,
      output: 'webp',
      quality: 90,
    });
    data = await sharp(ingested.data)
      .resize({ ...crop, fit: 'cover', position: 'centre', withoutEnlargement: false })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (e) {
    if (!(e instanceof ImageRejected)) throw e;
    if (e.reason === 'too_large') throw httpError(413, PictureMessages.tooLarge);
    throw badRequest(e.reason === 'too_many_pixels' ? PictureMessages.tooManyPixels : PictureMessages.notImage);
  }
  const dir = path.join(app.config.uploadsDir, PICTURE_DIR);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.webp`;
  writeFileSync(path.join(dir, name), data, { mode: 0o644 });
  return { name, relPath: `uploads/${PICTURE_DIR}/${name}` };
}

function removeUploaded(app: FastifyInstance, relPath: string | null) {
  if (!relPath || !relPath.startsWith(`uploads/${PICTURE_DIR}/`) || relPath.includes('..')) return;
  try {
    unlinkSync(path.join(app.config.uploadsDir, relPath.slice('uploads/'.length)));
  } catch {
    // Already gone.
  }
}

export const categories: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { db: app.db, config: app.config };
  const sortable = ['name', 'slug', 'sort_order', 'created_at', 'updated_at'];
  const url = (request: FastifyRequest) => (p: string | null) => (p ? app.mediaUrl(request, p) : null);

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    const { rows, count } = await categoriesPage(
      app.db,
      textFilter(list.filter, 'q'),
      list.sort,
      list.page.size,
      list.page.offset,
    );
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
  const one = async (request: FastifyRequest, id: number) => {
    const row = await storeById(app.db, id);
    if (!row) throw notFound(ShopEditorMessages.storeMissing);
    return (await storeRecords(app.db, [row], url(request)))[0];
  };

  app.get('/', { config, schema: { querystring: ListQuery } }, async (request) => {
    const list = listOf(request.query, sortable);
    const filter = {
      q: textFilter(list.filter, 'q'),
      category: idFilter(list.filter, 'category'),
      is_active: flagFilter(list.filter, 'is_active'),
      is_featured: flagFilter(list.filter, 'is_featured'),
    };
    const { rows, count } = await storesPage(app.db, filter, list.sort, list.page.size, list.page.offset);
    return paginate(app, request, list.page, count, await storeRecords(app.db, rows, url(request)));
  });
  app.get('/:id/', { config, schema: { params: Id } }, async (request) => one(request, request.params.id));
  app.post('/', { config }, async (request, reply) => {
    const { row } = await saveStore(deps, actorOf(request), null, request.body);
    return reply.code(201).send(await one(request, row.id));
  });
  app.put('/:id/', { config, schema: { params: Id } }, async (request) => {
    const { row, dropped } = await saveStore(deps, actorOf(request), request.params.id, request.body);
    for (const p of dropped) removeUploaded(app, p);
    return one(request, row.id);
  });
  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await deleteStore(deps, actorOf(request), request.params.id);
    return reply.code(204).send();
  });

  for (const field of ['logo', 'images'] as const) {
    app.post(`/:id/${field}/`, { config, schema: { params: Id } }, async (request, reply) => {
      if (!(await storeById(app.db, request.params.id))) throw notFound(ShopEditorMessages.storeMissing);
      const picture = await storePicture(app, await readPicture(request), CROPS[field]);
      let replaced: string | null;
      try {
        replaced = await attachPicture(deps, actorOf(request), request.params.id, field, picture.relPath);
      } catch (e) {
        removeUploaded(app, picture.relPath);
        throw e;
      }
      removeUploaded(app, replaced);
      return reply.code(201).send(await one(request, request.params.id));
    });
  }
};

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
    const row = await reviewById(app.db, request.params.id);
    if (!row) throw notFound(ShopEditorMessages.reviewMissing);
    return reviewRecord(row);
  });
  app.post(
    '/:id/hide/',
    { config, schema: { params: Id, body: Type.Object({ reason: Type.String({ maxLength: 1000 }) }) } },
    async (request) => reviewRecord(await setHidden(deps, actorOf(request), request.params.id, request.body.reason)),
  );
  app.post('/:id/unhide/', { config, schema: { params: Id } }, async (request) =>
    reviewRecord(await setHidden(deps, actorOf(request), request.params.id, null)),
  );
};
