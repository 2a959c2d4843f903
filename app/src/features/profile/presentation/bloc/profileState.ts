import type { ProfileEntity } from '../../domain/entities/profileEntity';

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

export class ProfileError extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}
