import type { BiorhythmModel } from '../../data/models/biorhythmModel';
import type { BiorhythmRepository } from '../repositories/biorhythmRepository';

export class UpdateBirthDateUseCase {
  constructor(private readonly repository: BiorhythmRepository) {}

  call(birthDate: string): Promise<BiorhythmModel> {
    return this.repository.updateBirthDate(birthDate);
  }
}
