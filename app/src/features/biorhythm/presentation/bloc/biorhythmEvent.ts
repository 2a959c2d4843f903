/**
 * The classes the bloc registers its handlers by; only a submission carries data, the birth date.
 */
export abstract class BiorhythmEvent {}

export class BiorhythmStarted extends BiorhythmEvent {}

/** `birthDate`: Gregorian yyyy-MM-dd. */
export class BiorhythmBirthDateSubmitted extends BiorhythmEvent {
  constructor(readonly birthDate: string) {
    super();
  }
}

export class BiorhythmChangeRequested extends BiorhythmEvent {}
