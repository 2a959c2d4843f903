/*
 * Defines podcasts, their categories and their episodes as TypeBox schemas with derived static
 * types. The levels point at each other by integer id and do not nest: an episode names its
 * podcast and a podcast its category.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const PodcastCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Nullable(Type.String()),
  podcast_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type PodcastCategory = Static<typeof PodcastCategory>;

/**
 * `category` holds the id, not an object; it and `category_name` may be null, while the counts are
 * required integers, so zero must be sent as 0.
 */
export const Podcast = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  category: Nullable(Type.Integer()),
  category_name: Nullable(Type.String()),
  cover_image: Nullable(Type.String()),
  author: Type.String(),
  is_active: Type.Boolean(),
  episode_count: Type.Integer(),
  total_likes: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Podcast = Static<typeof Podcast>;

/**
 * `podcast` is required although its title may be null, so an episode cannot be described without
 * its parent's id.
 */
export const Episode = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  slug: Type.String(),
  description: Nullable(Type.String()),
  podcast: Type.Integer(),
  podcast_title: Nullable(Type.String()),
  audio_file: Nullable(Type.String()),
  audio_file_url: Nullable(Type.String()),
  duration: Type.Integer(),
  episode_number: Nullable(Type.Integer()),
  is_published: Type.Boolean(),
  published_at: Nullable(Type.String()),
  play_count: Type.Integer(),
  like_count: Type.Integer(),
  is_liked: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Episode = Static<typeof Episode>;
