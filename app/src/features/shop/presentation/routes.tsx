/*
 * Connects the shop's two addresses to their pages, each inside a BlocProvider that takes its
 * ShopBloc from the locator. The detail route first turns the history argument into a proper
 * entity through asShopStore; the slug in the address serves when that yields null.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { DetailByKey } from '@/core/routing/DetailByKey';
import { useRouteEntry } from '@/core/routing/useRouteEntry';
import { useTr } from '@/l10n/tr';
import { ShopRepository } from '../domain/repositories/shopRepository';
import { ShopStoreEntity } from '../domain/entities/shopStoreEntity';
import { SocialLinkEntity } from '../domain/entities/socialLinkEntity';
import { ShopBloc } from './bloc/shopBloc';
import { ShopPage } from './pages/ShopPage';
import { ShopStoreDetailPage } from './pages/ShopStoreDetailPage';

export function ShopRoute() {
  return (
    <BlocProvider type={ShopBloc} create={() => locator.get(ShopBloc)}>
      <ShopPage />
    </BlocProvider>
  );
}

/** `/shop/store?slug=…`: the pushed store, or the one the address names. */
export function ShopStoreDetailRoute() {
  const tr = useTr();
  // The entry's key becomes the React key, so a different entry mounts a new page and does not
  // inherit the reviews or a half-written comment of the previous one.
  const { key, arg, query } = useRouteEntry(asShopStore);
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={query.get('slug')}
      load={(slug) => locator.get(ShopRepository).getStore(slug)}
      title={tr('فروشگاه', 'Shop')}
      missingTitle={tr('این فروشگاه پیدا نشد', 'Store not found')}
      listPath="/shop"
      listLabel={tr('بازگشت به فروشگاه‌ها', 'Back to the stores')}
    >
      {(store) => (
        <BlocProvider type={ShopBloc} create={() => locator.get(ShopBloc)}>
          <ShopStoreDetailPage store={store} />
        </BlocProvider>
      )}
    </DetailByKey>
  );
}

/** After a reload the history holds a plain copy of the entity (no prototypes); it is rebuilt here. */
export function asShopStore(arg: unknown): ShopStoreEntity | null {
  if (arg instanceof ShopStoreEntity) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  // These three identify a store, so a copy lacking one is rejected as a whole. Other fields fall
  // back to defaults: { id: 7, name: 'nova', slug: 'nova' } becomes a store with empty texts, zero
  // counts and no pictures.
  if (typeof a.id !== 'number' || typeof a.name !== 'string' || typeof a.slug !== 'string') return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const strOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  // History state is stored by structured clone, which keeps Date objects as dates. A value of
  // another type becomes the epoch.
  const date = (v: unknown) => (v instanceof Date ? v : new Date(0));
  const links = Array.isArray(a.socialMediaLinks) ? a.socialMediaLinks : [];
  // The two flags lean opposite ways when absent: isActive is true unless it is exactly false, and
  // isFeatured is false unless it is exactly true.
  return new ShopStoreEntity({
    id: a.id,
    name: a.name,
    slug: a.slug,
    description: str(a.description),
    categoryId: num(a.categoryId),
    categoryName: str(a.categoryName),
    categorySlug: str(a.categorySlug),
    imageUrl: strOrNull(a.imageUrl),
    address: str(a.address),
    phone: strOrNull(a.phone),
    email: strOrNull(a.email),
    website: strOrNull(a.website),
    socialMediaLinks: links
      .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
      .map((l) => new SocialLinkEntity(str(l.platform), str(l.platformDisplay), str(l.url))),
    images: Array.isArray(a.images) ? a.images.filter((i): i is string => typeof i === 'string') : [],
    isActive: a.isActive !== false,
    isFeatured: a.isFeatured === true,
    averageRating: num(a.averageRating),
    reviewCount: num(a.reviewCount),
    createdAt: date(a.createdAt),
    updatedAt: date(a.updatedAt),
  });
}
