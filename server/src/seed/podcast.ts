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
    return {};
  }
}

export const podcastSeed: Seed = {
  name: 'podcast',
  run(db, { config, now }) {
    const durations = readDurations(config.mediaDir);
    const addCategory = db.prepare(
      'INSERT INTO podcast_categories (name, slug, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const categoryIds = new Map<string, number | bigint>();
    podcastCategories.forEach((c, i) => {
      const at = now - (60 - i) * DAY;
      categoryIds.set(c.slug, addCategory.run(c.name, c.slug, c.description, at, at).lastInsertRowid);
    });

    const addPodcast = db.prepare(
      `INSERT INTO podcasts (title, slug, description, category_id, cover_image, author, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const addEpisode = db.prepare(
      `INSERT INTO podcast_episodes
         (podcast_id, title, slug, description, audio_file, duration, episode_number, is_published, published_at,
          play_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    podcastContent.forEach((p, i) => {
      const oldest = Math.max(...p.episodes.map((e) => e.daysAgo));
      const created = now - (oldest + 2) * DAY;
      const latest = now - Math.min(...p.episodes.map((e) => e.daysAgo)) * DAY;
      const podcastId = addPodcast.run(
        p.title,
        p.slug,
        p.description,
        categoryIds.get(p.category) ?? null,
        `podcast/${p.slug}.jpg`,
        p.author,
        created,
        latest,
      ).lastInsertRowid;
      p.episodes.forEach((e, n) => {
        const at = now - e.daysAgo * DAY;
        addEpisode.run(
          podcastId,
          e.title,
          e.slug,
          e.description,
          `podcast/${e.slug}.ogg`,
          durations[e.slug] ?? 0,
          n + 1,
          at,
          // A believable history of listens, fixed per episode.
          40 + ((i * 37 + n * 53) % 160),
          at,
          at,
        );
      });
    });
  },
};
