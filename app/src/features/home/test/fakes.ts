import { ApiClient, type UploadFile } from '../../../core/network/apiClient';
import type { JsonCache } from '../../../core/cache/jsonCache';
import { ShopStoreEntity, type ShopStoreFields } from '../../shop/domain/entities/shopStoreEntity';
import { PodcastEntity } from '../../podcast/domain/entities/podcastEntity';

/** Answers GETs from a table of paths; a function answer may throw. */
export class FakeApiClient extends ApiClient {
  readonly calls: string[] = [];
  constructor(private readonly answers: Record<string, unknown | (() => unknown)>) {
    super();
  }
  async get(path: string): Promise<unknown> {
    this.calls.push(`GET ${path}`);
    return this.answer(path);
  }
  async post(path: string): Promise<unknown> {
    this.calls.push(`POST ${path}`);
    return this.answer(path);
  }
  async put(path: string): Promise<unknown> {
    return this.answer(path);
  }
  async upload(path: string, _files: Record<string, UploadFile>, _method: string): Promise<unknown> {
    return this.answer(path);
  }
  clearAuthToken(): void {}
  private answer(path: string): unknown {
    if (!(path in this.answers)) throw new globalThis.Error(`unexpected ${path}`);
    const a = this.answers[path];
    return typeof a === 'function' ? (a as () => unknown)() : a;
  }
}

/** JsonCache over a plain map of encoded texts, as the preferences store would keep them. */
export function memoryCache(initial: Record<string, unknown> = {}): JsonCache & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial).map(([k, v]) => [`cache:${k}`, JSON.stringify(v)]));
  const read = (key: string) => {
    const t = texts.get(`cache:${key}`);
    return t ? (JSON.parse(t) as unknown) : null;
  };
  return {
    texts,
    async write(key: string, value: unknown) {
      texts.set(`cache:${key}`, JSON.stringify(value));
    },
    async readMap(key: string) {
      const v = read(key);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    },
    async readList(key: string) {
      const v = read(key);
      return Array.isArray(v) ? v : null;
    },
  } as unknown as JsonCache & { texts: Map<string, string> };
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
