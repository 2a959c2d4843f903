import { sql } from 'kysely';
import type { Db } from '../db/index';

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
const visible = (now: number) => sql`n.is_published = 1 AND COALESCE(n.published_at, n.created_at) <= ${now}`;
const inCategory = (slug: string | null) => (slug === null ? sql`` : sql`AND c.slug = ${slug}`);

const NEWS_COLUMNS = sql`n.id, n.title, n.slug, n.description, n.category_id, c.name AS category_name,
  c.slug AS category_slug, n.image, n.is_published, n.published_at, n.created_at, n.updated_at`;

export class NewsRepo {
  constructor(private readonly db: Db) {}

  async categories(now: number): Promise<NewsCategoryRow[]> {
    const { rows } = await sql<NewsCategoryRow>`
      SELECT c.id, c.name, c.slug, c.description, c.created_at, c.updated_at,
        (SELECT COUNT(*) FROM news n WHERE n.category_id = c.id AND ${visible(now)}) AS news_count
      FROM news_categories c WHERE c.deleted_at IS NULL ORDER BY c.id`.execute(this.db);
    return rows.map((r) => ({ ...r, news_count: Number(r.news_count) }));
  }

  async count(categorySlug: string | null, now: number): Promise<number> {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
      WHERE ${visible(now)} ${inCategory(categorySlug)}`.execute(this.db);
    return Number(rows[0].n);
  }

  /** Newest first, by the date the item is shown with. */
  async list(categorySlug: string | null, now: number, limit: number, offset: number): Promise<NewsRow[]> {
    const { rows } = await sql<NewsRow>`
      SELECT ${NEWS_COLUMNS}
      FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
      WHERE ${visible(now)} ${inCategory(categorySlug)}
      ORDER BY COALESCE(n.published_at, n.created_at) DESC, n.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(this.db);
    return rows;
  }

  async byId(id: number, now: number): Promise<NewsRow | undefined> {
    const { rows } = await sql<NewsRow>`
      SELECT ${NEWS_COLUMNS}
      FROM news n LEFT JOIN news_categories c ON c.id = n.category_id
      WHERE n.id = ${id} AND ${visible(now)}`.execute(this.db);
    return rows[0];
  }
}
