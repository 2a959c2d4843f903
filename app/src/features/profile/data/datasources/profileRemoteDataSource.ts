/*
 * Reads and changes the signed-in user's profile over HTTP. Both changes follow the same path:
 * send the request, ignore its response body, then read the profile again through me(), so callers
 * get what the server now holds. Each public method runs inside withFailureText, which is given
 * one text for a general failure and one for being offline.
 */
import type { ApiClient, UploadFile } from '@/core/network/apiClient';
import { withFailureText } from '@/core/network/failureText';
import { isJsonObject } from '@/core/utils/jsonRead';
import type { ProfileChanges } from '@/features/profile/domain/entities/profileChanges';
import { ProfileModel } from '../models/profileModel';

const PROFILE_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';
const PROFILE_UPDATE_FAILED = 'ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.';
const PROFILE_UPLOAD_FAILED = 'آپلود عکس ناموفق بود. لطفاً دوباره تلاش کنید.';
const PROFILE_UPDATE_OFFLINE = 'ثبت اطلاعات ناموفق بود. اتصال اینترنت خود را بررسی کنید.';
const PROFILE_UPLOAD_OFFLINE = 'آپلود عکس ناموفق بود. اتصال اینترنت خود را بررسی کنید.';

export abstract class ProfileRemoteDataSource {
  abstract getProfile(): Promise<ProfileModel>;
  abstract updateProfile(changes: ProfileChanges): Promise<ProfileModel>;
  /** The picked file itself: a browser has no paths. */
  abstract uploadAvatar(file: UploadFile): Promise<ProfileModel>;
}

export class ProfileRemoteDataSourceImpl extends ProfileRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  getProfile(): Promise<ProfileModel> {
    // Loading passes the same text for both cases, as that text already mentions the connection.
    return withFailureText({ failed: PROFILE_LOAD_FAILED, offline: PROFILE_LOAD_FAILED }, () => this.me());
  }

  updateProfile(changes: ProfileChanges): Promise<ProfileModel> {
    return withFailureText({ failed: PROFILE_UPDATE_FAILED, offline: PROFILE_UPDATE_OFFLINE }, async () => {
      const body: Record<string, string> = {
        first_name: changes.firstName,
        last_name: changes.lastName,
        email: changes.email,
        phone: changes.phone,
      };
      // A null or empty birth date is left out of the body, whereas the four other fields are sent
      // even when empty.
      if (changes.birthDate) body.birth_date = changes.birthDate;
      await this.client.put('/auth/users/update_profile/', body);
      // The second read sits inside the same wrapper, so its failure comes under the update's
      // texts as well.
      return this.me();
    });
  }

  uploadAvatar(file: UploadFile): Promise<ProfileModel> {
    return withFailureText({ failed: PROFILE_UPLOAD_FAILED, offline: PROFILE_UPLOAD_OFFLINE }, async () => {
      // PATCH with the avatar alone leaves the text fields out of the request, while the form save
      // uses PUT on the same path.
      await this.client.upload('/auth/users/update_profile/', { avatar: file }, 'PATCH');
      return this.me();
    });
  }

  private async me(): Promise<ProfileModel> {
    const body = await this.client.get('/auth/users/me/');
    // Thrown inside the wrapper of the calling method, before the model tries to read any field.
    if (!isJsonObject(body)) throw new TypeError('profile: not an object');
    return ProfileModel.fromJson(body);
  }
}
