/*
 * Reads one wallet transaction from the server's JSON, writes it back, and copies it into the
 * domain entity. The data source maps each history item through it, so one unreadable item fails
 * the whole list.
 */
import { optStr, reqDate, reqNum, reqStr, type Json } from '@/core/utils/jsonRead';
import { PointsHistoryEntity } from '@/features/rewards/domain/entities/pointsHistoryEntity';

/** One transaction of the history answer; a missing or null `reason_display` reads as "". */
export class PointsHistoryModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly transactionType: string,
    readonly reason: string,
    readonly reasonDisplay: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: Json): PointsHistoryModel {
    return new PointsHistoryModel(
      reqNum(json, 'id'),
      reqNum(json, 'amount'),
      reqStr(json, 'transaction_type'),
      reqStr(json, 'reason'),
      optStr(json, 'reason_display') ?? '',
      reqDate(json, 'created_at'),
    );
  }

  /**
   * Not an exact mirror of the answer: a `reason_display` that came as null or was absent is
   * written as "", and the date as UTC ISO text.
   */
  toJson(): Json {
    return {
      id: this.id,
      amount: this.amount,
      transaction_type: this.transactionType,
      reason: this.reason,
      reason_display: this.reasonDisplay,
      created_at: this.createdAt.toISOString(),
    };
  }

  toEntity(): PointsHistoryEntity {
    return new PointsHistoryEntity(
      this.id,
      this.amount,
      this.transactionType,
      this.reason,
      this.reasonDisplay,
      this.createdAt,
    );
  }
}
