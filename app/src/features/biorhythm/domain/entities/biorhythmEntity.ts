/** Today's three cycles, in percent, with the server's word for each. */
export interface BiorhythmValuesEntity {
  readonly date: string;
  readonly daysAlive: number;
  readonly physical: number;
  readonly emotional: number;
  readonly intellectual: number;
  readonly physicalStatus: string;
  readonly emotionalStatus: string;
  readonly intellectualStatus: string;
}

/** What the user's day looks like: no values until a birth date is known. */
export interface BiorhythmEntity {
  readonly birthDate: string | null;
  readonly hasBirthDate: boolean;
  readonly biorhythm: BiorhythmValuesEntity | null;
  readonly error: string | null;
}
