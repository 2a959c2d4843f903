/*
 * Reads restaurants and what belongs to them from SQLite through statements prepared once in the
 * constructor and reused by each method. The list and the slug lookup share one SELECT, so both
 * give rows of the same shape, with rating and counts computed on each read. Images and links are
 * read in batches for many ids, while menu and reviews take one restaurant at a time and do not
 * test whether it is active.
 */
import type { SqliteDb } from '../../db/index';

export interface RestaurantRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  image: string | null;
  address: string;
  phone: string;
  working_hours: string;
  /**
   * Null while the restaurant has no reviews, since AVG over no rows is NULL; ratings 4, 5 and 5
   * give 4.67.
   */
  average_rating: number | null;
  review_count: number;
  menu_item_count: number;
}

export interface MenuRow {
  category_id: number;
  category_name: string;
  /**
   * Null when the category has no items: the LEFT JOIN then yields one row with the item columns
   * empty.
   */
  item_id: number | null;
  name: string | null;
  description: string | null;
  price: number | null;
  image: string | null;
  is_available: number | null;
}

/**
 * Scalar subqueries keep one row per restaurant; joining reviews and menu items directly would
 * multiply the rows and inflate both counts.
 */
const RESTAURANT_SELECT = `
  SELECT r.id, r.name, r.slug, r.description, r.image, r.address, r.phone, r.working_hours,
         (SELECT ROUND(AVG(v.rating), 2) FROM fc_restaurant_reviews v WHERE v.restaurant_id = r.id) AS average_rating,
         (SELECT COUNT(*) FROM fc_restaurant_reviews v WHERE v.restaurant_id = r.id) AS review_count,
         (SELECT COUNT(*) FROM fc_menu_items i JOIN fc_menu_categories c ON c.id = i.category_id
           WHERE c.restaurant_id = r.id) AS menu_item_count
    FROM fc_restaurants r`;

export class FoodcourtRepo {
  private readonly s;

  constructor(db: SqliteDb) {
    this.s = {
      list: db.prepare<[number, number], RestaurantRow>(
        `${RESTAURANT_SELECT} WHERE r.is_active = 1 ORDER BY r.sort_order, r.id LIMIT ? OFFSET ?`,
      ),
      count: db.prepare<[], number>('SELECT COUNT(*) FROM fc_restaurants WHERE is_active = 1').pluck(),
      bySlug: db.prepare<[string], RestaurantRow>(`${RESTAURANT_SELECT} WHERE r.slug = ? AND r.is_active = 1`),
      images: db.prepare<[string], { restaurant_id: number; image: string }>(
        `SELECT restaurant_id, image FROM fc_restaurant_images
          WHERE restaurant_id IN (SELECT value FROM json_each(?)) ORDER BY restaurant_id, sort_order, id`,
      ),
      links: db.prepare<[string], { restaurant_id: number; platform: string; url: string }>(
        `SELECT restaurant_id, platform, url FROM fc_restaurant_social_links
          WHERE restaurant_id IN (SELECT value FROM json_each(?)) ORDER BY restaurant_id, sort_order, id`,
      ),
      menu: db.prepare<[number], MenuRow>(
        `SELECT c.id AS category_id, c.name AS category_name, i.id AS item_id, i.name, i.description, i.price,
                i.image, i.is_available
           FROM fc_menu_categories c LEFT JOIN fc_menu_items i ON i.category_id = c.id
          WHERE c.restaurant_id = ? ORDER BY c.sort_order, c.id, i.sort_order, i.id`,
      ),
      reviews: db.prepare<[number], { user_full_name: string; rating: number; comment: string; created_at: string }>(
        `SELECT user_full_name, rating, comment, created_at FROM fc_restaurant_reviews
          WHERE restaurant_id = ? ORDER BY created_at DESC, id DESC`,
      ),
    };
  }

  /**
   * The count ignores limit and offset, so it is the total of active restaurants even when the
   * page is past the end and rows is empty.
   */
  list(limit: number, offset: number): { rows: RestaurantRow[]; count: number } {
    return { rows: this.s.list.all(limit, offset), count: this.s.count.get() ?? 0 };
  }

  bySlug(slug: string): RestaurantRow | undefined {
    return this.s.bySlug.get(slug);
  }

  /**
   * The ids travel as one JSON text, such as [3,7], which json_each unpacks, so one prepared
   * statement serves lists of any length. An empty list skips the query.
   */
  imagesOf(ids: number[]) {
    return ids.length ? this.s.images.all(JSON.stringify(ids)) : [];
  }

  linksOf(ids: number[]) {
    return ids.length ? this.s.links.all(JSON.stringify(ids)) : [];
  }

  menu(id: number): MenuRow[] {
    return this.s.menu.all(id);
  }

  reviews(id: number) {
    return this.s.reviews.all(id);
  }
}
