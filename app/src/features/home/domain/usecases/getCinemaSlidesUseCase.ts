import type { CinemaSlideModel } from '../../data/models/cinemaSlideModel';
import type { HomeRepository } from '../repositories/homeRepository';

export class GetCinemaSlidesUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<CinemaSlideModel[]> {
    return this.repository.getCinemaSlides();
  }
}
