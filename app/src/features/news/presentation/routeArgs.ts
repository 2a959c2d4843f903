/*
 * Turns whatever the route history holds back into a NewsEntity, or null when it cannot be one.
 */
import { NewsEntity } from '../domain/entities/newsEntity';

// After a reload the history holds a plain copy (dates survive, prototypes do not).
export function asNews(arg: unknown): NewsEntity | null {
  if (arg instanceof NewsEntity) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  // These three fields have no fallback: without an id, a title and a creation date the copy is
  // refused.
  if (typeof a.id !== 'number' || typeof a.title !== 'string' || !(a.createdAt instanceof Date)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Other fields fall back one by one: a missing slug becomes '', a missing updatedAt takes
  // createdAt, and only an explicit false makes the item unpublished.
  return new NewsEntity({
    id: a.id,
    title: a.title,
    slug: text(a.slug) ?? '',
    description: text(a.description) ?? '',
    categoryId: typeof a.categoryId === 'number' ? a.categoryId : null,
    categoryName: text(a.categoryName),
    categorySlug: text(a.categorySlug),
    imageUrl: text(a.imageUrl),
    isPublished: a.isPublished !== false,
    publishedAt: a.publishedAt instanceof Date ? a.publishedAt : null,
    createdAt: a.createdAt,
    updatedAt: a.updatedAt instanceof Date ? a.updatedAt : a.createdAt,
  });
}
