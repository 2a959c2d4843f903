// What other features may use of the podcasts (the home feed's rail).
export { PodcastEntity } from './domain/entities/podcastEntity';
export { PodcastRepository } from './domain/repositories/podcastRepository';
