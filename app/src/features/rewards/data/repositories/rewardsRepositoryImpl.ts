/*
 * Stands between the blocs and the remote data source: it calls the source, turns models into
 * entities and returns a Result, so callers test for Success instead of catching. Check-in and
 * upload answers pass through as plain JSON. A successful check-in also updates the shared
 * `checkInToday` mark.
 */
import type { UploadFile } from '@/core/network/apiClient';
import type { Json } from '@/core/utils/jsonRead';
import { guard, Success, type Result } from '@/core/utils/result';
import { checkInToday } from '@/features/rewards/domain/checkInToday';
import type { PointsHistoryEntity } from '@/features/rewards/domain/entities/pointsHistoryEntity';
import type { UserPointsEntity } from '@/features/rewards/domain/entities/userPointsEntity';
import { RewardsRepository } from '@/features/rewards/domain/repositories/rewardsRepository';
import { MyReceiptsPage } from '@/features/rewards/domain/entities/myReceiptEntity';
import type { RewardsRemoteDataSource } from '../datasources/rewardsRemoteDataSource';

// An unexpected fault reports its own text (null: the exception's text form).
export class RewardsRepositoryImpl extends RewardsRepository {
  constructor(private readonly remote: RewardsRemoteDataSource) {
    super();
  }

  getWallet(): Promise<Result<UserPointsEntity>> {
    // The conversion runs inside the guarded function, so a fault in it becomes a failed Result
    // too.
    return guard(async () => (await this.remote.getWallet()).toEntity(), null);
  }

  getHistory(): Promise<Result<PointsHistoryEntity[]>> {
    return guard(async () => (await this.remote.getHistory()).map((m) => m.toEntity()), null);
  }

  async checkIn(latitude: number, longitude: number): Promise<Result<Json>> {
    const result = await guard(() => this.remote.checkIn(latitude, longitude), null);
    // The home card says so at once, without waiting for its next load.
    if (result instanceof Success) checkInToday.set(true);
    // The caller gets the result after the mark is set, so `checkInToday` listeners have already
    // run by then. A second success on the same Tehran day leaves the mark unchanged and notifies
    // nobody.
    return result;
  }

  uploadReceipt(image: UploadFile, storeId: number): Promise<Result<Json>> {
    return guard(() => this.remote.uploadReceipt(image, storeId), null);
  }

  getMyReceipts(page: number): Promise<Result<MyReceiptsPage>> {
    return guard(async () => {
      const answer = await this.remote.getMyReceipts(page);
      // Only the presence of a next link is kept; the bloc counts pages itself and asks for page +
      // 1.
      return new MyReceiptsPage(
        answer.results.map((m) => m.toEntity()),
        answer.next !== null,
      );
    }, null);
  }
}
