/*
 * Staff-side reading, saving, deleting and picture handling for restaurants and for the categories
 * and dishes of their menus. A save reads the body through a FieldReader, gathers its failures and
 * calls done() before a write transaction opens; inside it the record is read, written and read
 * again, and an audit row is added only if the two readings differ. Deletes and picture changes
 * hand auditedEdit a descriptor (how to read the record, what to say when it is missing) plus the
 * write itself. Where a picture may fall out of use, the function returns its path to the caller,
 * since no file is touched here.
 */
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import {
  addRestaurantPicture,
  itemsInCategory,
  menuCategoryById,
  menuItemById,
  orderRestaurantGallery,
  replaceRestaurantLinks,
  restaurantById,
  restaurantFigures,
  restaurantGallery,
  restaurantSlugTaken,
  type MenuItemRecordRow,
  type RestaurantRecordRow,
} from '../../repos/foodcourtEditor';
import { restaurantLinks } from '../../repos/foodcourt';
import { auditedEdit, type AuditedRecord } from './audited';
import { FieldReader } from './fields';
import { readLinks, type EditorDeps, type PictureUrl } from './shop';

export const FoodcourtEditorMessages = {
  restaurantMissing: 'رستوران یافت نشد.',
  categoryMissing: 'دسته‌ی منو یافت نشد.',
  itemMissing: 'غذا یافت نشد.',
  categoryInUse: 'این دسته غذا دارد؛ ابتدا غذاهایش را حذف کنید یا به دسته‌ی دیگری ببرید.',
  slugTaken: 'این نامک پیش‌تر به کار رفته است.',
} as const;

/** Highest price a menu may state, in tomans: above it a typo is likelier than a dish. */
const MAX_PRICE = 100_000_000;

/**
 * Loads gallery, links and figures for all the rows at once instead of restaurant by restaurant,
 * then matches them in memory by restaurant_id. The result keeps the order of rows.
 */
export async function restaurantRecords(db: Db, rows: RestaurantRecordRow[], url: PictureUrl) {
  const ids = rows.map((r) => r.id);
  const [gallery, links, figures] = await Promise.all([
    restaurantGallery(db, ids),
    restaurantLinks(db, ids),
    restaurantFigures(db, ids),
  ]);
  return rows.map((r) => {
    // A restaurant without a ratings row gets an average of null, not 0, so "not rated yet" stays
    // distinct from a low score, while its review count falls back to 0. An average of 4.2367
    // becomes 423.67, rounds to 424 and is shown as 4.24.
    const rating = figures.ratings.find((f) => f.restaurant_id === r.id);
    return {
      id: r.id,
      name: r.name,
      slug: r.slug,
      description: r.description,
      address: r.address,
      phone: r.phone,
      working_hours: r.working_hours,
      is_active: r.is_active === 1,
      sort_order: r.sort_order,
      social_links: links.filter((l) => l.restaurant_id === r.id).map((l) => ({ platform: l.platform, url: l.url })),
      logo_url: url(r.image),
      images: gallery.filter((g) => g.restaurant_id === r.id).map((g) => ({ id: g.id, image_url: url(g.image) })),
      // Read only: what the app's card shows beside the name.
      menu_item_count: figures.dishes.find((f) => f.restaurant_id === r.id)?.n ?? 0,
      average_rating: rating ? Math.round(rating.average * 100) / 100 : null,
      review_count: rating?.n ?? 0,
      created_at: r.created_at,
    };
  });
}

/**
 * The snapshot that saveRestaurant compares and the audit stores. Links and gallery are part of
 * it, so an edit that touches only those still counts as a change. A missing restaurant gives
 * null, not an error.
 */
async function restaurantAudit(tx: Db, id: number) {
  const row = await restaurantById(tx, id);
  if (!row) return null;
  const [gallery, links] = await Promise.all([restaurantGallery(tx, [id]), restaurantLinks(tx, [id])]);
  return { ...row, social_links: links, images: gallery };
}

/**
 * Reads which stored pictures stay, and in what order. Null means the body said nothing about
 * images, and the gallery is left alone; an empty list is a real answer that keeps none. With
 * stored ids 4, 7 and 9, a body listing 9 then 4 gives [9, 4], leaving 7 out.
 */
function readKept(f: FieldReader, current: { id: number }[]): number[] | null {
  const v = f.raw('images');
  if (v === undefined || v === null) return null;
  const known = new Set(current.map((c) => c.id));
  const kept: number[] = [];
  // A value that is not a list is swapped for a single null entry, which fails the id test below,
  // so it is reported under images like a bad entry.
  for (const item of Array.isArray(v) ? v : [null]) {
    const id = (typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined) as unknown;
    // Three cases fail alike: an id that is not a number, one outside this restaurant's gallery,
    // and one listed twice.
    if (typeof id !== 'number' || !known.has(id) || kept.includes(id))
      f.fail('images', 'تصویری در فهرست از این رستوران نیست؛ تصویر تازه را با بارگذاری بیفزایید.');
    else kept.push(id);
  }
  return kept;
}

/**
 * Creates a restaurant when id is null, otherwise updates it. The existence check precedes the
 * field reading, so an unknown id answers "not found" even when the body is also invalid.
 */
export async function saveRestaurant(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  if (id !== null && !(await restaurantById(deps.db, id))) throw notFound(FoodcourtEditorMessages.restaurantMissing);
  const f = FieldReader.of(body);
  const values = {
    name: f.text('name', 'نام', 120, true),
    slug: f.slug('slug'),
    description: f.text('description', 'توضیح', 4000, false, true),
    address: f.text('address', 'طبقه و واحد', 200),
    phone: f.phone('phone') ?? '',
    working_hours: f.text('working_hours', 'ساعت کار', 200),
    is_active: f.flag('is_active', 'باز بودن', true) ? 1 : 0,
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
  };
  const links = readLinks(f);
  // A new restaurant has no gallery, so any entry in images fails on create; pictures are added
  // through attachRestaurantPicture, which needs an existing id.
  const kept = readKept(f, id ? await restaurantGallery(deps.db, [id]) : []);
  // The lookup is skipped for a slug that is empty or has already failed, so a malformed slug
  // keeps its own message.
  if (values.slug !== '' && !f.errors.slug && (await restaurantSlugTaken(deps.db, values.slug, id ?? 0)))
    f.fail('slug', FoodcourtEditorMessages.slugTaken);
  // The slug and gallery checks must come before this call, so that their failures are reported
  // together with those of the plain fields and nothing is written for a bad body.
  f.done();
  // Read once, so a new restaurant's created_at and its audit row carry the same moment.
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = id === null ? null : await restaurantAudit(tx, id);
    let key = id;
    let dropped: string[] = [];
    if (key === null) {
      ({ id: key } = await tx
        .insertInto('fc_restaurants')
        .values({ ...values, created_at: new Date(now).toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow());
    } else {
      await tx.updateTable('fc_restaurants').set(values).where('id', '=', key).execute();
      // An empty array is truthy, so a request to keep no pictures does reach the gallery update;
      // only null skips it.
      if (kept) dropped = await orderRestaurantGallery(tx, key, kept);
    }
    // Runs after the branch above because the links need the restaurant's id, which a new one gets
    // only from the insert.
    await replaceRestaurantLinks(tx, key, links);
    // Read after the row, gallery and links are all written; any earlier and the audit would miss
    // part of the edit.
    const after = await restaurantAudit(tx, key);
    // Comparing as JSON works because both snapshots come from restaurantAudit and so share one
    // key order. On create, before is null and the texts always differ.
    if (JSON.stringify(before) !== JSON.stringify(after))
      await recordAudit(tx, actor, now, {
        action: before ? 'restaurant.update' : 'restaurant.create',
        resource: 'restaurants',
        recordId: key,
        before,
        after,
      });
    // On create, or when the body left images out, dropped is empty; otherwise it is what the
    // gallery update handed back.
    return { id: key, dropped };
  });
}

const RESTAURANTS: AuditedRecord<NonNullable<Awaited<ReturnType<typeof restaurantAudit>>>> = {
  read: restaurantAudit,
  missing: FoodcourtEditorMessages.restaurantMissing,
  resource: 'restaurants',
};

/** Removed softly: its reviews keep their history, and visitors no longer see it. */
export async function deleteRestaurant(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, RESTAURANTS, id, {
    action: 'restaurant.delete',
    removes: true,
    // Clearing is_active along with setting deleted_at makes the row read as closed even to a
    // query that looks at the flag alone.
    write: (tx, _before, now) =>
      tx.updateTable('fc_restaurants').set({ deleted_at: now, is_active: 0 }).where('id', '=', id).execute(),
    answer: () => undefined,
  });
}

/**
 * A logo lives in one column and is overwritten, while a gallery picture is added beside the
 * others. So only a logo change can return an old path; a gallery upload returns null.
 */
export async function attachRestaurantPicture(
  deps: EditorDeps,
  actor: Actor,
  id: number,
  field: 'logo' | 'images',
  path: string,
): Promise<string | null> {
  return auditedEdit(deps, actor, RESTAURANTS, id, {
    action: field === 'logo' ? 'restaurant.logo' : 'restaurant.picture',
    write: async (tx) => {
      if (field === 'logo') await tx.updateTable('fc_restaurants').set({ image: path }).where('id', '=', id).execute();
      else await addRestaurantPicture(tx, id, path);
    },
    // The old logo path has to come from before, as the column already holds the new path once the
    // write has run.
    answer: (before) => (field === 'logo' ? before.image : null),
  });
}

// ---- menu categories

export const menuCategoryRecord = (c: { id: number; restaurant_id: number; name: string; sort_order: number }) => ({
  id: c.id,
  restaurant: c.restaurant_id,
  name: c.name,
  sort_order: c.sort_order,
});

/**
 * The restaurant is required on updates too, and is written with the other values, so saving a
 * category under another restaurant's id moves it there.
 */
export async function saveMenuCategory(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  const f = FieldReader.of(body);
  const name = f.text('name', 'نام', 80, true);
  const sort_order = f.integer('sort_order', 'ترتیب', 0, 100_000, 0);
  const restaurant = f.raw('restaurant');
  // The type test comes first, so a value that is not a number never reaches the query.
  if (typeof restaurant !== 'number' || !(await restaurantById(deps.db, restaurant)))
    f.fail('restaurant', 'رستوران را انتخاب کنید.');
  f.done();
  // The cast relies on done() having stopped the save if restaurant was not a number.
  const values = { restaurant_id: restaurant as number, name, sort_order };
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = id === null ? null : await menuCategoryById(tx, id);
    // Unlike saveRestaurant, this check follows the field checks, so a bad body sent to an unknown
    // id reports its fields first.
    if (id !== null && !before) throw notFound(FoodcourtEditorMessages.categoryMissing);
    let key = id;
    if (key === null)
      ({ id: key } = await tx
        .insertInto('fc_menu_categories')
        .values(values)
        .returning('id')
        .executeTakeFirstOrThrow());
    else await tx.updateTable('fc_menu_categories').set(values).where('id', '=', key).execute();
    // The row was inserted or updated in this same transaction, which is why the result is taken
    // as present.
    const after = (await menuCategoryById(tx, key))!;
    // Saving identical values still runs the update, but leaves no audit row.
    if (JSON.stringify(before) !== JSON.stringify(after))
      await recordAudit(tx, actor, now, {
        action: before ? 'menu_category.update' : 'menu_category.create',
        resource: 'menu-categories',
        recordId: key,
        before: before ?? null,
        after,
      });
    return after;
  });
}

const MENU_CATEGORIES = {
  read: menuCategoryById,
  missing: FoodcourtEditorMessages.categoryMissing,
  resource: 'menu-categories',
};

export async function deleteMenuCategory(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, MENU_CATEGORIES, id, {
    action: 'menu_category.delete',
    removes: true,
    write: async (tx) => {
      // Counted in the same transaction as the delete. The throw leaves before the delete runs, so
      // a category that still has dishes stays as it was.
      if ((await itemsInCategory(tx, id)) > 0) throw httpError(409, FoodcourtEditorMessages.categoryInUse);
      await tx.deleteFrom('fc_menu_categories').where('id', '=', id).execute();
    },
    answer: () => undefined,
  });
}

// ---- menu items

export const menuItemRecord = (i: MenuItemRecordRow, url: PictureUrl) => ({
  id: i.id,
  restaurant: i.restaurant_id,
  category: i.category_id,
  name: i.name,
  description: i.description,
  price: i.price,
  is_available: i.is_available === 1,
  sort_order: i.sort_order,
  image_url: url(i.image),
});

export async function saveMenuItem(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  const f = FieldReader.of(body);
  // The two zeros are placeholders, replaced below once category and price pass their checks. If
  // either fails, done() must end the save before a zero is stored.
  const values = {
    category_id: 0,
    name: f.text('name', 'نام', 120, true),
    description: f.text('description', 'توضیح', 1000, false, true),
    price: 0,
    is_available: f.flag('is_available', 'موجود بودن', true) ? 1 : 0,
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
  };
  const price = f.raw('price');
  // Both ends are allowed: 0 and 100000000 pass, while 100000001, 12.5 and the text "5000" fail.
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0 || price > MAX_PRICE)
    f.fail('price', 'قیمت باید عددی صحیح به تومان، از ۰ تا ۱۰۰٬۰۰۰٬۰۰۰ باشد.');
  else values.price = price;
  // A dish is saved with its category only; no restaurant is read from the body or written here.
  const category = f.raw('category');
  if (typeof category !== 'number' || !(await menuCategoryById(deps.db, category)))
    f.fail('category', 'دسته‌ی منو را انتخاب کنید.');
  else values.category_id = category;
  f.done();
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = id === null ? null : await menuItemById(tx, id);
    if (id !== null && !before) throw notFound(FoodcourtEditorMessages.itemMissing);
    let key = id;
    if (key === null)
      ({ id: key } = await tx.insertInto('fc_menu_items').values(values).returning('id').executeTakeFirstOrThrow());
    else await tx.updateTable('fc_menu_items').set(values).where('id', '=', key).execute();
    // The picture is not among the values, so saving a dish leaves its image as it was;
    // attachMenuItemPicture is what changes it.
    const after = (await menuItemById(tx, key))!;
    if (JSON.stringify(before) !== JSON.stringify(after))
      await recordAudit(tx, actor, now, {
        action: before ? 'menu_item.update' : 'menu_item.create',
        resource: 'menu-items',
        recordId: key,
        before: before ?? null,
        after,
      });
    return after;
  });
}

const MENU_ITEMS = {
  read: menuItemById,
  missing: FoodcourtEditorMessages.itemMissing,
  resource: 'menu-items',
};

/** A dish has no visitor history of its own (no likes, no orders), so it goes for good. */
export async function deleteMenuItem(deps: EditorDeps, actor: Actor, id: number) {
  return auditedEdit(deps, actor, MENU_ITEMS, id, {
    action: 'menu_item.delete',
    removes: true,
    write: (tx) => tx.deleteFrom('fc_menu_items').where('id', '=', id).execute(),
    // Taken from the row as it was before the delete, since afterwards there is no row to read the
    // path from.
    answer: (before) => before.image,
  });
}

/**
 * Points the dish at an already stored path and returns the one it replaces, so the caller can
 * deal with the old picture.
 */
export async function attachMenuItemPicture(deps: EditorDeps, actor: Actor, id: number, path: string) {
  return auditedEdit(deps, actor, MENU_ITEMS, id, {
    action: 'menu_item.picture',
    write: (tx) => tx.updateTable('fc_menu_items').set({ image: path }).where('id', '=', id).execute(),
    answer: (before) => before.image,
  });
}
