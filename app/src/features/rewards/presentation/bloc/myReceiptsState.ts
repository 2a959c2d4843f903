import type { MyReceiptEntity } from '@/features/rewards/domain/entities/myReceiptEntity';

export abstract class MyReceiptsState {}

export class MyReceiptsInitial extends MyReceiptsState {}

export class MyReceiptsLoading extends MyReceiptsState {}

/**
 * The receipts read so far, newest first. `page` is the last page read; `loadingMore` while the next one is
 * on its way; `loadMoreError` the message of a next page that failed (the list stays, with a retry).
 */
export class MyReceiptsLoaded extends MyReceiptsState {
  constructor(
    readonly receipts: readonly MyReceiptEntity[],
    readonly page: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean = false,
    readonly loadMoreError: string | null = null,
  ) {
    super();
  }
}

export class MyReceiptsError extends MyReceiptsState {
  constructor(readonly message: string) {
    super();
  }
}
