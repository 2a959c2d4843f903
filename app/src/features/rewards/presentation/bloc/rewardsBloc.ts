import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { Success } from '@/core/utils/result';
import type { RewardsRepository } from '@/features/rewards/domain/repositories/rewardsRepository';
import { CheckIn, LoadWallet, UploadReceipt, type RewardsEvent } from './rewardsEvent';
import {
  CheckInFailed,
  CheckInSuccess,
  ReceiptUploaded,
  RewardsError,
  RewardsInitial,
  RewardsLoading,
  WalletLoaded,
  type RewardsState,
} from './rewardsState';

const CHECK_IN_DEFAULT_MESSAGE = 'ثبت حضور موفق';

/** One per rewards screen: the wallet with its history, a check-in, a receipt upload. */
export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  constructor(private readonly repository: RewardsRepository) {
    super(new RewardsInitial());
    this.on(LoadWallet, (_e, emit) => this._onLoadWallet(emit));
    this.on(CheckIn, (e, emit) => this._onCheckIn(e, emit));
    this.on(UploadReceipt, (e, emit) => this._onUploadReceipt(e, emit));
  }

  private async _onLoadWallet(emit: Emitter<RewardsState>): Promise<void> {
    emit(new RewardsLoading());
    const wallet = await this.repository.getWallet();
    if (!(wallet instanceof Success)) {
      emit(new RewardsError(wallet.failure.message));
      return;
    }
    // The wallet is shown without transactions rather than not at all.
    const history = await this.repository.getHistory();
    emit(new WalletLoaded(wallet.data, history instanceof Success ? history.data : []));
  }

  private async _onCheckIn(event: CheckIn, emit: Emitter<RewardsState>): Promise<void> {
    emit(new RewardsLoading());
    const result = await this.repository.checkIn(event.latitude, event.longitude);
    if (!(result instanceof Success)) {
      emit(new CheckInFailed(result.failure.message));
      return;
    }
    const { points, message } = result.data;
    // Only an integer or nothing, a text or nothing: anything else would leave the screen waiting, so it is
    // read as absent.
    emit(
      new CheckInSuccess(
        typeof points === 'number' && Number.isInteger(points) ? points : 0,
        typeof message === 'string' ? message : CHECK_IN_DEFAULT_MESSAGE,
      ),
    );
  }

  private async _onUploadReceipt(event: UploadReceipt, emit: Emitter<RewardsState>): Promise<void> {
    emit(new RewardsLoading());
    const result = await this.repository.uploadReceipt(event.image, event.storeId);
    emit(result instanceof Success ? new ReceiptUploaded() : new RewardsError(result.failure.message));
  }
}
