/*
 * Passes the birth date on as given; the text's form is the caller's duty, and failures come back
 * unchanged.
 */
import type { BiorhythmEntity } from '../entities/biorhythmEntity';
import type { BiorhythmRepository } from '../repositories/biorhythmRepository';

export class UpdateBirthDateUseCase {
  constructor(private readonly repository: BiorhythmRepository) {}

  call(birthDate: string): Promise<BiorhythmEntity> {
    return this.repository.updateBirthDate(birthDate);
  }
}
