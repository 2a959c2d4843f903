import type { BiorhythmModel } from '../../data/models/biorhythmModel';

/** Passes the data source through as it is (no Result): the bloc turns any failure into its error state. */
export abstract class BiorhythmRepository {
  abstract getToday(): Promise<BiorhythmModel>;
  abstract updateBirthDate(birthDate: string): Promise<BiorhythmModel>;
}
