// The composition root registers the avatar's data source at start; its screens come as a chunk of their own.
export { AvatarRemoteDataSource, AvatarRemoteDataSourceImpl } from './data/datasources/avatarRemoteDataSource';

// In a module of its own: the bundler places a module whole, and this entry may be part of the first load.
export { loadAvatarScreens } from './lazyScreens';
