// What other features may use of the shop. Its screens are fetched lazily, never re-exported here.
export { ShopStoreEntity, type ShopStoreFields } from './domain/entities/shopStoreEntity';
export { SocialLinkEntity } from './domain/entities/socialLinkEntity';
export { ShopRepository } from './domain/repositories/shopRepository';
export { GetShopStores } from './domain/usecases/getShopStores';

/** The shop's screens, as a chunk of their own (prefetched where a tap on the shop is likely). */
export const loadShopScreens = () => import('./presentation/routes');
