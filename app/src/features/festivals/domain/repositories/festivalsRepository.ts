import type { Result } from '../../../../core/utils/result';
import type { FestivalEntity, LeaderboardEntry } from '../entities/festivalEntity';

export abstract class FestivalsRepository {
  abstract getActiveFestivals(): Promise<Result<FestivalEntity[]>>;
  abstract joinFestival(id: number): Promise<Result<void>>;
  abstract getLeaderboard(id: number): Promise<Result<LeaderboardEntry[]>>;
}
