/*
 * Carries a shop category between the server's snake_case JSON and the domain entity. Reading is
 * strict: a missing name or an unreadable date throws, so one bad category fails the list it came
 * in.
 */
import { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import { optString, reqDate, reqInt, reqString, type Json } from './jsonRead';

export class ShopCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly description: string | null,
    readonly icon: string | null,
    readonly storeCount: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: Json): ShopCategoryModel {
    // The arguments are positional; name and slug are both strings, so a swap would still compile.
    return new ShopCategoryModel(
      reqInt(json, 'id'),
      reqString(json, 'name'),
      reqString(json, 'slug'),
      optString(json, 'description'),
      optString(json, 'icon'),
      reqInt(json, 'store_count'),
      reqDate(json, 'created_at'),
      reqDate(json, 'updated_at'),
    );
  }

  /**
   * Dates are written in UTC: a time read as 12:00+03:30 goes out as 08:30Z.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      icon: this.icon,
      store_count: this.storeCount,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }

  /**
   * A null description becomes '', while a null icon stays null for the entity's users to handle.
   */
  toEntity(): ShopCategoryEntity {
    return new ShopCategoryEntity({
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description ?? '',
      icon: this.icon,
      storeCount: this.storeCount,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }
}
