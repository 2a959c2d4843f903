import type { BiorhythmEntity } from '../entities/biorhythmEntity';

/** Passes the data source through as it is (no Result): the bloc turns any failure into its error state. */
export abstract class BiorhythmRepository {
  abstract getToday(): Promise<BiorhythmEntity>;
  abstract updateBirthDate(birthDate: string): Promise<BiorhythmEntity>;
}
