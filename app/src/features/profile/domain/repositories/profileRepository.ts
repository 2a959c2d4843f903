/*
 * The contract for loading and changing the profile: each call answers with a Result, and a
 * successful change carries the whole resulting profile.
 */
import type { UploadFile } from '@/core/network/apiClient';
import type { Result } from '@/core/utils/result';
import type { ProfileChanges } from '../entities/profileChanges';
import type { ProfileEntity } from '../entities/profileEntity';

export abstract class ProfileRepository {
  abstract getProfile(): Promise<Result<ProfileEntity>>;
  abstract updateProfile(changes: ProfileChanges): Promise<Result<ProfileEntity>>;
  abstract uploadAvatar(file: UploadFile): Promise<Result<ProfileEntity>>;
}
