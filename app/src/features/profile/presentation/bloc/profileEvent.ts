import type { UploadFile } from '@/core/network/apiClient';

export abstract class ProfileEvent {}

export class LoadProfile extends ProfileEvent {}

export class UpdateProfile extends ProfileEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    readonly birthDate: string | null,
  ) {
    super();
  }
}

/** `file`: the picked picture (a browser hands over the file, not a path). */
export class UploadAvatar extends ProfileEvent {
  constructor(readonly file: UploadFile) {
    super();
  }
}
