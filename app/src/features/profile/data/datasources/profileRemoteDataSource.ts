import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiClient, UploadFile } from '../../../../core/network/apiClient';
import { isJsonObject } from '../../../../core/utils/jsonRead';
import { ProfileModel } from '../models/profileModel';

const PROFILE_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';
const PROFILE_UPDATE_FAILED = 'ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.';
const PROFILE_UPLOAD_FAILED = 'آپلود عکس ناموفق بود. لطفاً دوباره تلاش کنید.';

export interface ProfileChanges {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly birthDate: string | null;
}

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
    return fixed(PROFILE_LOAD_FAILED, () => this.me());
  }

  updateProfile(changes: ProfileChanges): Promise<ProfileModel> {
    return fixed(PROFILE_UPDATE_FAILED, async () => {
      const body: Record<string, string> = {
        first_name: changes.firstName,
        last_name: changes.lastName,
        email: changes.email,
        phone: changes.phone,
      };
      if (changes.birthDate) body.birth_date = changes.birthDate;
      await this.client.put('/auth/users/update_profile/', body);
      return this.me();
    });
  }

  uploadAvatar(file: UploadFile): Promise<ProfileModel> {
    return fixed(PROFILE_UPLOAD_FAILED, async () => {
      await this.client.upload('/auth/users/update_profile/', { avatar: file }, 'PATCH');
      return this.me();
    });
  }

  private async me(): Promise<ProfileModel> {
    const body = await this.client.get('/auth/users/me/');
    if (!isJsonObject(body)) throw new TypeError('profile: not an object');
    return ProfileModel.fromJson(body);
  }
}

/** Every failure of an operation, whatever it was, becomes that operation's one message. */
async function fixed<T>(message: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch {
    throw new ServerException(message);
  }
}
