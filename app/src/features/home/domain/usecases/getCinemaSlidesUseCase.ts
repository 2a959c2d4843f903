/*
 * Forwards to the repository unchanged, so a failure rejects here too and the caller must catch
 * it.
 */
import type { CinemaSlideEntity } from '../entities/cinemaSlideEntity';
import type { HomeRepository } from '../repositories/homeRepository';

export class GetCinemaSlidesUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<CinemaSlideEntity[]> {
    return this.repository.getCinemaSlides();
  }
}
