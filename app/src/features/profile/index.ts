// What other features may use of the profile. Its screens are fetched lazily, never re-exported here.
export { ProfileRepository } from './domain/repositories/profileRepository';

/** The profile's screens (its page and the shell's profile tab), fetched when first shown. */
export const loadProfileScreens = () => import('./presentation/routes');
