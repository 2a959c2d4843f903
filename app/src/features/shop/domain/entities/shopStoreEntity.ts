import type { SocialLinkEntity } from './socialLinkEntity';

/** What a store is built from: every one of its fields. */
export type ShopStoreFields = { readonly [K in keyof ShopStoreEntity]: ShopStoreEntity[K] };

export class ShopStoreEntity {
  readonly id!: number;
  readonly name!: string;
  /** Identifies the store in review requests. */
  readonly slug!: string;
  readonly description!: string;
  /** 0 when the server sent no category. */
  readonly categoryId!: number;
  readonly categoryName!: string;
  readonly categorySlug!: string;
  readonly imageUrl!: string | null;
  readonly address!: string;
  readonly phone!: string | null;
  readonly email!: string | null;
  readonly website!: string | null;
  readonly socialMediaLinks!: readonly SocialLinkEntity[];
  /** Gallery picture addresses, in the server's order, empty ones left out. */
  readonly images!: readonly string[];
  readonly isActive!: boolean;
  readonly isFeatured!: boolean;
  readonly averageRating!: number;
  readonly reviewCount!: number;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(fields: ShopStoreFields) {
    Object.assign(this, fields);
  }
}
