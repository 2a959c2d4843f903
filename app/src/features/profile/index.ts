// What other features may use of the profile. Its screens are fetched lazily, never re-exported here.
export { ProfileRepository } from './domain/repositories/profileRepository';

// A module of its own, which the build treats as free of side effects: where this entry is part of the first load,
// the loader (and the chunk list it carries) is left out unless used there.
export { loadProfileScreens } from './lazyScreens';
