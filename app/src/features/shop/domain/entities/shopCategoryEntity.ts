/** What a category is built from: every one of its fields. */
export type ShopCategoryFields = { readonly [K in keyof ShopCategoryEntity]: ShopCategoryEntity[K] };

export class ShopCategoryEntity {
  readonly id!: number;
  readonly name!: string;
  /** The value the store list is filtered by. */
  readonly slug!: string;
  readonly description!: string;
  readonly icon!: string | null;
  readonly storeCount!: number;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(fields: ShopCategoryFields) {
    Object.assign(this, fields);
  }
}
