/*
 * Hands both calls to the remote data source and returns its promises untouched, so a failed
 * request or an unreadable answer rejects with the error as it was thrown.
 */
import { BiorhythmRepository } from '@/features/biorhythm/domain/repositories/biorhythmRepository';
import type { BiorhythmRemoteDatasource } from '../datasources/biorhythmRemoteDatasource';
import type { BiorhythmModel } from '../models/biorhythmModel';

export class BiorhythmRepositoryImpl extends BiorhythmRepository {
  constructor(private readonly remote: BiorhythmRemoteDatasource) {
    super();
  }

  getToday(): Promise<BiorhythmModel> {
    return this.remote.getToday();
  }

  updateBirthDate(birthDate: string): Promise<BiorhythmModel> {
    return this.remote.updateBirthDate(birthDate);
  }
}
