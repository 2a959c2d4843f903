export type ReceiptStatus = 'pending' | 'approved' | 'rejected';

/** The store a receipt was filed for. */
export class ReceiptStoreEntity {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/**
 * One of the visitor's own receipts and what became of it: points (and the amount the staff read) once
 * approved, the staff's reason once rejected.
 */
export class MyReceiptEntity {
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
}

/** A page of the visitor's receipts, newest first, and whether the server has more after it. */
export class MyReceiptsPage {
  constructor(
    readonly receipts: readonly MyReceiptEntity[],
    readonly hasMore: boolean,
  ) {}
}
