/*
 * The bloc emits these and the page picks its body by instanceof. Loaded carries the whole answer
 * and error the failure's text; the others say everything by their class.
 */
import type { BiorhythmEntity } from '@/features/biorhythm/domain/entities/biorhythmEntity';

export abstract class BiorhythmState {}

export class BiorhythmInitial extends BiorhythmState {}

export class BiorhythmLoading extends BiorhythmState {}

export class BiorhythmLoaded extends BiorhythmState {
  constructor(readonly data: BiorhythmEntity) {
    super();
  }
}

export class BiorhythmNeedsBirthDate extends BiorhythmState {}

export class BiorhythmError extends BiorhythmState {
  constructor(readonly message: string) {
    super();
  }
}
