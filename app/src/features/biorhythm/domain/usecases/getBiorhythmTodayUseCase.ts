import type { BiorhythmModel } from '../../data/models/biorhythmModel';
import type { BiorhythmRepository } from '../repositories/biorhythmRepository';

export class GetBiorhythmTodayUseCase {
  constructor(private readonly repository: BiorhythmRepository) {}

  call(): Promise<BiorhythmModel> {
    return this.repository.getToday();
  }
}
