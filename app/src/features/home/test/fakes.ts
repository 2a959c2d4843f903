import { JsonCache } from '@/core/cache/jsonCache';
import { PreferencesStorage } from '@/platform/preferences';
import { ShopStoreEntity, type ShopStoreFields } from '@/features/shop';
import { PodcastEntity } from '@/features/podcast';

/** The real JsonCache over an in-memory preferences store, whose texts a test can copy or inspect. */
export function memoryCache(initial: Record<string, unknown> = {}): JsonCache & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial).map(([k, v]) => [`cache:${k}`, JSON.stringify(v)]));
  class MemoryPreferences extends PreferencesStorage {
    async get(key: string) {
      return texts.get(key) ?? null;
    }
    async set(key: string, value: string) {
      texts.set(key, value);
    }
  }
  return Object.assign(new JsonCache(new MemoryPreferences()), { texts });
}

const when = new Date('2026-03-01T10:00:00.000Z');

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
    createdAt: when,
    updatedAt: when,
    ...over,
  });
}

export function podcast(over: Partial<ConstructorParameters<typeof PodcastEntity>[0]> = {}): PodcastEntity {
  return new PodcastEntity({
    id: 1,
    title: 'گفت‌وگوی شهر',
    slug: 'city-talk',
    description: '',
    categoryId: 1,
    categoryName: 'فرهنگ',
    coverImage: null,
    author: 'مرونل',
    isActive: true,
    episodeCount: 4,
    totalLikes: 10,
    createdAt: when,
    updatedAt: when,
    ...over,
  });
}
