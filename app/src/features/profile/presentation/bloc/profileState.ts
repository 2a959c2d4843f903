import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';

export abstract class ProfileState {}

export class ProfileInitial extends ProfileState {}

export class ProfileLoading extends ProfileState {}

export class ProfileLoaded extends ProfileState {
  constructor(readonly profile: ProfileEntity) {
    super();
  }
}

export class ProfileUpdateSuccess extends ProfileState {
  constructor(readonly profile: ProfileEntity) {
    super();
  }
}

/** `offline`: no answer came, so the screen points at the connection. */
export class ProfileError extends ProfileState {
  constructor(
    readonly message: string,
    readonly offline: boolean = false,
  ) {
    super();
  }
}

/** An edit or a photo on its way; the profile it changes stays on screen. */
export class ProfileSaving extends ProfileState {
  constructor(readonly profile: ProfileEntity) {
    super();
  }
}

/** An edit or a photo that failed: the profile as it was stays on screen, and `message` says why. */
export class ProfileUpdateFailed extends ProfileState {
  constructor(
    readonly profile: ProfileEntity,
    readonly message: string,
  ) {
    super();
  }
}
