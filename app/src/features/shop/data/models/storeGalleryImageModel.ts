/*
 * Holds one gallery picture; an absent url or caption is read as '', and ShopStoreModel.toEntity
 * later drops pictures without a url.
 */
import { optString, type Json } from './jsonRead';

export class StoreGalleryImageModel {
  constructor(
    readonly imageUrl: string,
    readonly caption: string,
  ) {}

  static fromJson(json: Json): StoreGalleryImageModel {
    return new StoreGalleryImageModel(optString(json, 'image_url') ?? '', optString(json, 'caption') ?? '');
  }

  toJson(): Json {
    return { image_url: this.imageUrl, caption: this.caption };
  }
}
