import type { Seed } from './index';
import { newsCategories, newsContent } from './newsContent';

const HOUR = 60 * 60 * 1000;

export const newsSeed: Seed = {
  name: 'news',
  run(db, { now }) {
    const addCategory = db.prepare(
      'INSERT INTO news_categories (name, slug, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const categoryIds = new Map<string, number | bigint>();
    newsCategories.forEach((c, i) => {
      const at = now - (90 - i) * 24 * HOUR;
      categoryIds.set(c.slug, addCategory.run(c.name, c.slug, c.description, at, at).lastInsertRowid);
    });
    const addNews = db.prepare(
      `INSERT INTO news (title, slug, description, category_id, image, is_published, published_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    for (const n of newsContent) {
      const at = now - n.hoursAgo * HOUR;
      addNews.run(
        n.title,
        n.slug,
        n.description,
        n.category ? (categoryIds.get(n.category) ?? null) : null,
        n.picture ? `news/${n.slug}.jpg` : null,
        n.unpublishedDate ? null : at,
        // Written a little before it went out.
        at - 2 * HOUR,
        at,
      );
    }
  },
};
