/** What a review is built from: every one of its fields. */
export type ShopReviewFields = { readonly [K in keyof ShopReviewEntity]: ShopReviewEntity[K] };

export class ShopReviewEntity {
  readonly id!: number;
  readonly storeId!: number;
  readonly userId!: number;
  readonly username!: string;
  readonly rating!: number;
  readonly comment!: string;
  readonly isApproved!: boolean;
  readonly createdAt!: Date;

  constructor(fields: ShopReviewFields) {
    Object.assign(this, fields);
  }
}
