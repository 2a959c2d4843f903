// The composition root registers the avatar's data source at start; its screens come as a chunk of their own.
export { AvatarRemoteDataSource, AvatarRemoteDataSourceImpl } from './data/datasources/avatarRemoteDataSource';

// A module of its own, which the build treats as free of side effects: where this entry is part of the first load,
// the loader (and the chunk list it carries) is left out unless used there.
export { loadAvatarScreens } from './lazyScreens';
