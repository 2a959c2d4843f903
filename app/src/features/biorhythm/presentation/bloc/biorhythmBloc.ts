/*
 * Turns the page's events into states through the two use cases. Both requests emit loading first
 * and then one closing state, because each handler catches its own failure. A change request asks
 * the server nothing and goes straight to the form.
 */
import { Bloc } from '@/core/bloc/Bloc';
import type { GetBiorhythmTodayUseCase } from '@/features/biorhythm/domain/usecases/getBiorhythmTodayUseCase';
import type { UpdateBirthDateUseCase } from '@/features/biorhythm/domain/usecases/updateBirthDateUseCase';
import {
  BiorhythmBirthDateSubmitted,
  BiorhythmChangeRequested,
  BiorhythmStarted,
  type BiorhythmEvent,
} from './biorhythmEvent';
import {
  BiorhythmError,
  BiorhythmInitial,
  BiorhythmLoaded,
  BiorhythmLoading,
  BiorhythmNeedsBirthDate,
  type BiorhythmState,
} from './biorhythmState';

export class BiorhythmBloc extends Bloc<BiorhythmEvent, BiorhythmState> {
  constructor(getToday: GetBiorhythmTodayUseCase, updateBirthDate: UpdateBirthDateUseCase) {
    super(new BiorhythmInitial());
    this.on(BiorhythmStarted, async (_e, emit) => {
      emit(new BiorhythmLoading());
      try {
        const model = await getToday.call();
        // The flag alone decides: false opens the form even if values came along, and true gives
        // the loaded state even when biorhythm is null, which the page has to handle.
        emit(model.hasBirthDate ? new BiorhythmLoaded(model) : new BiorhythmNeedsBirthDate());
      } catch (e) {
        emit(new BiorhythmError(String(e)));
      }
    });
    // The answer after a submission is shown as it is, whatever it says about the birth date.
    this.on(BiorhythmBirthDateSubmitted, async (e, emit) => {
      emit(new BiorhythmLoading());
      try {
        emit(new BiorhythmLoaded(await updateBirthDate.call(e.birthDate)));
      } catch (error) {
        emit(new BiorhythmError(String(error)));
      }
    });
    this.on(BiorhythmChangeRequested, (_e, emit) => emit(new BiorhythmNeedsBirthDate()));
  }
}
