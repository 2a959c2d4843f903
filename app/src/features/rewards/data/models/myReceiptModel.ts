/*
 * Turns one receipt from the server's JSON into a typed model, back into JSON, and into the domain
 * entity that the repository hands on. Reading goes through the two module functions for the
 * nested or restricted keys and through the shared readers for the rest. The entity conversion
 * copies the fields unchanged.
 */
import { fail, isJsonObject, optDate, optNum, optStr, reqDate, reqNum, reqStr, type Json } from '@/core/utils/jsonRead';
import {
  MyReceiptEntity,
  ReceiptStoreEntity,
  type ReceiptStatus,
} from '@/features/rewards/domain/entities/myReceiptEntity';

const STATUSES: readonly string[] = ['pending', 'approved', 'rejected'];

function status(json: Json): ReceiptStatus {
  const value = reqStr(json, 'status');
  // The match is exact, so "Approved" fails just as an unknown word does; this check is what makes
  // the cast below hold.
  if (!STATUSES.includes(value)) fail('status');
  return value as ReceiptStatus;
}

function store(json: Json): ReceiptStoreEntity | null {
  const value = json.store;
  // A receipt without a store is valid and reads as null, while a store that is present but not an
  // object, such as 5, fails.
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail('store');
  return new ReceiptStoreEntity(reqNum(value, 'id'), reqStr(value, 'name'));
}

/** One receipt of the "my receipts" answer; a key of the wrong type fails the whole answer. */
export class MyReceiptModel {
  constructor(
    readonly id: number,
    readonly status: ReceiptStatus,
    readonly points: number | null,
    readonly amount: number | null,
    readonly reason: string | null,
    readonly store: ReceiptStoreEntity | null,
    readonly createdAt: Date,
    readonly reviewedAt: Date | null,
  ) {}

  /**
   * The data source passes this method on as a bare function, so it must not use `this`.
   */
  static fromJson(json: Json): MyReceiptModel {
    return new MyReceiptModel(
      reqNum(json, 'id'),
      status(json),
      optNum(json, 'points'),
      optNum(json, 'amount'),
      optStr(json, 'reason'),
      store(json),
      reqDate(json, 'created_at'),
      optDate(json, 'reviewed_at'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      status: this.status,
      points: this.points,
      amount: this.amount,
      reason: this.reason,
      store: this.store ? { id: this.store.id, name: this.store.name } : null,
      created_at: this.createdAt.toISOString(),
      reviewed_at: this.reviewedAt ? this.reviewedAt.toISOString() : null,
    };
  }

  toEntity(): MyReceiptEntity {
    return new MyReceiptEntity(
      this.id,
      this.status,
      this.points,
      this.amount,
      this.reason,
      this.store,
      this.createdAt,
      this.reviewedAt,
    );
  }
}
