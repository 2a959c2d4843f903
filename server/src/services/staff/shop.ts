/*
 * Lets staff edit the shop's categories, stores and reviews. Request bodies are read field by
 * field, with mistakes gathered by field name before the write begins; the change and its audit
 * record then go through auditedSave, auditedEdit or a write transaction opened here. Saving a
 * store is the longest path: its row, gallery and links are written, and a comparison of the views
 * before and after decides whether the save is stamped and logged. Paths of pictures no longer
 * used are answered to the caller, as no file is deleted here.
 */
import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import {
  addGalleryPicture,
  categoryById,
  galleryOf,
  orderGallery,
  replaceLinks,
  reviewById,
  setReviewHidden,
  slugTaken,
  storeById,
  storesUsingCategory,
  type ReviewRecordRow,
  type StoreRecordRow,
} from '../../repos/shopEditor';
import { storeLinks } from '../../repos/shop';
import { reviewAuthor } from '../text';
import { auditedEdit, auditedSave, type AuditedRecord } from './audited';
import { FieldReader, isWebAddress } from './fields';

export interface EditorDeps {
  db: Db;
  config: Config;
}

/** Turns a stored picture path into the address the console shows it at. */
export type PictureUrl = (path: string | null) => string | null;

export const ShopEditorMessages = {
  categoryMissing: 'دسته‌بندی یافت نشد.',
  storeMissing: 'فروشگاه یافت نشد.',
  reviewMissing: 'نظر یافت نشد.',
  categoryInUse: 'این دسته‌بندی فروشگاه دارد؛ ابتدا فروشگاه‌هایش را به دسته‌ی دیگری ببرید.',
  slugTaken: 'این نامک پیش‌تر به کار رفته است.',
  hideReason: 'دلیل پنهان کردن نظر را بنویسید.',
  alreadyHidden: 'این نظر پیش‌تر پنهان شده است.',
  notHidden: 'این نظر پنهان نیست.',
} as const;

/**
 * Takes milliseconds since the epoch; null stays null, because new Date(null) would give 1970.
 */
const isoOf = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

// ---- categories

export function categoryRecord(row: NonNullable<Awaited<ReturnType<typeof categoryById>>>, url: PictureUrl) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    description: row.description,
    icon_url: url(row.icon),
    sort_order: row.sort_order,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The id is that of the category being edited, or 0 for a new one, and is handed to slugTaken so
 * the lookup knows which row is asking.
 */
async function readCategory(db: Db, body: unknown, id: number) {
  const f = FieldReader.of(body);
  const name = f.text('name', 'نام', 80, true);
  const slug = f.slug('slug');
  const description = f.text('description', 'توضیح', 500, false, true);
  const sort_order = f.integer('sort_order', 'ترتیب', 0, 100_000, 0);
  // The lookup runs only for a filled slug with no error yet, which spares a query and keeps the
  // first message. It must come before done(), so that a taken slug is reported along with the
  // other fields.
  if (slug !== '' && !f.errors.slug && (await slugTaken(db, 'shop_categories', slug, id)))
    f.fail('slug', ShopEditorMessages.slugTaken);
  f.done();
  return { name, slug, description, sort_order };
}

/**
 * What the audited helpers need to know of a category: how to read it, what to say when it is
 * missing and the name it is logged under.
 */
const CATEGORIES: AuditedRecord<NonNullable<Awaited<ReturnType<typeof categoryById>>>> = {
  read: categoryById,
  missing: ShopEditorMessages.categoryMissing,
  resource: 'categories',
};

export async function saveCategory(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  // Reading and checking finish before auditedSave is called, so a bad body never reaches the
  // insert or the update.
  const values = await readCategory(deps.db, body, id ?? 0);
  const iso = (now: number) => new Date(now).toISOString();
  return auditedSave(deps, actor, CATEGORIES, id, {
    action: 'category',
    values,
    // A new row gets the same instant as its creation and update time.
    insert: async (tx, now) =>
      (
        await tx
          .insertInto('shop_categories')
          .values({ ...values, created_at: iso(now), updated_at: iso(now) })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // created_at is left alone here, while the values replace all four editable fields together.
    update: (tx, key, now) =>
      tx
        .updateTable('shop_categories')
        .set({ ...values, updated_at: iso(now) })
        .where('id', '=', key)
        .execute(),
  });
}

/** A category with stores stays: removing it would leave them without one in the app's filter. */
export async function deleteCategory(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, CATEGORIES, id, {
    action: 'category.delete',
    removes: true,
    // The count uses the same tx as the delete, so the check and the removal look at one state. A
    // throw here comes before the delete has run.
    write: async (tx) => {
      if ((await storesUsingCategory(tx, id)) > 0) throw httpError(409, ShopEditorMessages.categoryInUse);
      await tx.deleteFrom('shop_categories').where('id', '=', id).execute();
    },
    answer: () => undefined,
  });
}

// ---- stores

export async function storeRecords(db: Db, rows: StoreRecordRow[], url: PictureUrl) {
  // Gallery and links are fetched once for the whole list of ids and then matched by store_id,
  // which avoids two queries per store.
  const ids = rows.map((r) => r.id);
  const [gallery, links] = await Promise.all([galleryOf(db, ids), storeLinks(db, ids)]);
  // The average is computed from the stored sum and count and rounded to two decimals: 13 over 3
  // reviews is 4.333, times 100 rounds to 433, giving 4.33. With no reviews it is null, which also
  // avoids dividing by zero.
  return rows.map((s) => ({
    id: s.id,
    name: s.name,
    slug: s.slug,
    description: s.description,
    category: s.category_id,
    address: s.address,
    phone: s.phone,
    working_hours: s.working_hours,
    email: s.email,
    website: s.website,
    is_active: s.is_active === 1,
    is_featured: s.is_featured === 1,
    sort_order: s.sort_order,
    social_links: links.filter((l) => l.store_id === s.id).map((l) => ({ platform: l.platform, url: l.url })),
    logo_url: url(s.image),
    images: gallery
      .filter((g) => g.store_id === s.id)
      .map((g) => ({ id: g.id, image_url: url(g.image), caption: g.caption })),
    average_rating: s.review_count > 0 ? Math.round((s.rating_sum / s.review_count) * 100) / 100 : null,
    review_count: s.review_count,
    created_at: s.created_at,
    updated_at: s.updated_at,
  }));
}

const PLATFORMS = ['instagram', 'telegram', 'whatsapp', 'eitaa', 'bale', 'rubika', 'website', 'aparat', 'linkedin'];

/**
 * Leaving the links out is the same as sending an empty list, since saveStore passes the result to
 * replaceLinks either way. This differs from the gallery, where leaving it out means no change.
 */
export function readLinks(f: FieldReader) {
  const v = f.raw('social_links');
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 10) {
    f.fail('social_links', 'پیوندهای شبکه‌های اجتماعی حداکثر ده مورد است.');
    return [];
  }
  const links: { platform: string; url: string }[] = [];
  for (const item of v) {
    // An item that is not an object is read as an empty one, so its platform is '' and it fails
    // the list check below instead of throwing.
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const platform = typeof o.platform === 'string' ? o.platform.trim() : '';
    const url = typeof o.url === 'string' ? o.url.trim() : '';
    // Failures are all noted under social_links and the loop goes on; a bad item is left out of
    // the result.
    if (!PLATFORMS.includes(platform)) f.fail('social_links', 'شبکه‌ی اجتماعی را از فهرست انتخاب کنید.');
    else if (url.length > 500 || !isWebAddress(url)) f.fail('social_links', 'نشانی پیوند باید کامل و با https باشد.');
    else links.push({ platform, url });
  }
  return links;
}

/**
 * Reads the wanted order and captions of pictures the store already has. New pictures cannot come
 * in this way; they are added through attachPicture.
 */
function readGalleryOrder(f: FieldReader, current: { id: number }[]) {
  const v = f.raw('images');
  // Left out: the gallery stays as it is (a form that does not show it).
  if (v === undefined || v === null) return null;
  // For a new store this set is empty, so a list with any item in it is refused.
  const known = new Set(current.map((c) => c.id));
  if (!Array.isArray(v)) {
    f.fail('images', 'فهرست تصاویر معتبر نیست.');
    return null;
  }
  const kept: { id: number; caption: string }[] = [];
  for (const item of v) {
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const id = o.id;
    const caption = typeof o.caption === 'string' ? o.caption.trim() : '';
    // Refuses an id from another store as well as one listed twice, so each kept picture belongs
    // to this store and has one place.
    if (typeof id !== 'number' || !known.has(id) || kept.some((k) => k.id === id)) {
      f.fail('images', 'تصویری در فهرست از این فروشگاه نیست؛ تصویر تازه را با بارگذاری بیفزایید.');
    } else if (caption.length > 200) f.fail('images', 'توضیح تصویر حداکثر ۲۰۰ نویسه است.');
    else kept.push({ id, caption });
  }
  // The order of the array is the order asked for. A picture of the store that is not listed is no
  // error; saveStore passes the list on to orderGallery, which answers the paths it dropped.
  return kept;
}

async function readStore(db: Db, body: unknown, id: number) {
  const f = FieldReader.of(body);
  // The flags become 1 or 0 as the table keeps them. category_id starts as null and is filled
  // below; it stays null only when a category error has been recorded.
  const values = {
    name: f.text('name', 'نام', 120, true),
    slug: f.slug('slug'),
    description: f.text('description', 'توضیح', 4000, false, true),
    category_id: null as number | null,
    address: f.optionalText('address', 'طبقه و واحد', 200),
    phone: f.phone('phone'),
    working_hours: f.text('working_hours', 'ساعت کار', 200),
    email: f.email('email'),
    website: f.url('website', 'وب‌سایت'),
    is_active: f.flag('is_active', 'باز بودن', true) ? 1 : 0,
    is_featured: f.flag('is_featured', 'ویژه بودن', false) ? 1 : 0,
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
  };
  // An unchosen category and one that does not exist get different messages, and the database is
  // asked only when a number was sent.
  const category = f.raw('category');
  if (category === undefined || category === null || category === '') f.fail('category', 'دسته‌بندی را انتخاب کنید.');
  else if (typeof category !== 'number' || !(await categoryById(db, category)))
    f.fail('category', 'دسته‌بندی انتخاب‌شده وجود ندارد.');
  else values.category_id = category;
  const links = readLinks(f);
  // Id 0 means a new store, so there is no gallery to look up.
  const gallery = readGalleryOrder(f, id ? await galleryOf(db, [id]) : []);
  if (values.slug !== '' && !f.errors.slug && (await slugTaken(db, 'shop_stores', values.slug, id)))
    f.fail('slug', ShopEditorMessages.slugTaken);
  f.done();
  return { values, links, gallery };
}

/** The store's audit view: its row with its links and gallery, so a change to either shows in the log. */
async function storeAudit(tx: Db, id: number) {
  // A missing store gives null, which callers take as not found.
  const row = await storeById(tx, id);
  if (!row) return null;
  const [gallery, links] = await Promise.all([galleryOf(tx, [id]), storeLinks(tx, [id])]);
  return {
    ...row,
    social_links: links,
    images: gallery.map((g) => ({ id: g.id, image: g.image, caption: g.caption })),
  };
}

/** Creates (id null) or updates a store; answers the paths of gallery pictures it dropped, to remove from disk. */
export async function saveStore(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  // Checked before the body is read, so a missing store answers 404 and not a list of field
  // errors. It is checked again inside the transaction, because the store may go in between.
  if (id !== null && !(await storeById(deps.db, id))) throw notFound(ShopEditorMessages.storeMissing);
  const { values, links, gallery } = await readStore(deps.db, body, id ?? 0);
  const now = deps.config.now();
  const at = new Date(now).toISOString();
  return writeTx(deps.db, async (tx) => {
    // The view must be taken before the writes below; null marks a creation and later picks the
    // audit action.
    const before = id === null ? null : await storeAudit(tx, id);
    if (id !== null && !before) throw notFound(ShopEditorMessages.storeMissing);
    let key = id;
    let dropped: string[] = [];
    if (key === null) {
      // A new store has no gallery step: readStore accepts no pictures for it, so dropped stays
      // empty.
      ({ id: key } = await tx
        .insertInto('shop_stores')
        .values({ ...values, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow());
    } else {
      // updated_at is deliberately not set here. Were it set now, the two views compared below
      // would differ on each save, even one that changed nothing.
      await tx.updateTable('shop_stores').set(values).where('id', '=', key).execute();
      // An empty list is truthy, so it does reach orderGallery; only null, the gallery left out,
      // skips it.
      if (gallery) dropped = await orderGallery(tx, key, gallery);
    }
    await replaceLinks(tx, key, links);
    const after = (await storeAudit(tx, key))!;
    // Saving a form with nothing changed neither moves updated_at nor adds an audit row. A
    // creation has null before it and so is recorded. The comparison is by text, so it depends on
    // both views being built by storeAudit with the same key order.
    if (JSON.stringify(before) !== JSON.stringify(after)) {
      await tx.updateTable('shop_stores').set({ updated_at: at }).where('id', '=', key).execute();
      // The after view was read before the stamp was written, so the new updated_at is put in by
      // hand.
      await recordAudit(tx, actor, now, {
        action: before ? 'store.update' : 'store.create',
        resource: 'stores',
        recordId: key,
        before,
        after: { ...after, updated_at: at },
      });
    }
    // Read once more, so the answered row carries the stamp when one was written.
    return { row: (await storeById(tx, key))!, dropped };
  });
}

/**
 * Reading through storeAudit means the audit of a deletion or a new picture includes links and
 * gallery, not the bare row.
 */
const STORES = { read: storeAudit, missing: ShopEditorMessages.storeMissing, resource: 'stores' };

/** A store is removed softly: its reviews and the receipts that name it keep their history. */
export async function deleteStore(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, STORES, id, {
    action: 'store.delete',
    removes: true,
    // The row stays, marked with the time in milliseconds, unlike the ISO text of updated_at; it
    // is also switched to inactive.
    write: (tx, _before, now) =>
      tx.updateTable('shop_stores').set({ deleted_at: now, is_active: 0 }).where('id', '=', id).execute(),
    answer: () => undefined,
  });
}

/** Sets the logo or adds a gallery picture, already re-encoded and written; answers the replaced logo's path. */
export async function attachPicture(
  deps: EditorDeps,
  actor: Actor,
  id: number,
  field: 'logo' | 'images',
  path: string,
): Promise<string | null> {
  // The path must already point to a stored file, since only the database is touched here. The
  // action name tells a logo from a gallery picture in the log.
  return auditedEdit(deps, actor, STORES, id, {
    action: field === 'logo' ? 'store.logo' : 'store.picture',
    write: async (tx, _before, now) => {
      // A logo overwrites the single image column, whereas a gallery picture is added beside the
      // others.
      if (field === 'logo') await tx.updateTable('shop_stores').set({ image: path }).where('id', '=', id).execute();
      else await addGalleryPicture(tx, id, path);
      // Stamped separately, so both kinds of picture move updated_at.
      await tx
        .updateTable('shop_stores')
        .set({ updated_at: new Date(now).toISOString() })
        .where('id', '=', id)
        .execute();
    },
    // The old logo path comes from the view before the write, so the caller can remove that file.
    // A gallery picture replaces nothing and answers null.
    answer: (before) => (field === 'logo' ? before.image : null),
  });
}

// ---- reviews

/** The author as the app shows them, so the console names nobody more than the public list does. */
export function reviewRecord(r: ReviewRecordRow) {
  // hidden is the reverse of is_approved: 0 means hidden.
  return {
    id: r.id,
    store: { id: r.store_id, name: r.store_name },
    user: r.user_id,
    author: reviewAuthor(r),
    rating: r.rating,
    comment: r.comment,
    hidden: r.is_approved === 0,
    hidden_reason: r.hidden_reason,
    hidden_at: isoOf(r.hidden_at),
    created_at: r.created_at,
  };
}

/** Hides a review (with a reason) or shows it again; the store's average and count follow in the same commit. */
export async function setHidden(deps: EditorDeps, actor: Actor, id: number, reason: string | null) {
  // Null asks to show the review again, and any text asks to hide it. A reason of spaces trims to
  // '' and not to null, so it is refused below and cannot pass for a request to show.
  const text = reason?.trim() ?? null;
  if (reason !== null && (!text || text.length > 300)) {
    throw httpError(400, ShopEditorMessages.hideReason, {}, { errors: { reason: ShopEditorMessages.hideReason } });
  }
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = await reviewById(tx, id);
    if (!before) throw notFound(ShopEditorMessages.reviewMissing);
    // Asking for the state the review is already in is a conflict. When two people hide one
    // review, the second gets a 409 and the first reason stays.
    if (text !== null && before.is_approved === 0) throw httpError(409, ShopEditorMessages.alreadyHidden);
    if (text === null && before.is_approved === 1) throw httpError(409, ShopEditorMessages.notHidden);
    await setReviewHidden(tx, id, text === null ? null : { reason: text, at: now, by: actor.id });
    // Read again after the write, so the audit and the answer show the new state.
    const after = (await reviewById(tx, id))!;
    await recordAudit(tx, actor, now, {
      action: text === null ? 'review.unhide' : 'review.hide',
      resource: 'reviews',
      recordId: id,
      before: reviewRecord(before),
      after: reviewRecord(after),
    });
    return after;
  });
}
