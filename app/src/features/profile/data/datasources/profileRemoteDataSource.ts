import { NetworkException, ServerException } from '@/core/errors/exceptions';
import type { ApiClient, UploadFile } from '@/core/network/apiClient';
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
    return fixed({ failed: PROFILE_LOAD_FAILED, offline: PROFILE_LOAD_FAILED }, () => this.me());
  }

  updateProfile(changes: ProfileChanges): Promise<ProfileModel> {
    return fixed({ failed: PROFILE_UPDATE_FAILED, offline: PROFILE_UPDATE_OFFLINE, keepRefusal: true }, async () => {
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
    return fixed({ failed: PROFILE_UPLOAD_FAILED, offline: PROFILE_UPLOAD_OFFLINE, keepRefusal: true }, async () => {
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

interface FailureTexts {
  readonly failed: string;
  /** When no answer came: the connection is the likely cause, and the screen says so. */
  readonly offline: string;
  /**
   * A save the server refused (a 4xx: an e-mail it rejects, a phone it will not change here) keeps the server's
   * own Persian reason, which tells the user what to fix.
   */
  readonly keepRefusal?: boolean;
}

/** A failure of an operation becomes that operation's message; only a refused save keeps the server's reason. */
async function fixed<T>(texts: FailureTexts, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof NetworkException) throw new NetworkException(texts.offline);
    if (texts.keepRefusal && e instanceof ServerException && isRefusal(e.statusCode)) {
      throw new ServerException(e.message, e.statusCode);
    }
    throw new ServerException(texts.failed);
  }
}

// A 401 here means the session could not be renewed: the app is on its way to the sign-in screen.
function isRefusal(status: number | null): boolean {
  return status !== null && status >= 400 && status < 500 && status !== 401;
}
