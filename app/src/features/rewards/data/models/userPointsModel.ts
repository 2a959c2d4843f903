/*
 * Reads the wallet answer into a typed model, writes it back under the server's keys, and copies
 * it into the domain entity.
 */
import { reqNum, type Json } from '@/core/utils/jsonRead';
import { UserPointsEntity } from '@/features/rewards/domain/entities/userPointsEntity';

/** The wallet answer: every key required, numbers truncated to integers (120.0 reads as 120). */
export class UserPointsModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly totalPoints: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}

  /**
   * The three totals are taken as the server sent them; the balance is not worked out from earned
   * and spent. The owner's id comes under the key `user`, not `user_id`.
   */
  static fromJson(json: Json): UserPointsModel {
    return new UserPointsModel(
      reqNum(json, 'id'),
      reqNum(json, 'user'),
      reqNum(json, 'total_points'),
      reqNum(json, 'total_earned'),
      reqNum(json, 'total_spent'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      user: this.userId,
      total_points: this.totalPoints,
      total_earned: this.totalEarned,
      total_spent: this.totalSpent,
    };
  }

  toEntity(): UserPointsEntity {
    return new UserPointsEntity(this.id, this.userId, this.totalPoints, this.totalEarned, this.totalSpent);
  }
}
