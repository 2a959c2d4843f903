/*
 * Serves the podcast API: categories, podcasts, episodes, play counting and likes. Handlers turn
 * slugs and query values into repository calls, then pass the rows through the three mappers
 * below, which convert timestamps, 0/1 flags and media paths for the response. A slug lookup that
 * finds nothing ends in a 404 before later work starts. Reading episodes works with or without a
 * signed-in user, while liking requires one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { MEDIA_PREFIX } from '../../services/media';
import { Paginated, PageQuery, pageOf, paginate, whole } from '../../pagination';
import { PodcastRepo, type CategoryRow, type EpisodeRow, type PodcastRow } from '../../repos/podcasts';
import { Episode, Podcast, PodcastCategory } from '../../shapes/podcasts';

/**
 * Takes epoch milliseconds. Null must be handled before the call, because new Date(null) is 1970
 * rather than an error.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Validation rejects an empty slug or one over 200 characters before the handler runs.
 */
const Slug = Type.String({ minLength: 1, maxLength: 200 });

const PodcastMessages = {
  podcastNotFound: 'پادکست یافت نشد.',
  episodeNotFound: 'اپیزود یافت نشد.',
  playCounted: 'پخش ثبت شد.',
} as const;

const podcast: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new PodcastRepo(app.db);

  const categoryOut = (c: CategoryRow): PodcastCategory => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    podcast_count: c.podcast_count,
    created_at: iso(c.created_at),
    updated_at: iso(c.updated_at),
  });

  // The flag is stored as a number, so it is compared with 1 to give a real boolean. A null or
  // empty cover path gives null instead of a URL that leads to no file.
  const podcastOut = (request: FastifyRequest, p: PodcastRow): Podcast => ({
    id: p.id,
    title: p.title,
    slug: p.slug,
    description: p.description,
    category: p.category_id,
    category_name: p.category_name,
    cover_image: p.cover_image ? app.mediaUrl(request, p.cover_image) : null,
    author: p.author,
    is_active: p.is_active === 1,
    episode_count: p.episode_count,
    total_likes: p.total_likes,
    created_at: iso(p.created_at),
    updated_at: iso(p.updated_at),
  });

  // The audio path goes out twice: audio_file is the media prefix plus the stored path, and
  // audio_file_url is built from the request. Both are null when there is no audio. An episode
  // without a publish date keeps null here, which iso could not express.
  const episodeOut = (request: FastifyRequest, e: EpisodeRow): Episode => ({
    id: e.id,
    title: e.title,
    slug: e.slug,
    description: e.description,
    podcast: e.podcast_id,
    podcast_title: e.podcast_title,
    audio_file: e.audio_file ? MEDIA_PREFIX + e.audio_file : null,
    audio_file_url: e.audio_file ? app.mediaUrl(request, e.audio_file) : null,
    duration: e.duration,
    episode_number: e.episode_number,
    is_published: e.is_published === 1,
    published_at: e.published_at === null ? null : iso(e.published_at),
    play_count: e.play_count,
    like_count: e.like_count,
    is_liked: e.is_liked === 1,
    created_at: iso(e.created_at),
    updated_at: iso(e.updated_at),
  });

  app.get('/categories/', { schema: { response: { 200: Paginated(PodcastCategory) } } }, async () => {
    const results = (await repo.categories()).map(categoryOut);
    return whole(results);
  });

  app.get(
    '/podcasts/',
    {
      schema: {
        querystring: Type.Object({ category: Type.Optional(Type.String({ maxLength: 200 })), ...PageQuery }),
        response: { 200: Paginated(Podcast), ...ErrorResponses },
      },
    },
    async (request) => {
      // A missing or blank category becomes null, meaning no filter: "  " trims to "" and then
      // falls to null, while " tech " searches for "tech".
      const slug = request.query.category?.trim() || null;
      const page = pageOf(request.query);
      // The count covers the whole filtered set, not the page, because paginate needs the total.
      const count = await repo.countPodcasts(slug);
      const results = (await repo.podcasts(slug, page.size, page.offset)).map((p) => podcastOut(request, p));
      return paginate(app, request, page, count, results);
    },
  );

  // Single items by slug, for detail screens opened from a link.
  app.get(
    '/podcasts/:slug/',
    { schema: { params: Type.Object({ slug: Slug }), response: { 200: Podcast, ...ErrorResponses } } },
    async (request) => {
      const row = await repo.activePodcast(request.params.slug);
      if (!row) throw notFound(PodcastMessages.podcastNotFound);
      return podcastOut(request, row);
    },
  );

  app.get(
    '/episodes/:slug/',
    {
      preHandler: app.optionalAuth,
      schema: { params: Type.Object({ slug: Slug }), response: { 200: Episode, ...ErrorResponses } },
    },
    async (request) => {
      // An anonymous request has no user, so null is passed as the listener's id.
      const row = await repo.visibleEpisode(request.params.slug, request.user?.id ?? null, app.config.now());
      if (!row) throw notFound(PodcastMessages.episodeNotFound);
      return episodeOut(request, row);
    },
  );

  app.get(
    '/podcasts/:slug/episodes/',
    {
      // The liked marks are the signed-in listener's; anyone may list.
      preHandler: app.optionalAuth,
      schema: {
        params: Type.Object({ slug: Slug }),
        querystring: Type.Object(PageQuery),
        response: { 200: Paginated(Episode), ...ErrorResponses },
      },
    },
    async (request) => {
      // The podcast is resolved first, so an unknown slug answers 404 instead of an empty page.
      const podcastId = await repo.activePodcastId(request.params.slug);
      if (podcastId === null) throw notFound(PodcastMessages.podcastNotFound);
      // One reading of the clock serves both queries. With two readings, an episode falling due in
      // between could be listed but missing from the total.
      const now = app.config.now();
      const page = pageOf(request.query);
      const count = await repo.countEpisodes(podcastId, now);
      const results = (await repo.episodes(podcastId, request.user?.id ?? null, now, page.size, page.offset)).map((e) =>
        episodeOut(request, e),
      );
      return paginate(app, request, page, count, results);
    },
  );

  app.post(
    '/episodes/:slug/play/',
    {
      // Anonymous listeners count too; the limit keeps one address from inflating the figures.
      config: { rateLimit: { max: 60, timeWindow: 60_000 } },
      schema: {
        params: Type.Object({ slug: Slug }),
        response: { 200: Type.Object({ detail: Type.String(), play_count: Type.Integer() }), ...ErrorResponses },
      },
    },
    async (request) => {
      // The slug must resolve to an episode id before anything is written, so a failed lookup
      // answers 404 and counts no play.
      const id = await repo.visibleEpisodeId(request.params.slug, app.config.now());
      if (id === null) throw notFound(PodcastMessages.episodeNotFound);
      return { detail: PodcastMessages.playCounted, play_count: await repo.countPlay(id) };
    },
  );

  app.post(
    '/episodes/:slug/like/',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ slug: Slug }),
        response: { 200: Type.Object({ is_liked: Type.Boolean(), like_count: Type.Integer() }), ...ErrorResponses },
      },
    },
    async (request) => {
      // The same moment is used to look the episode up and to record the like.
      const now = app.config.now();
      const id = await repo.visibleEpisodeId(request.params.slug, now);
      if (id === null) throw notFound(PodcastMessages.episodeNotFound);
      // The non-null assertion on request.user depends on the authenticate preHandler of this
      // route; removing that hook would make this line throw for anonymous requests.
      const { isLiked, likeCount } = await repo.toggleLike(id, request.user!.id, now);
      return { is_liked: isLiked, like_count: likeCount };
    },
  );
};

export default podcast;
