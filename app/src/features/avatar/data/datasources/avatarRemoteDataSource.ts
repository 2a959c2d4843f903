import type { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/utils/jsonRead';

/** What the builder saves: the kit's options text (handed back unchanged) and the avatar's SVG markup. */
export interface AvatarAppearance {
  readonly options: string;
  readonly svg: string;
}

export abstract class AvatarRemoteDataSource {
  /** The saved appearance as a string-keyed copy, or an empty map before the first save. */
  abstract getMyAvatar(): Promise<Record<string, unknown>>;
  abstract saveAvatar(appearance: AvatarAppearance): Promise<void>;
}

/** The client's exceptions pass through unchanged. */
export class AvatarRemoteDataSourceImpl extends AvatarRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  async getMyAvatar(): Promise<Record<string, unknown>> {
    const body = await this.client.get('/avatar/user/my_avatar/');
    if (isJsonObject(body) && isJsonObject(body.appearance)) return { ...body.appearance };
    return {};
  }

  async saveAvatar(appearance: AvatarAppearance): Promise<void> {
    await this.client.post('/avatar/user/save_avatar/', {
      appearance: { options: appearance.options, svg: appearance.svg },
    });
  }
}
