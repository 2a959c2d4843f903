/*
 * The states RewardsBloc emits, told apart with instanceof by the screens. Loading comes first for
 * the wallet, the check-in and the upload alike, and one outcome follows it.
 */
import type { PointsHistoryEntity } from '@/features/rewards/domain/entities/pointsHistoryEntity';
import type { UserPointsEntity } from '@/features/rewards/domain/entities/userPointsEntity';

export abstract class RewardsState {}

export class RewardsInitial extends RewardsState {}

export class RewardsLoading extends RewardsState {}

/**
 * An empty `history` can also mean that the history request failed after the wallet had loaded.
 */
export class WalletLoaded extends RewardsState {
  constructor(
    readonly points: UserPointsEntity,
    readonly history: readonly PointsHistoryEntity[],
  ) {
    super();
  }
}

export class RewardsError extends RewardsState {
  constructor(readonly message: string) {
    super();
  }
}

export class CheckInSuccess extends RewardsState {
  constructor(
    readonly points: number,
    readonly message: string,
  ) {
    super();
  }
}

/**
 * Separate from RewardsError, though it holds the same field, so the check-in page can answer it
 * with its own dialog.
 */
export class CheckInFailed extends RewardsState {
  constructor(readonly message: string) {
    super();
  }
}

export class ReceiptUploaded extends RewardsState {}
