import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';

/** The store's pictures for its page: the main one first, then the gallery, each address once. */
export function storePictures(store: Pick<ShopStoreEntity, 'imageUrl' | 'images'>): string[] {
  const list: string[] = [];
  const add = (url: string | null | undefined) => {
    if (url && url.trim() !== '' && !list.includes(url)) list.push(url);
  };
  add(store.imageUrl);
  store.images.forEach(add);
  return list;
}
