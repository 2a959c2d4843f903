import type { UploadFile } from '@/core/network/apiClient';

export abstract class RewardsEvent {}

export class LoadWallet extends RewardsEvent {}

export class CheckIn extends RewardsEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

/** `image` is the picked file object, which a browser gives in place of a path. */
export class UploadReceipt extends RewardsEvent {
  constructor(
    readonly image: UploadFile,
    readonly storeId: number,
  ) {
    super();
  }
}
