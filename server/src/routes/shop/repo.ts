import { sqliteWriteTx, type SqliteDb } from '../../db/index';
import type { Cursor } from '../../pagination';

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  icon: string | null;
  store_count: number;
  created_at: string;
  updated_at: string;
}

export interface StoreRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  category: number | null;
  category_name: string | null;
  category_slug: string | null;
  image: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  is_active: number;
  is_featured: number;
  average_rating: number | null;
  review_count: number;
  created_at: string;
  updated_at: string;
}

export interface StoreImageRow {
  store_id: number;
  image: string;
  caption: string;
}

export interface StoreLinkRow {
  store_id: number;
  platform: string;
  url: string;
}

export interface ReviewRow {
  id: number;
  store_id: number;
  user_id: number | null;
  author_name: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  rating: number;
  comment: string;
  is_approved: number;
  created_at: string;
}

// The count and rating sum of approved reviews are kept on the store by triggers (migration 051), so a card
// costs no aggregate over the reviews.
const STORE_SELECT = `
  SELECT s.id, s.name, s.slug, s.description, s.category_id AS category, c.name AS category_name,
         c.slug AS category_slug, s.image, s.address, s.phone, s.email, s.website, s.is_active, s.is_featured,
         CASE WHEN s.review_count > 0 THEN ROUND(CAST(s.rating_sum AS REAL) / s.review_count, 2) END
           AS average_rating,
         s.review_count, s.created_at, s.updated_at
    FROM shop_stores s LEFT JOIN shop_categories c ON c.id = s.category_id`;

const REVIEW_SELECT = `
  SELECT r.id, r.store_id, r.user_id, r.author_name, u.first_name, u.last_name, u.phone, r.rating, r.comment,
         r.is_approved, r.created_at
    FROM shop_reviews r LEFT JOIN users u ON u.id = r.user_id`;

const STORE_ORDER = 'ORDER BY s.sort_order, s.id LIMIT ? OFFSET ?';
const REVIEW_WHERE = 'WHERE r.store_id = ? AND r.is_approved = 1';
const NEWEST_FIRST = 'ORDER BY r.created_at DESC, r.id DESC LIMIT ?';

/**
 * The list queries, each served in its order by an index (checked by the query-plan tests). The category's
 * stores and all stores are two statements: one statement for both, with `? = '' OR ...`, can use neither index.
 */
export const ShopListSql = {
  stores: `${STORE_SELECT} WHERE s.is_active = 1 ${STORE_ORDER}`,
  storesOfCategory: `${STORE_SELECT}
    WHERE s.category_id = (SELECT id FROM shop_categories WHERE slug = ?) AND s.is_active = 1 ${STORE_ORDER}`,
  reviews: `${REVIEW_SELECT} ${REVIEW_WHERE} ${NEWEST_FIRST} OFFSET ?`,
  reviewsAfter: `${REVIEW_SELECT} ${REVIEW_WHERE} AND (r.created_at, r.id) < (?, ?) ${NEWEST_FIRST}`,
  reviewsBefore: `${REVIEW_SELECT} ${REVIEW_WHERE} AND (r.created_at, r.id) > (?, ?)
    ORDER BY r.created_at, r.id LIMIT ?`,
} as const;

export class ShopRepo {
  private readonly s;

  constructor(private readonly db: SqliteDb) {
    this.s = {
      categories: db.prepare<[], CategoryRow>(
        `SELECT c.id, c.name, c.slug, c.description, c.icon, c.created_at, c.updated_at,
                (SELECT COUNT(*) FROM shop_stores s WHERE s.category_id = c.id AND s.is_active = 1) AS store_count
           FROM shop_categories c ORDER BY c.sort_order, c.id`,
      ),
      stores: db.prepare<[number, number], StoreRow>(ShopListSql.stores),
      storesOfCategory: db.prepare<[string, number, number], StoreRow>(ShopListSql.storesOfCategory),
      storeCount: db.prepare<[], number>('SELECT COUNT(*) FROM shop_stores WHERE is_active = 1'),
      storeCountOfCategory: db.prepare<[string], number>(
        `SELECT COUNT(*) FROM shop_stores
          WHERE category_id = (SELECT id FROM shop_categories WHERE slug = ?) AND is_active = 1`,
      ),
      storeBySlug: db.prepare<[string], StoreRow>(`${STORE_SELECT} WHERE s.slug = ? AND s.is_active = 1`),
      images: db.prepare<[string], StoreImageRow>(
        `SELECT store_id, image, caption FROM shop_store_images
          WHERE store_id IN (SELECT value FROM json_each(?)) ORDER BY store_id, sort_order, id`,
      ),
      links: db.prepare<[string], StoreLinkRow>(
        `SELECT store_id, platform, url FROM shop_store_social_links
          WHERE store_id IN (SELECT value FROM json_each(?)) ORDER BY store_id, sort_order, id`,
      ),
      reviews: db.prepare<[number, number, number], ReviewRow>(ShopListSql.reviews),
      reviewsAfter: db.prepare<[number, string, number, number], ReviewRow>(ShopListSql.reviewsAfter),
      reviewsBefore: db.prepare<[number, string, number, number], ReviewRow>(ShopListSql.reviewsBefore),
      reviewById: db.prepare<[number], ReviewRow>(`${REVIEW_SELECT} WHERE r.id = ?`),
      reviewsBySince: db.prepare<[number, string], number>(
        'SELECT COUNT(*) FROM shop_reviews WHERE user_id = ? AND created_at > ?',
      ),
      ownReview: db.prepare<[number, number], number>('SELECT id FROM shop_reviews WHERE store_id = ? AND user_id = ?'),
      // A second review of the same store replaces the first, so one account has one say in the rating.
      putReview: db.prepare<[number, number, number, string, string], number>(
        `INSERT INTO shop_reviews (store_id, user_id, rating, comment, is_approved, created_at)
         VALUES (?, ?, ?, ?, 1, ?)
         ON CONFLICT (store_id, user_id) DO UPDATE SET
           rating = excluded.rating, comment = excluded.comment, is_approved = 1, created_at = excluded.created_at
         RETURNING id`,
      ),
    };
  }

  categories(): CategoryRow[] {
    return this.s.categories.all();
  }

  /** One page of the active stores, of one category when `categorySlug` is not empty. */
  stores(categorySlug: string, limit: number, offset: number): { rows: StoreRow[]; count: number } {
    if (categorySlug === '') {
      return { rows: this.s.stores.all(limit, offset), count: this.s.storeCount.pluck().get() ?? 0 };
    }
    return {
      rows: this.s.storesOfCategory.all(categorySlug, limit, offset),
      count: this.s.storeCountOfCategory.pluck().get(categorySlug) ?? 0,
    };
  }

  storeBySlug(slug: string): StoreRow | undefined {
    return this.s.storeBySlug.get(slug);
  }

  imagesOf(storeIds: number[]): StoreImageRow[] {
    return storeIds.length ? this.s.images.all(JSON.stringify(storeIds)) : [];
  }

  linksOf(storeIds: number[]): StoreLinkRow[] {
    return storeIds.length ? this.s.links.all(JSON.stringify(storeIds)) : [];
  }

  /**
   * Approved reviews of a store, newest first, from `offset` or from either side of a cursor's (created_at, id)
   * (rows before it come nearest first); their number is the store's `review_count`.
   */
  reviews(storeId: number, limit: number, from: { offset: number; cursor: Cursor | null }): ReviewRow[] {
    const { cursor } = from;
    if (!cursor) return this.s.reviews.all(storeId, limit, from.offset);
    const [at, id] = cursor.key as [string, number];
    return (cursor.dir === 'after' ? this.s.reviewsAfter : this.s.reviewsBefore).all(storeId, at, id, limit);
  }

  /** How many reviews the user has posted after `since` (an ISO time, as stored). */
  reviewsBySince(userId: number, since: string): number {
    return this.s.reviewsBySince.pluck().get(userId, since) ?? 0;
  }

  /**
   * Stores the user's review of the store, replacing an earlier one, unless `allowed` (asked inside the same
   * write transaction) says no; null then.
   */
  putReview(
    storeId: number,
    userId: number,
    rating: number,
    comment: string,
    at: string,
    allowed: () => boolean,
  ): { row: ReviewRow; replaced: boolean } | null {
    return sqliteWriteTx(this.db, () => {
      if (!allowed()) return null;
      const replaced = this.s.ownReview.pluck().get(storeId, userId) !== undefined;
      const id = this.s.putReview.pluck().get(storeId, userId, rating, comment, at)!;
      return { row: this.s.reviewById.get(id)!, replaced };
    });
  }
}
