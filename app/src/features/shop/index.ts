// What other features may use of the shop. Its screens are fetched lazily, never re-exported here.
export { ShopStoreEntity } from './domain/entities/shopStoreEntity';
export { SocialLinkEntity } from './domain/entities/socialLinkEntity';
export { ShopRepository } from './domain/repositories/shopRepository';
export { GetShopStores } from './domain/usecases/getShopStores';

// A module of its own, which the build treats as free of side effects: where this entry is part of the first load,
// the loader (and the chunk list it carries) is left out unless used there.
export { loadShopScreens } from './lazyScreens';
