import type { UploadFile } from '@/core/network/apiClient';
import type { Json } from '@/core/utils/jsonRead';
import type { Result } from '@/core/utils/result';
import type { MyReceiptsPage } from '../entities/myReceiptEntity';
import type { PointsHistoryEntity } from '../entities/pointsHistoryEntity';
import type { UserPointsEntity } from '../entities/userPointsEntity';

export abstract class RewardsRepository {
  abstract getWallet(): Promise<Result<UserPointsEntity>>;
  abstract getHistory(): Promise<Result<PointsHistoryEntity[]>>;
  /** The server's answer as it came: `points` and `message`. */
  abstract checkIn(latitude: number, longitude: number): Promise<Result<Json>>;
  abstract uploadReceipt(image: UploadFile, storeId: number): Promise<Result<Json>>;
  /** One page (from 1) of the visitor's own receipts, newest first. */
  abstract getMyReceipts(page: number): Promise<Result<MyReceiptsPage>>;
}
