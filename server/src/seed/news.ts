/*
 * Writes the demo news and its categories. Categories go in first, and a map from slug to new id
 * then links each item to its own. Dates count back from `now`, so the news looks recent whenever
 * the seed runs.
 */
import type { Seed } from './index';
import { newsCategories, newsContent } from './newsContent';

const HOUR = 60 * 60 * 1000;

export const newsSeed: Seed = {
  name: 'news',
  async run(tx, { now }) {
    const categoryIds = new Map<string, number>();
    for (const [i, c] of newsCategories.entries()) {
      // Gives the categories dates one day apart, the first 90 days back and the fourth 87.
      const at = now - (90 - i) * 24 * HOUR;
      const { id } = await tx
        .insertInto('news_categories')
        .values({ name: c.name, slug: c.slug, description: c.description, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(c.slug, id);
    }
    for (const n of newsContent) {
      const at = now - n.hoursAgo * HOUR;
      await tx
        .insertInto('news')
        .values({
          title: n.title,
          slug: n.slug,
          description: n.description,
          category_id: n.category ? (categoryIds.get(n.category) ?? null) : null,
          image: n.picture ? `news/${n.slug}.jpg` : null,
          is_published: 1,
          published_at: n.unpublishedDate ? null : at,
          // Written a little before it went out.
          created_at: at - 2 * HOUR,
          updated_at: at,
        })
        .execute();
    }
  },
};
