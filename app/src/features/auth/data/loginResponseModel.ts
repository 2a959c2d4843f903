type Json = Record<string, unknown>;

/** What a reader throws when the answer lacks a required key or has one of the wrong type. */
class ResponseFormatError extends Error {
  constructor(readonly key: string) {
    // The text reaches the code screen's snack bar, so it is the user's.
    super('پاسخ سرور برای ورود قابل خواندن نیست. لطفاً دوباره تلاش کنید.');
    this.name = 'ResponseFormatError';
  }
}

export class UserDataModel {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly fullName: string | null,
  ) {}

  static fromJson(json: Json): UserDataModel {
    const { id, username } = json;
    const fullName = json.full_name;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new ResponseFormatError('user.id');
    if (typeof username !== 'string') throw new ResponseFormatError('user.username');
    if (fullName !== undefined && fullName !== null && typeof fullName !== 'string') {
      throw new ResponseFormatError('user.full_name');
    }
    return new UserDataModel(Math.trunc(id), username, fullName ?? null);
  }
}

/** The verify endpoint's answer. */
export class LoginResponseModel {
  constructor(
    readonly access: string,
    readonly refresh: string,
    readonly user: UserDataModel | null,
  ) {}

  static fromJson(json: unknown): LoginResponseModel {
    if (!isObject(json)) throw new ResponseFormatError('(root)');
    const { access, refresh, user } = json;
    if (typeof access !== 'string') throw new ResponseFormatError('access');
    if (typeof refresh !== 'string') throw new ResponseFormatError('refresh');
    if (user !== undefined && user !== null && !isObject(user)) throw new ResponseFormatError('user');
    return new LoginResponseModel(access, refresh, user ? UserDataModel.fromJson(user) : null);
  }
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
