/*
 * Translates between the server's snake_case user object and the app's ProfileEntity. Data
 * normally enters through fromJson and leaves through toEntity, which copies the fields unchanged;
 * toJson writes the same keys back.
 */
import { optStr, reqNum, reqStr, type Json } from '@/core/utils/jsonRead';
import { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';

/** The user object of /auth/users/me/. */
export class ProfileModel {
  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly email: string,
    readonly birthDate: string | null,
    readonly avatarSvg: string,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: Json): ProfileModel {
    // Only id and phone are required. Missing names, email and avatar_svg become empty strings,
    // while birth_date and avatar stay null.
    return new ProfileModel(
      reqNum(json, 'id'),
      optStr(json, 'first_name') ?? '',
      optStr(json, 'last_name') ?? '',
      reqStr(json, 'phone'),
      optStr(json, 'email') ?? '',
      optStr(json, 'birth_date'),
      optStr(json, 'avatar_svg') ?? '',
      optStr(json, 'avatar'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      email: this.email,
      birth_date: this.birthDate,
      avatar_svg: this.avatarSvg,
      avatar: this.avatar,
    };
  }

  toEntity(): ProfileEntity {
    // Arguments go by position and several neighbours are strings, so the compiler won't notice
    // two swapped names.
    return new ProfileEntity(
      this.id,
      this.firstName,
      this.lastName,
      this.phone,
      this.email,
      this.birthDate,
      this.avatarSvg,
      this.avatar,
    );
  }
}
