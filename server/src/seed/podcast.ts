/*
 * Loads podcasts, their categories and episodes. Episode lengths come from a JSON file in the
 * media directory, while the texts come from the content module. Categories are inserted first,
 * then each podcast followed by its episodes, because each step needs the ids of the one before.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Seed } from './index';
import { podcastCategories, podcastContent } from './podcastContent';

const DAY = 24 * 60 * 60 * 1000;

/** Episode lengths as measured when the audio was made (scripts/make-podcast-news-media.ts). */
function readDurations(mediaDir: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(path.join(mediaDir, 'podcast', 'durations.json'), 'utf8')) as Record<string, number>;
  } catch {
    // A missing or unreadable file does not stop the seed: the episodes are then stored with
    // duration 0, as is one whose slug is absent from the file.
    return {};
  }
}

export const podcastSeed: Seed = {
  name: 'podcast',
  async run(tx, { config, now }) {
    const durations = readDurations(config.mediaDir);
    const categoryIds = new Map<string, number>();
    for (const [i, c] of podcastCategories.entries()) {
      const at = now - (60 - i) * DAY;
      const { id } = await tx
        .insertInto('podcast_categories')
        .values({ name: c.name, slug: c.slug, description: c.description, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(c.slug, id);
    }
    for (const [i, p] of podcastContent.entries()) {
      // Needs at least one episode, since `Math.max` of nothing is -Infinity. With episodes 3, 10
      // and 17 days old, the podcast is created 19 days ago and updated 3 days ago.
      const oldest = Math.max(...p.episodes.map((e) => e.daysAgo));
      const created = now - (oldest + 2) * DAY;
      const latest = now - Math.min(...p.episodes.map((e) => e.daysAgo)) * DAY;
      const { id: podcastId } = await tx
        .insertInto('podcasts')
        .values({
          title: p.title,
          slug: p.slug,
          description: p.description,
          category_id: categoryIds.get(p.category) ?? null,
          cover_image: `podcast/${p.slug}.jpg`,
          author: p.author,
          is_active: 1,
          created_at: created,
          updated_at: latest,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('podcast_episodes')
        .values(
          p.episodes.map((e, n) => {
            // The play count comes from the two positions, not from chance, and stays between 40
            // and 199: podcast 1, episode index 2 gives 40 + (37 + 106) % 160 = 183.
            const at = now - e.daysAgo * DAY;
            return {
              podcast_id: podcastId,
              title: e.title,
              slug: e.slug,
              description: e.description,
              audio_file: `podcast/${e.slug}.ogg`,
              duration: durations[e.slug] ?? 0,
              episode_number: n + 1,
              is_published: 1,
              published_at: at,
              // A believable history of listens, fixed per episode.
              play_count: 40 + ((i * 37 + n * 53) % 160),
              created_at: at,
              updated_at: at,
            };
          }),
        )
        .execute();
    }
  },
};
