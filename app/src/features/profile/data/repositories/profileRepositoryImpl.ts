/*
 * Puts the remote profile calls behind the repository interface, turning their outcome into a
 * Result. Each method awaits the remote model inside guard and passes it through _toEntity, which
 * also publishes the user's pictures, so loading, editing and uploading all refresh them.
 */
import type { UploadFile } from '@/core/network/apiClient';
import { myPicture, type MyPicture } from '@/core/session/myPicture';
import { guard, type Result } from '@/core/utils/result';
import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';
import { ProfileRepository } from '@/features/profile/domain/repositories/profileRepository';
import type { ProfileChanges } from '@/features/profile/domain/entities/profileChanges';
import type { ProfileRemoteDataSource } from '../datasources/profileRemoteDataSource';
import type { ProfileModel } from '../models/profileModel';

export class ProfileRepositoryImpl extends ProfileRepository {
  /**
   * The picture holder defaults to the app-wide one; passing another keeps an instance from
   * touching that shared state.
   */
  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly picture: MyPicture = myPicture,
  ) {
    super();
  }

  getProfile(): Promise<Result<ProfileEntity>> {
    return guard(async () => this._toEntity(await this.remote.getProfile()), null);
  }

  updateProfile(changes: ProfileChanges): Promise<Result<ProfileEntity>> {
    return guard(async () => this._toEntity(await this.remote.updateProfile(changes)), null);
  }

  uploadAvatar(file: UploadFile): Promise<Result<ProfileEntity>> {
    return guard(async () => this._toEntity(await this.remote.uploadAvatar(file)), null);
  }

  /** Every fresh profile also tells the rest of the app (the home header) which pictures the user has. */
  private _toEntity(model: ProfileModel): ProfileEntity {
    const entity = model.toEntity();
    // Runs only once a model has arrived, so a failed request leaves the previously published
    // pictures in place.
    this.picture.set({ avatarSvg: entity.avatarSvg, photoUrl: entity.avatar });
    return entity;
  }
}
