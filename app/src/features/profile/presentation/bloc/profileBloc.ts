/*
 * Turns profile events into repository calls and the states the screen shows. Loading goes through
 * run, which replaces the current state with ProfileLoading; edits and uploads go through save,
 * which keeps a profile already on screen inside the saving and failed states. When there is no
 * such profile, save hands over to run.
 */
import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { NetworkFailure } from '@/core/errors/failures';
import { Success, type Result } from '@/core/utils/result';
import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';
import type { ProfileRepository } from '@/features/profile/domain/repositories/profileRepository';
import { LoadProfile, UpdateProfile, UploadAvatar, type ProfileEvent } from './profileEvent';
import {
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileSaving,
  ProfileUpdateFailed,
  ProfileUpdateSuccess,
  type ProfileState,
} from './profileState';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super(new ProfileInitial());
    this.on(LoadProfile, (_e, emit) =>
      this.run(
        emit,
        () => this.repository.getProfile(),
        (p) => new ProfileLoaded(p),
      ),
    );
    this.on(UpdateProfile, (e, emit) =>
      this.save(
        emit,
        () =>
          this.repository.updateProfile({
            firstName: e.firstName,
            lastName: e.lastName,
            email: e.email,
            phone: e.phone,
            birthDate: e.birthDate,
          }),
        (p) => new ProfileUpdateSuccess(p),
      ),
    );
    this.on(UploadAvatar, (e, emit) =>
      this.save(
        emit,
        () => this.repository.uploadAvatar(e.file),
        (p) => new ProfileUpdateSuccess(p),
      ),
    );
  }

  /** The profile on screen, if any: a failed change must not take it away. */
  private shownProfile(): ProfileEntity | null {
    // These four states carry a profile. The initial, loading and error states have none, so they
    // give null.
    const s = this.state;
    if (s instanceof ProfileLoaded || s instanceof ProfileUpdateSuccess) return s.profile;
    if (s instanceof ProfileSaving || s instanceof ProfileUpdateFailed) return s.profile;
    return null;
  }

  private async save(
    emit: Emitter<ProfileState>,
    call: () => Promise<Result<ProfileEntity>>,
    done: (profile: ProfileEntity) => ProfileState,
  ): Promise<void> {
    // Taken before the call and held across the wait, so a failure restores exactly this profile.
    // From ProfileLoaded(A), a failed edit goes through ProfileSaving(A) to ProfileUpdateFailed(A,
    // message).
    const shown = this.shownProfile();
    // With nothing to keep on screen, a failed change ends in ProfileError instead of
    // ProfileUpdateFailed.
    if (!shown) return this.run(emit, call, done);
    emit(new ProfileSaving(shown));
    const result = await call();
    emit(result instanceof Success ? done(result.data) : new ProfileUpdateFailed(shown, result.failure.message));
  }

  private async run(
    emit: Emitter<ProfileState>,
    call: () => Promise<Result<ProfileEntity>>,
    done: (profile: ProfileEntity) => ProfileState,
  ): Promise<void> {
    emit(new ProfileLoading());
    const result = await call();
    // The second argument is true only for a NetworkFailure, which sets the offline flag of the
    // error state.
    emit(
      result instanceof Success
        ? done(result.data)
        : new ProfileError(result.failure.message, result.failure instanceof NetworkFailure),
    );
  }
}
