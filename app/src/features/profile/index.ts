// What other features may use of the profile. Its screens are fetched lazily, never re-exported here.
export { ProfileRepository } from './domain/repositories/profileRepository';

// In a module of its own: the bundler places a module whole, and this entry may be part of the first load.
export { loadProfileScreens } from './lazyScreens';
