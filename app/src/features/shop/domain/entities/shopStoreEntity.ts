import type { SocialLinkEntity } from './socialLinkEntity';

export interface ShopStoreFields {
  readonly id: number;
  readonly name: string;
  /** Identifies the store in review requests. */
  readonly slug: string;
  readonly description: string;
  /** 0 when the server sent no category. */
  readonly categoryId: number;
  readonly categoryName: string;
  readonly categorySlug: string;
  readonly imageUrl: string | null;
  readonly address: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly socialMediaLinks: readonly SocialLinkEntity[];
  /** Gallery picture addresses, in the server's order, empty ones left out. */
  readonly images: readonly string[];
  readonly isActive: boolean;
  readonly isFeatured: boolean;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export class ShopStoreEntity implements ShopStoreFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly categorySlug: string;
  readonly imageUrl: string | null;
  readonly address: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly socialMediaLinks: readonly SocialLinkEntity[];
  readonly images: readonly string[];
  readonly isActive: boolean;
  readonly isFeatured: boolean;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: ShopStoreFields) {
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
    this.description = f.description;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.categorySlug = f.categorySlug;
    this.imageUrl = f.imageUrl;
    this.address = f.address;
    this.phone = f.phone;
    this.email = f.email;
    this.website = f.website;
    this.socialMediaLinks = f.socialMediaLinks;
    this.images = f.images;
    this.isActive = f.isActive;
    this.isFeatured = f.isFeatured;
    this.averageRating = f.averageRating;
    this.reviewCount = f.reviewCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }
}
