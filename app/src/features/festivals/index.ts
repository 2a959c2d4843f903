// What other features may use of the festivals (the home feed's cards).
export { FestivalEntity } from './domain/entities/festivalEntity';
export { FestivalsRepository } from './domain/repositories/festivalsRepository';
