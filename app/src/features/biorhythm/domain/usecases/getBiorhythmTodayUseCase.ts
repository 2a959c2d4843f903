/*
 * Asks the repository for today's answer and returns its promise as it is, failures included.
 */
import type { BiorhythmEntity } from '../entities/biorhythmEntity';
import type { BiorhythmRepository } from '../repositories/biorhythmRepository';

export class GetBiorhythmTodayUseCase {
  constructor(private readonly repository: BiorhythmRepository) {}

  call(): Promise<BiorhythmEntity> {
    return this.repository.getToday();
  }
}
