export interface ShopCategoryFields {
  readonly id: number;
  readonly name: string;
  /** The value the store list is filtered by. */
  readonly slug: string;
  readonly description: string;
  readonly icon: string | null;
  readonly storeCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export class ShopCategoryEntity implements ShopCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly icon: string | null;
  readonly storeCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: ShopCategoryFields) {
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
    this.description = f.description;
    this.icon = f.icon;
    this.storeCount = f.storeCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }
}
