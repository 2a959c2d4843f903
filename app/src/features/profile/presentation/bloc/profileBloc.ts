import { Bloc, type Emitter } from '../../../../core/bloc/Bloc';
import { Success, type Result } from '../../../../core/utils/result';
import type { ProfileEntity } from '../../domain/entities/profileEntity';
import type { ProfileRepository } from '../../domain/repositories/profileRepository';
import { LoadProfile, UpdateProfile, UploadAvatar, type ProfileEvent } from './profileEvent';
import {
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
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
      this.run(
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
      this.run(
        emit,
        () => this.repository.uploadAvatar(e.file),
        (p) => new ProfileUpdateSuccess(p),
      ),
    );
  }

  private async run(
    emit: Emitter<ProfileState>,
    call: () => Promise<Result<ProfileEntity>>,
    done: (profile: ProfileEntity) => ProfileState,
  ): Promise<void> {
    emit(new ProfileLoading());
    const result = await call();
    emit(result instanceof Success ? done(result.data) : new ProfileError(result.failure.message));
  }
}
