import type { Result } from '@/core/utils/result';
import type { FestivalEntity, FestivalJoinOutcome, LeaderboardEntry } from '../entities/festivalEntity';

export abstract class FestivalsRepository {
  abstract getActiveFestivals(): Promise<Result<FestivalEntity[]>>;
  /** One festival by its id; null when the server knows no such festival. */
  abstract getFestival(id: number): Promise<Result<FestivalEntity | null>>;
  abstract joinFestival(id: number): Promise<Result<FestivalJoinOutcome>>;
  abstract getLeaderboard(id: number): Promise<Result<LeaderboardEntry[]>>;
}
