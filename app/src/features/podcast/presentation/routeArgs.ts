/*
 * Turns the untyped argument of a route into real podcast and episode entities, or null when it
 * can't serve as one. asPlayerArg handles the pair for the player and passes each half to
 * asPodcast or asEpisode. Both return a live instance as it is, demand a numeric id and a string
 * slug from a plain copy, and fill the remaining fields through the small coercing helpers.
 */
import { PodcastEntity } from '../domain/entities/podcastEntity';
import { PodcastEpisodeEntity } from '../domain/entities/podcastEpisodeEntity';

// After a reload the history holds a plain copy of the argument (dates survive
// the copy, class prototypes do not); the entities are rebuilt from it here.

type Plain = Record<string, unknown>;

/**
 * Arrays pass this test too; the id and slug checks that follow turn them down.
 */
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null;
const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * NaN and the infinities also take the fallback, since typeof alone would let them through.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * An absent or non-Date value becomes the current time, so a rebuilt entity can carry a made-up
 * timestamp.
 */
const date = (v: unknown): Date => (v instanceof Date ? v : new Date());

export function asPodcast(arg: unknown): PodcastEntity | null {
  if (arg instanceof PodcastEntity) return arg;
  if (!isPlain(arg) || typeof arg.id !== 'number' || typeof arg.slug !== 'string') return null;
  // A missing isActive counts as active, because only an explicit false turns it off.
  return new PodcastEntity({
    id: arg.id,
    title: str(arg.title),
    slug: arg.slug,
    description: str(arg.description),
    categoryId: num(arg.categoryId),
    categoryName: str(arg.categoryName),
    coverImage: strOrNull(arg.coverImage),
    author: str(arg.author),
    isActive: arg.isActive !== false,
    episodeCount: num(arg.episodeCount),
    totalLikes: num(arg.totalLikes),
    createdAt: date(arg.createdAt),
    updatedAt: date(arg.updatedAt),
  });
}

function asEpisode(arg: unknown): PodcastEpisodeEntity | null {
  if (arg instanceof PodcastEpisodeEntity) return arg;
  if (!isPlain(arg) || typeof arg.id !== 'number' || typeof arg.slug !== 'string') return null;
  // The flags default in opposite directions: without a value isPublished is true and isLiked is
  // false. An unknown publishedAt stays null instead of becoming the current time.
  return new PodcastEpisodeEntity({
    id: arg.id,
    title: str(arg.title),
    slug: arg.slug,
    description: str(arg.description),
    podcastId: num(arg.podcastId),
    podcastTitle: strOrNull(arg.podcastTitle),
    audioFile: strOrNull(arg.audioFile),
    audioFileUrl: strOrNull(arg.audioFileUrl),
    duration: num(arg.duration),
    episodeNumber: typeof arg.episodeNumber === 'number' ? arg.episodeNumber : null,
    isPublished: arg.isPublished !== false,
    publishedAt: arg.publishedAt instanceof Date ? arg.publishedAt : null,
    likeCount: num(arg.likeCount),
    isLiked: arg.isLiked === true,
    createdAt: date(arg.createdAt),
    updatedAt: date(arg.updatedAt),
  });
}

/** The player's argument: a map with the podcast and the episode. */
export function asPlayerArg(arg: unknown): { podcast: PodcastEntity; episode: PodcastEpisodeEntity } | null {
  if (!isPlain(arg)) return null;
  const podcast = asPodcast(arg.podcast);
  const episode = asEpisode(arg.episode);
  // Half a pair is no use to the player, so one unusable entity discards both.
  return podcast && episode ? { podcast, episode } : null;
}
