/*
 * Converts store and podcast entities to plain JSON and rebuilds them from untyped values. Each
 * reader runs inside dropping, where the small helpers below either supply a default or throw, and
 * a throw becomes null for that entry. listFrom then leaves the nulls out, so a list can come back
 * shorter than it was saved. The keys a ToJson method writes must stay the ones its FromJson
 * counterpart reads.
 */
import { PodcastEntity } from '@/features/podcast';
import { ShopStoreEntity, SocialLinkEntity } from '@/features/shop';
import { isObject, textOf, type Json } from './models/jsonRead';

/** Thrown inside a reader to drop the one entry being read. */
class Drop extends globalThis.Error {}

/**
 * The home feed's offline copy of stores and podcasts. Reading is lenient per
 * key, but a value of a kind the entity cannot hold drops that entry alone, so
 * one bad element never costs the rest of the cache.
 */
export const HomeCacheMapper = {
  // isFeatured is not written, and storeFromJson sets it to false. Both dates must be valid, since
  // toISOString throws a RangeError on an invalid Date.
  storeToJson(s: ShopStoreEntity): Json {
    return {
      id: s.id,
      name: s.name,
      slug: s.slug,
      description: s.description,
      category_id: s.categoryId,
      category_name: s.categoryName,
      category_slug: s.categorySlug,
      image_url: s.imageUrl,
      address: s.address,
      phone: s.phone,
      email: s.email,
      website: s.website,
      social_media_links: s.socialMediaLinks.map((l) => ({
        platform: l.platform,
        platform_display: l.platformDisplay,
        url: l.url,
      })),
      images: s.images.map((url) => ({ image_url: url })),
      is_active: s.isActive,
      average_rating: s.averageRating,
      review_count: s.reviewCount,
      created_at: s.createdAt.toISOString(),
      updated_at: s.updatedAt.toISOString(),
    };
  },

  storeFromJson(value: unknown): ShopStoreEntity | null {
    return dropping(value, (j) => {
      // Elements that are not objects are skipped one by one, but a value that is present and not
      // a list drops the whole store.
      const links = listOrEmpty(j.social_media_links).filter(isObject);
      const images = listOrEmpty(j.images)
        .filter(isObject)
        .map((i) => textOf(i.image_url))
        .filter((url) => url !== '');
      return new ShopStoreEntity({
        id: integer(j.id),
        name: textOf(j.name),
        slug: textOf(j.slug),
        description: textOf(j.description),
        categoryId: truncatedOr0(j.category_id),
        categoryName: textOf(j.category_name),
        categorySlug: textOf(j.category_slug),
        imageUrl: stringOrNull(j.image_url),
        address: textOf(j.address),
        phone: stringOrNullLenient(j.phone),
        email: stringOrNullLenient(j.email),
        website: stringOrNullLenient(j.website),
        socialMediaLinks: links.map(
          (l) => new SocialLinkEntity(textOf(l.platform), textOf(l.platform_display), textOf(l.url)),
        ),
        images,
        isActive: j.is_active === true,
        isFeatured: false,
        averageRating: numberOr0(j.average_rating),
        reviewCount: truncatedOr0(j.review_count),
        createdAt: dateOrNow(j.created_at),
        updatedAt: dateOrNow(j.updated_at),
      });
    });
  },

  podcastToJson(p: PodcastEntity): Json {
    return {
      id: p.id,
      title: p.title,
      slug: p.slug,
      description: p.description,
      category_id: p.categoryId,
      category_name: p.categoryName,
      cover_image: p.coverImage,
      author: p.author,
      is_active: p.isActive,
      episode_count: p.episodeCount,
      total_likes: p.totalLikes,
      created_at: p.createdAt.toISOString(),
      updated_at: p.updatedAt.toISOString(),
    };
  },

  podcastFromJson(value: unknown): PodcastEntity | null {
    return dropping(
      value,
      (j) =>
        new PodcastEntity({
          id: integer(j.id),
          title: textOf(j.title),
          slug: textOf(j.slug),
          description: textOf(j.description),
          categoryId: truncatedOr0(j.category_id),
          categoryName: textOf(j.category_name),
          coverImage: stringOrNull(j.cover_image),
          author: textOf(j.author),
          isActive: j.is_active === true,
          episodeCount: truncatedOr0(j.episode_count),
          totalLikes: truncatedOr0(j.total_likes),
          createdAt: dateOrNow(j.created_at),
          updatedAt: dateOrNow(j.updated_at),
        }),
    );
  },

  /** Maps each element, keeping only what the mapper accepted; null gives an empty list. */
  listFrom<T>(raw: readonly unknown[] | null | undefined, mapper: (value: unknown) => T | null): T[] {
    if (raw == null) return [];
    const out: T[] = [];
    for (const item of raw) {
      const mapped = mapper(item);
      if (mapped !== null && mapped !== undefined) out.push(mapped);
    }
    return out;
  },
};

/**
 * Catches every exception and not just Drop, so an entity constructor that throws also costs this
 * one entry.
 */
function dropping<T>(value: unknown, read: (json: Json) => T): T | null {
  if (!isObject(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/**
 * There is no fallback here, because an entry without a usable id cannot be identified: a missing
 * id, "7" or 7.5 drops it, while 7 passes.
 */
function integer(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Drop();
  return v;
}

/**
 * A missing number counts as 0, but a present value of another type, such as the text "4.5", drops
 * the entry.
 */
function numberOr0(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Drop();
  return v;
}

/**
 * Cuts toward zero, so 3.9 becomes 3 and -3.9 becomes -3; a non-number still drops the entry
 * through numberOr0.
 */
function truncatedOr0(v: unknown): number {
  return Math.trunc(numberOr0(v));
}

/**
 * Stricter than stringOrNullLenient: a number in image_url or cover_image drops the entry instead
 * of reading as null.
 */
function stringOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Drop();
  return v;
}

// Contact fields are not worth losing a store over.
function stringOrNullLenient(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Absent means empty, while an object or text in place of the list drops the entry.
 */
function listOrEmpty(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Drop();
  return v;
}

/**
 * Missing or unparseable text gives the current time instead of dropping the entry, so such an
 * entry gets a new date on each read.
 */
function dateOrNow(v: unknown): Date {
  const text = textOf(v);
  const d = text === '' ? new Date(NaN) : new Date(text);
  return Number.isNaN(d.getTime()) ? new Date() : d;
}
