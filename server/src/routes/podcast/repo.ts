/*
 * Holds the SQL for podcasts, their categories, episodes, play counts and likes. Shared column
 * lists and one visibility condition are pasted into the queries, so each query must use the
 * aliases p, c and e as they expect and bind the parameters they name. Reads filter on active
 * podcasts, and episode lookups also on the publish state at the given now. The write methods take
 * an episode id and do not check visibility, so a caller should first obtain that id from
 * visibleEpisodeId.
 */
import { sqliteWriteTx, type SqliteDb } from '../../db/index';

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  podcast_count: number;
  created_at: number;
  updated_at: number;
}

export interface PodcastRow {
  id: number;
  title: string;
  slug: string;
  description: string;
  category_id: number | null;
  category_name: string | null;
  cover_image: string | null;
  author: string;
  is_active: number;
  episode_count: number;
  total_likes: number;
  created_at: number;
  updated_at: number;
}

export interface EpisodeRow {
  id: number;
  title: string;
  slug: string;
  description: string | null;
  podcast_id: number;
  podcast_title: string;
  audio_file: string | null;
  duration: number;
  episode_number: number | null;
  is_published: number;
  published_at: number | null;
  play_count: number;
  like_count: number;
  is_liked: number;
  created_at: number;
  updated_at: number;
}

/**
 * Needs podcasts as p and podcast_categories as c. The two totals are separate subqueries because
 * joining episodes and likes into the main query would multiply the podcast rows.
 */
const PODCAST_COLUMNS = `
  p.id, p.title, p.slug, p.description, p.category_id, c.name AS category_name, p.cover_image, p.author,
  p.is_active, p.created_at, p.updated_at,
  (SELECT COUNT(*) FROM podcast_episodes e WHERE e.podcast_id = p.id AND e.is_published = 1) AS episode_count,
  (SELECT COUNT(*) FROM podcast_episode_likes l JOIN podcast_episodes e ON e.id = l.episode_id
     WHERE e.podcast_id = p.id AND e.is_published = 1) AS total_likes`;

const EPISODE_COLUMNS = `
  e.id, e.title, e.slug, e.description, e.podcast_id, p.title AS podcast_title, e.audio_file, e.duration,
  e.episode_number, e.is_published, e.published_at, e.play_count, e.created_at, e.updated_at,
  (SELECT COUNT(*) FROM podcast_episode_likes l WHERE l.episode_id = e.id) AS like_count,
  EXISTS (SELECT 1 FROM podcast_episode_likes l WHERE l.episode_id = e.id AND l.user_id = @userId) AS is_liked`;

// Only what a listener may see: active podcasts and their published episodes.
const VISIBLE_EPISODE = 'e.is_published = 1 AND (e.published_at IS NULL OR e.published_at <= @now) AND p.is_active = 1';

export class PodcastRepo {
  constructor(private readonly db: SqliteDb) {}

  /**
   * The subquery keeps categories that have no active podcast and reports 0 for them.
   */
  categories(): CategoryRow[] {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.slug, c.description, c.created_at, c.updated_at,
           (SELECT COUNT(*) FROM podcasts p WHERE p.category_id = c.id AND p.is_active = 1) AS podcast_count
         FROM podcast_categories c ORDER BY c.id`,
      )
      .all() as CategoryRow[];
  }

  /**
   * The WHERE clause matches the one in podcasts, so the total fits the pages. The LEFT JOIN keeps
   * podcasts without a category when the slug is null.
   */
  countPodcasts(categorySlug: string | null): number {
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
         WHERE p.is_active = 1 AND (@slug IS NULL OR c.slug = @slug)`,
      )
      .pluck()
      .get({ slug: categorySlug }) as number;
  }

  /**
   * Ordering by id gives pages a fixed sequence: limit 20 with offset 40 returns the 41st to 60th
   * match.
   */
  podcasts(categorySlug: string | null, limit: number, offset: number): PodcastRow[] {
    return this.db
      .prepare(
        `SELECT ${PODCAST_COLUMNS} FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
         WHERE p.is_active = 1 AND (@slug IS NULL OR c.slug = @slug)
         ORDER BY p.id LIMIT @limit OFFSET @offset`,
      )
      .all({ slug: categorySlug, limit, offset }) as PodcastRow[];
  }

  activePodcast(slug: string): PodcastRow | undefined {
    return this.db
      .prepare(
        `SELECT ${PODCAST_COLUMNS} FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
         WHERE p.slug = ? AND p.is_active = 1`,
      )
      .get(slug) as PodcastRow | undefined;
  }

  /**
   * Undefined covers an unknown slug, an unpublished or not yet due episode, and an inactive
   * podcast alike.
   */
  visibleEpisode(slug: string, userId: number | null, now: number): EpisodeRow | undefined {
    return this.db
      .prepare(
        `SELECT ${EPISODE_COLUMNS} FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
         WHERE e.slug = @slug AND ${VISIBLE_EPISODE}`,
      )
      .get({ slug, userId, now }) as EpisodeRow | undefined;
  }

  activePodcastId(slug: string): number | null {
    const id = this.db.prepare('SELECT id FROM podcasts WHERE slug = ? AND is_active = 1').pluck().get(slug);
    // A query without a match yields undefined, which becomes null so that callers have one value
    // to test.
    return (id as number | undefined) ?? null;
  }

  /**
   * The join is needed even for a count, because the visibility condition reads p.is_active.
   */
  countEpisodes(podcastId: number, now: number): number {
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
         WHERE e.podcast_id = @podcastId AND ${VISIBLE_EPISODE}`,
      )
      .pluck()
      .get({ podcastId, now }) as number;
  }

  /**
   * SQLite sorts nulls first, so the IS NULL term (0 or 1) comes first to push unnumbered episodes
   * to the end: numbers 2, null, 1 come out as 1, 2, null. The id separates equal numbers.
   */
  episodes(podcastId: number, userId: number | null, now: number, limit: number, offset: number): EpisodeRow[] {
    return this.db
      .prepare(
        `SELECT ${EPISODE_COLUMNS} FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
         WHERE e.podcast_id = @podcastId AND ${VISIBLE_EPISODE}
         ORDER BY e.episode_number IS NULL, e.episode_number, e.id LIMIT @limit OFFSET @offset`,
      )
      .all({ podcastId, userId, now, limit, offset }) as EpisodeRow[];
  }

  visibleEpisodeId(slug: string, now: number): number | null {
    const id = this.db
      .prepare(
        `SELECT e.id FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
         WHERE e.slug = @slug AND ${VISIBLE_EPISODE}`,
      )
      .pluck()
      .get({ slug, now });
    // The nullish check turns only a missing row into null.
    return (id as number | undefined) ?? null;
  }

  /**
   * Adding and reading back happen in one statement, so each call gets the figure its own
   * increment produced: 41 becomes 42 and 42 is returned. The id must exist, since without a row
   * there is no number to return.
   */
  countPlay(episodeId: number): number {
    return this.db
      .prepare('UPDATE podcast_episodes SET play_count = play_count + 1 WHERE id = ? RETURNING play_count')
      .pluck()
      .get(episodeId) as number;
  }

  /** Likes when not liked, unlikes when liked; returns the new state. */
  toggleLike(episodeId: number, userId: number, now: number): { isLiked: boolean; likeCount: number } {
    return sqliteWriteTx(this.db, () => {
      // The delete doubles as the test for an existing like: its change count tells which way to
      // toggle, with no separate read beforehand.
      const removed = this.db
        .prepare('DELETE FROM podcast_episode_likes WHERE episode_id = ? AND user_id = ?')
        .run(episodeId, userId).changes;
      // Nothing was removed, so the user had not liked the episode and the like is added now.
      if (removed === 0) {
        this.db
          .prepare('INSERT INTO podcast_episode_likes (episode_id, user_id, created_at) VALUES (?, ?, ?)')
          .run(episodeId, userId, now);
      }
      // Counted after the change and inside the same transaction, so the figure includes this
      // toggle.
      const likeCount = this.db
        .prepare('SELECT COUNT(*) FROM podcast_episode_likes WHERE episode_id = ?')
        .pluck()
        .get(episodeId) as number;
      return { isLiked: removed === 0, likeCount };
    });
  }
}
