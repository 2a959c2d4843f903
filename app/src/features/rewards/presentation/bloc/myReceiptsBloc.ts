import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { Success } from '@/core/utils/result';
import type { MyReceiptEntity } from '@/features/rewards/domain/entities/myReceiptEntity';
import type { RewardsRepository } from '@/features/rewards/domain/repositories/rewardsRepository';
import { LoadMoreMyReceipts, LoadMyReceipts, type MyReceiptsEvent } from './myReceiptsEvent';
import {
  MyReceiptsError,
  MyReceiptsInitial,
  MyReceiptsLoaded,
  MyReceiptsLoading,
  type MyReceiptsState,
} from './myReceiptsState';

/** The visitor's receipts, page by page: one per "my receipts" screen. */
export class MyReceiptsBloc extends Bloc<MyReceiptsEvent, MyReceiptsState> {
  constructor(private readonly repository: RewardsRepository) {
    super(new MyReceiptsInitial());
    this.on(LoadMyReceipts, (_e, emit) => this._onLoad(emit));
    this.on(LoadMoreMyReceipts, (_e, emit) => this._onLoadMore(emit));
  }

  private async _onLoad(emit: Emitter<MyReceiptsState>): Promise<void> {
    emit(new MyReceiptsLoading());
    const loading = this.state;
    const result = await this.repository.getMyReceipts(1);
    // A newer load started meanwhile: its answer is the one to show.
    if (this.state !== loading) return;
    emit(
      result instanceof Success
        ? new MyReceiptsLoaded(result.data.receipts, 1, result.data.hasMore)
        : new MyReceiptsError(result.failure.message),
    );
  }

  private async _onLoadMore(emit: Emitter<MyReceiptsState>): Promise<void> {
    const shown = this.state;
    // One next page at a time, and only after a list that has one.
    if (!(shown instanceof MyReceiptsLoaded) || !shown.hasMore || shown.loadingMore) return;
    emit(new MyReceiptsLoaded(shown.receipts, shown.page, true, true));
    const waiting = this.state;
    const result = await this.repository.getMyReceipts(shown.page + 1);
    // A refresh replaced the list meanwhile: this page belongs to the old one.
    if (this.state !== waiting) return;
    if (!(result instanceof Success)) {
      emit(new MyReceiptsLoaded(shown.receipts, shown.page, true, false, result.failure.message));
      return;
    }
    emit(new MyReceiptsLoaded(appendNew(shown.receipts, result.data.receipts), shown.page + 1, result.data.hasMore));
  }
}

/** Receipts sent while the visitor scrolled push older ones onto the next page: those already shown stay once. */
function appendNew(shown: readonly MyReceiptEntity[], page: readonly MyReceiptEntity[]): MyReceiptEntity[] {
  const seen = new Set(shown.map((r) => r.id));
  return [...shown, ...page.filter((r) => !seen.has(r.id))];
}
