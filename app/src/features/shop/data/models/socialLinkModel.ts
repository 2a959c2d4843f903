/*
 * Holds one social link of a store. An absent key is read as '' instead of failing the store;
 * _sanitizeStore has already removed links without a url.
 */
import { SocialLinkEntity } from '@/features/shop/domain/entities/socialLinkEntity';
import { optString, type Json } from './jsonRead';

export class SocialLinkModel {
  constructor(
    readonly platform: string,
    readonly platformDisplay: string,
    readonly url: string,
  ) {}

  static fromJson(json: Json): SocialLinkModel {
    return new SocialLinkModel(
      optString(json, 'platform') ?? '',
      optString(json, 'platform_display') ?? '',
      optString(json, 'url') ?? '',
    );
  }

  toJson(): Json {
    return { platform: this.platform, platform_display: this.platformDisplay, url: this.url };
  }

  /**
   * An empty platformDisplay is passed on as it is; the entity's label falls back to platform.
   */
  toEntity(): SocialLinkEntity {
    return new SocialLinkEntity(this.platform, this.platformDisplay, this.url);
  }
}
