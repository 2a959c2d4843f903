/*
 * Holds one store as the server describes it and converts it for the domain. On the way in, keys
 * are read strictly, and nested links and pictures are parsed by their own models. On the way out,
 * toEntity reduces the gallery to plain picture urls, while toJson goes back to the server's key
 * names.
 */
import { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';
import {
  optBool,
  optNumber,
  optObjectList,
  optString,
  reqBool,
  reqDate,
  reqInt,
  reqString,
  type Json,
} from './jsonRead';
import { SocialLinkModel } from './socialLinkModel';
import { StoreGalleryImageModel } from './storeGalleryImageModel';

/** Read after `_sanitizeStore`, which fills the keys the server is known to leave out. */
export class ShopStoreModel {
  /**
   * The order must match the call in fromJson: address, phone, email and website share one type,
   * so swapped arguments would compile and show the wrong contact data.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly description: string,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly categorySlug: string,
    readonly imageUrl: string | null,
    readonly address: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly website: string | null,
    readonly socialMediaLinks: readonly SocialLinkModel[],
    readonly gallery: readonly StoreGalleryImageModel[],
    readonly isActive: boolean,
    readonly isFeatured: boolean,
    readonly averageRating: number,
    readonly reviewCount: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * The description and the three category keys can be required only because the sanitizer has
   * filled them; without that step a store with a null category would throw. Absent links or
   * images become empty lists, and an absent average_rating becomes 0, so a rating of 0 may mean
   * that none was sent.
   */
  static fromJson(json: Json): ShopStoreModel {
    // The nested fromJson methods can be passed to map unbound because they name their class
    // instead of using this.
    return new ShopStoreModel(
      reqInt(json, 'id'),
      reqString(json, 'name'),
      reqString(json, 'slug'),
      reqString(json, 'description'),
      reqInt(json, 'category'),
      reqString(json, 'category_name'),
      reqString(json, 'category_slug'),
      optString(json, 'image_url'),
      optString(json, 'address'),
      optString(json, 'phone'),
      optString(json, 'email'),
      optString(json, 'website'),
      (optObjectList(json, 'social_media_links') ?? []).map(SocialLinkModel.fromJson),
      (optObjectList(json, 'images') ?? []).map(StoreGalleryImageModel.fromJson),
      reqBool(json, 'is_active'),
      optBool(json, 'is_featured') ?? false,
      optNumber(json, 'average_rating') ?? 0,
      reqInt(json, 'review_count'),
      reqDate(json, 'created_at'),
      reqDate(json, 'updated_at'),
    );
  }

  /**
   * Defaults filled in while reading are written out as real values: a store that arrived with a
   * null category goes out with category 0.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      category: this.categoryId,
      category_name: this.categoryName,
      category_slug: this.categorySlug,
      image_url: this.imageUrl,
      address: this.address,
      phone: this.phone,
      email: this.email,
      website: this.website,
      social_media_links: this.socialMediaLinks.map((l) => l.toJson()),
      images: this.gallery.map((g) => g.toJson()),
      is_active: this.isActive,
      is_featured: this.isFeatured,
      average_rating: this.averageRating,
      review_count: this.reviewCount,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }

  /**
   * Captions are dropped, and so are pictures with an empty url: 'a', '', 'b' gives ['a', 'b']. A
   * null postal address becomes '', while phone, email, website and the main picture may stay
   * null.
   */
  toEntity(): ShopStoreEntity {
    return new ShopStoreEntity({
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      categorySlug: this.categorySlug,
      imageUrl: this.imageUrl,
      address: this.address ?? '',
      phone: this.phone,
      email: this.email,
      website: this.website,
      socialMediaLinks: this.socialMediaLinks.map((l) => l.toEntity()),
      images: this.gallery.map((g) => g.imageUrl).filter((url) => url !== ''),
      isActive: this.isActive,
      isFeatured: this.isFeatured,
      averageRating: this.averageRating,
      reviewCount: this.reviewCount,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }
}
