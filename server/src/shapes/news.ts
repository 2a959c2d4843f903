/*
 * Defines news categories and news items as TypeBox schemas, with the static types derived from
 * them.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const NewsCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Nullable(Type.String()),
  news_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type NewsCategory = Static<typeof NewsCategory>;

/**
 * The category is flattened into three fields, each nullable by itself, so an item without a
 * category is still valid and sends nulls instead of leaving keys out.
 */
export const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  category: Nullable(Type.Integer()),
  category_name: Nullable(Type.String()),
  category_slug: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  is_published: Type.Boolean(),
  published_at: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type NewsItem = Static<typeof NewsItem>;
