/*
 * Supplies tests with ready-made shop and podcast entities and with control over when promises
 * settle. Each builder fills in a complete set of fields and lets the caller override just those
 * the test is about. The podcast builders also derive titles and slugs from the id, so several
 * items in a list can be told apart.
 */
import { PodcastCategoryEntity } from '../features/podcast/domain/entities/podcastCategoryEntity';
import { PodcastEntity } from '../features/podcast/domain/entities/podcastEntity';
import { PodcastEpisodeEntity } from '../features/podcast/domain/entities/podcastEpisodeEntity';
import { ShopCategoryEntity, type ShopCategoryFields } from '../features/shop/domain/entities/shopCategoryEntity';
import { ShopStoreEntity, type ShopStoreFields } from '../features/shop/domain/entities/shopStoreEntity';

/** A promise the test settles when it chooses: an answer that arrives late, or out of order. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before it is returned;
  // the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every promise already settled run its callbacks (one macrotask). */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * One fixed moment shared by the builders, so results do not depend on the day the tests run.
 */
const at = new Date('2026-03-01T10:00:00.000Z');

/**
 * The overrides are spread last and win: store({ id: 5 }) changes the id and keeps the name and
 * slug, so a test that needs distinct stores must pass those too.
 */
export function store(over: Partial<ShopStoreFields> = {}): ShopStoreEntity {
  return new ShopStoreEntity({
    id: 1,
    name: 'کافه نارنج',
    slug: 'naranj',
    description: '',
    categoryId: 2,
    categoryName: 'کافه',
    categorySlug: 'cafe',
    imageUrl: null,
    address: 'طبقه اول',
    phone: null,
    email: null,
    website: null,
    socialMediaLinks: [],
    images: [],
    isActive: true,
    isFeatured: false,
    averageRating: 4,
    reviewCount: 3,
    createdAt: at,
    updatedAt: at,
    ...over,
  });
}

export function shopCategory(over: Partial<ShopCategoryFields> = {}): ShopCategoryEntity {
  return new ShopCategoryEntity({
    id: 1,
    name: 'کافه',
    slug: 'cafe',
    description: '',
    icon: null,
    storeCount: 1,
    createdAt: at,
    updatedAt: at,
    ...over,
  });
}

export function podcast(over: Partial<ConstructorParameters<typeof PodcastEntity>[0]> = {}): PodcastEntity {
  // Read before the object is built because the title and slug use it: podcast({ id: 7 }) gets the
  // slug "p7", unless the caller passes one.
  const id = over.id ?? 1;
  return new PodcastEntity({
    id,
    title: `پادکست ${id}`,
    slug: `p${id}`,
    description: '',
    categoryId: 1,
    categoryName: 'گفت‌وگو',
    coverImage: null,
    author: 'میزبان',
    isActive: true,
    episodeCount: 3,
    totalLikes: 4,
    createdAt: at,
    updatedAt: at,
    ...over,
  });
}

export function podcastCategory(
  over: Partial<ConstructorParameters<typeof PodcastCategoryEntity>[0]> = {},
): PodcastCategoryEntity {
  const id = over.id ?? 1;
  return new PodcastCategoryEntity({
    id,
    name: `دسته ${id}`,
    slug: `c${id}`,
    description: '',
    podcastCount: 1,
    createdAt: at,
    updatedAt: at,
    ...over,
  });
}

export function episode(
  over: Partial<ConstructorParameters<typeof PodcastEpisodeEntity>[0]> = {},
): PodcastEpisodeEntity {
  // Also drives the audio address and the episode number: episode({ id: 3 }) has the slug "e3",
  // plays /media/podcast/e3.ogg and is number 3. The podcast id stays 1 whatever the episode's id.
  const id = over.id ?? 1;
  return new PodcastEpisodeEntity({
    id,
    title: `قسمت ${id}`,
    slug: `e${id}`,
    description: '',
    podcastId: 1,
    podcastTitle: null,
    audioFile: null,
    audioFileUrl: `/media/podcast/e${id}.ogg`,
    duration: 30,
    episodeNumber: id,
    isPublished: true,
    publishedAt: null,
    likeCount: 0,
    isLiked: false,
    createdAt: at,
    updatedAt: at,
    ...over,
  });
}
