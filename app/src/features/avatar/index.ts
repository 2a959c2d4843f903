// The composition root registers the avatar's data source at start; its screens come as a chunk of their own.
export { AvatarRemoteDataSource, AvatarRemoteDataSourceImpl } from './data/datasources/avatarRemoteDataSource';

/** The avatar's screens (its page and the shell's avatar tab), fetched when first shown. */
export const loadAvatarScreens = () => import('./presentation/routes');
