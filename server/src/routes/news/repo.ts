import type { SqliteDb } from '../../db/index';

export interface NewsCategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  news_count: number;
  created_at: number;
  updated_at: number;
}

export interface NewsRow {
  id: number;
  title: string;
  slug: string;
  description: string;
  category_id: number | null;
  category_name: string | null;
  category_slug: string | null;
  image: string | null;
  is_published: number;
  published_at: number | null;
  created_at: number;
  updated_at: number;
}

// Published, and not scheduled for later.
const VISIBLE = 'n.is_published = 1 AND COALESCE(n.published_at, n.created_at) <= @now';

export class NewsRepo {
  constructor(private readonly db: SqliteDb) {}

  /**
   * With now = 1000, an item published at 1500 is not counted, while one without a publish date
   * created at 900 is. Counting in a subquery keeps categories without visible news, at 0.
   */
  categories(now: number): NewsCategoryRow[] {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.slug, c.description, c.created_at, c.updated_at,
           (SELECT COUNT(*) FROM news n WHERE n.category_id = c.id AND ${VISIBLE}) AS news_count
         FROM news_categories c ORDER BY c.id`,
      )
      .all({ now }) as NewsCategoryRow[];
  }

  count(categorySlug: string | null, now: number): number {
    // A null slug switches the category filter off, and the LEFT JOIN then keeps news without a
    // category. An unknown slug gives 0.
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
         WHERE ${VISIBLE} AND (@slug IS NULL OR c.slug = @slug)`,
      )
      .pluck()
      .get({ slug: categorySlug, now }) as number;
  }

  /** Newest first, by the date the item is shown with. */
  list(categorySlug: string | null, now: number, limit: number, offset: number): NewsRow[] {
    // The id settles equal dates, so neighbouring pages neither repeat nor skip rows while the
    // data is unchanged.
    return this.db
      .prepare(
        `SELECT n.id, n.title, n.slug, n.description, n.category_id, c.name AS category_name, c.slug AS category_slug,
           n.image, n.is_published, n.published_at, n.created_at, n.updated_at
         FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
         WHERE ${VISIBLE} AND (@slug IS NULL OR c.slug = @slug)
         ORDER BY COALESCE(n.published_at, n.created_at) DESC, n.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ slug: categorySlug, now, limit, offset }) as NewsRow[];
  }

  byId(id: number, now: number): NewsRow | undefined {
    // A hidden item and a missing id both give undefined.
    return this.db
      .prepare(
        `SELECT n.id, n.title, n.slug, n.description, n.category_id, c.name AS category_name, c.slug AS category_slug,
           n.image, n.is_published, n.published_at, n.created_at, n.updated_at
         FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
         WHERE n.id = @id AND ${VISIBLE}`,
      )
      .get({ id, now }) as NewsRow | undefined;
  }
}
