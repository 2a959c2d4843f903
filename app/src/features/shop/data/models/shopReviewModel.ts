/*
 * Reads a store review from JSON, writes it back, and maps it to the domain entity. Apart from the
 * approval flag, each key is required.
 */
import { ShopReviewEntity } from '@/features/shop/domain/entities/shopReviewEntity';
import { optBool, reqDate, reqInt, reqString, type Json } from './jsonRead';

export class ShopReviewModel {
  constructor(
    readonly id: number,
    readonly storeId: number,
    readonly userId: number,
    readonly username: string,
    readonly rating: number,
    readonly comment: string,
    readonly isApproved: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * A review that comes without is_approved counts as not approved.
   */
  static fromJson(json: Json): ShopReviewModel {
    return new ShopReviewModel(
      reqInt(json, 'id'),
      reqInt(json, 'store'),
      reqInt(json, 'user'),
      reqString(json, 'username'),
      reqInt(json, 'rating'),
      reqString(json, 'comment'),
      optBool(json, 'is_approved') ?? false,
      reqDate(json, 'created_at'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      store: this.storeId,
      user: this.userId,
      username: this.username,
      rating: this.rating,
      comment: this.comment,
      is_approved: this.isApproved,
      created_at: this.createdAt.toISOString(),
    };
  }

  toEntity(): ShopReviewEntity {
    // The spread copies the instance's fields but not its methods. It works because model and
    // entity use the same field names, so rename them together.
    return new ShopReviewEntity({ ...this });
  }
}
