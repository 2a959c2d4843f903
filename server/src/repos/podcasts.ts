import { sql } from 'kysely';
import { writeTx, type Db } from '../db/index';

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

const PODCAST_COLUMNS = sql`
  p.id, p.title, p.slug, p.description, p.category_id, c.name AS category_name, p.cover_image, p.author,
  p.is_active, p.created_at, p.updated_at,
  (SELECT COUNT(*) FROM podcast_episodes e WHERE e.podcast_id = p.id AND e.is_published = 1) AS episode_count,
  (SELECT COUNT(*) FROM podcast_episode_likes l JOIN podcast_episodes e ON e.id = l.episode_id
     WHERE e.podcast_id = p.id AND e.is_published = 1) AS total_likes`;

const episodeColumns = (userId: number | null) => sql`
  e.id, e.title, e.slug, e.description, e.podcast_id, p.title AS podcast_title, e.audio_file, e.duration,
  e.episode_number, e.is_published, e.published_at, e.play_count, e.created_at, e.updated_at,
  (SELECT COUNT(*) FROM podcast_episode_likes l WHERE l.episode_id = e.id) AS like_count,
  CASE WHEN EXISTS (SELECT 1 FROM podcast_episode_likes l WHERE l.episode_id = e.id AND l.user_id = ${userId ?? 0})
    THEN 1 ELSE 0 END AS is_liked`;

// Only what a listener may see: active podcasts and their published episodes.
const visibleEpisode = (now: number) =>
  sql`e.is_published = 1 AND (e.published_at IS NULL OR e.published_at <= ${now}) AND p.is_active = 1`;
const inCategory = (slug: string | null) => (slug === null ? sql`` : sql`AND c.slug = ${slug}`);

// Counts come back as bigint strings from PostgreSQL.
const podcastOf = (r: PodcastRow): PodcastRow => ({
  ...r,
  episode_count: Number(r.episode_count),
  total_likes: Number(r.total_likes),
});
const episodeOf = (r: EpisodeRow): EpisodeRow => ({
  ...r,
  like_count: Number(r.like_count),
  is_liked: Number(r.is_liked),
});

export class PodcastRepo {
  constructor(private readonly db: Db) {}

  async categories(): Promise<CategoryRow[]> {
    const { rows } = await sql<CategoryRow>`
      SELECT c.id, c.name, c.slug, c.description, c.created_at, c.updated_at,
        (SELECT COUNT(*) FROM podcasts p WHERE p.category_id = c.id AND p.is_active = 1) AS podcast_count
      FROM podcast_categories c WHERE c.deleted_at IS NULL ORDER BY c.id`.execute(this.db);
    return rows.map((r) => ({ ...r, podcast_count: Number(r.podcast_count) }));
  }

  async countPodcasts(categorySlug: string | null): Promise<number> {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
      WHERE p.is_active = 1 ${inCategory(categorySlug)}`.execute(this.db);
    return Number(rows[0].n);
  }

  async podcasts(categorySlug: string | null, limit: number, offset: number): Promise<PodcastRow[]> {
    const { rows } = await sql<PodcastRow>`
      SELECT ${PODCAST_COLUMNS} FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
      WHERE p.is_active = 1 ${inCategory(categorySlug)}
      ORDER BY p.id LIMIT ${limit} OFFSET ${offset}`.execute(this.db);
    return rows.map(podcastOf);
  }

  async activePodcast(slug: string): Promise<PodcastRow | undefined> {
    const { rows } = await sql<PodcastRow>`
      SELECT ${PODCAST_COLUMNS} FROM podcasts p LEFT JOIN podcast_categories c ON c.id = p.category_id
      WHERE p.slug = ${slug} AND p.is_active = 1`.execute(this.db);
    return rows.map(podcastOf)[0];
  }

  async visibleEpisode(slug: string, userId: number | null, now: number): Promise<EpisodeRow | undefined> {
    const { rows } = await sql<EpisodeRow>`
      SELECT ${episodeColumns(userId)} FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
      WHERE e.slug = ${slug} AND ${visibleEpisode(now)}`.execute(this.db);
    return rows.map(episodeOf)[0];
  }

  async activePodcastId(slug: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('podcasts')
      .select('id')
      .where('slug', '=', slug)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async countEpisodes(podcastId: number, now: number): Promise<number> {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
      WHERE e.podcast_id = ${podcastId} AND ${visibleEpisode(now)}`.execute(this.db);
    return Number(rows[0].n);
  }

  async episodes(
    podcastId: number,
    userId: number | null,
    now: number,
    limit: number,
    offset: number,
  ): Promise<EpisodeRow[]> {
    const { rows } = await sql<EpisodeRow>`
      SELECT ${episodeColumns(userId)} FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
      WHERE e.podcast_id = ${podcastId} AND ${visibleEpisode(now)}
      ORDER BY CASE WHEN e.episode_number IS NULL THEN 1 ELSE 0 END, e.episode_number, e.id
      LIMIT ${limit} OFFSET ${offset}`.execute(this.db);
    return rows.map(episodeOf);
  }

  async visibleEpisodeId(slug: string, now: number): Promise<number | null> {
    const { rows } = await sql<{ id: number }>`
      SELECT e.id FROM podcast_episodes e JOIN podcasts p ON p.id = e.podcast_id
      WHERE e.slug = ${slug} AND ${visibleEpisode(now)}`.execute(this.db);
    return rows[0]?.id ?? null;
  }

  async countPlay(episodeId: number): Promise<number> {
    return writeTx(this.db, async (tx) => {
      const row = await tx
        .updateTable('podcast_episodes')
        .set((eb) => ({ play_count: eb('play_count', '+', 1) }))
        .where('id', '=', episodeId)
        .returning('play_count')
        .executeTakeFirstOrThrow();
      return row.play_count;
    });
  }

  /** Likes when not liked, unlikes when liked; returns the new state. */
  async toggleLike(episodeId: number, userId: number, now: number): Promise<{ isLiked: boolean; likeCount: number }> {
    return writeTx(this.db, async (tx) => {
      const removed = await tx
        .deleteFrom('podcast_episode_likes')
        .where('episode_id', '=', episodeId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      const isLiked = removed.numDeletedRows === 0n;
      if (isLiked) {
        await tx
          .insertInto('podcast_episode_likes')
          .values({ episode_id: episodeId, user_id: userId, created_at: now })
          .onConflict((oc) => oc.columns(['episode_id', 'user_id']).doNothing())
          .execute();
      }
      const { n } = await tx
        .selectFrom('podcast_episode_likes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('episode_id', '=', episodeId)
        .executeTakeFirstOrThrow();
      return { isLiked, likeCount: Number(n) };
    });
  }
}
