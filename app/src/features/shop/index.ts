// What other features may use of the shop. Its screens are fetched lazily, never re-exported here.
export { ShopStoreEntity, type ShopStoreFields } from './domain/entities/shopStoreEntity';
export { SocialLinkEntity } from './domain/entities/socialLinkEntity';
export { ShopRepository } from './domain/repositories/shopRepository';
export { GetShopStores } from './domain/usecases/getShopStores';

// In a module of its own: the bundler places a module whole, and this entry may be part of the first load.
export { loadShopScreens } from './lazyScreens';
