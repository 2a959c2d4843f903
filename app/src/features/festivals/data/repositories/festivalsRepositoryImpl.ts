/*
 * Answers the domain's festival calls from the remote data source and wraps the outcome in a
 * Result, so the bloc tests a value instead of catching errors. Models become entities inside the
 * wrapped callbacks; join outcomes and leaderboard rows pass through as they come.
 */
import { lookupByKey } from '@/core/utils/lookup';
import { guard, type Result } from '@/core/utils/result';
import type {
  FestivalEntity,
  FestivalJoinOutcome,
  LeaderboardEntry,
} from '@/features/festivals/domain/entities/festivalEntity';
import { FestivalsRepository } from '@/features/festivals/domain/repositories/festivalsRepository';
import { FESTIVALS_FAILURE_MESSAGE, type FestivalsRemoteDataSource } from '../datasources/festivalsRemoteDataSource';

export class FestivalsRepositoryImpl extends FestivalsRepository {
  constructor(private readonly remote: FestivalsRemoteDataSource) {
    super();
  }

  getActiveFestivals(): Promise<Result<FestivalEntity[]>> {
    return guard(async () => (await this.remote.getActiveFestivals()).map((m) => m.toEntity()), null);
  }

  getFestival(id: number): Promise<Result<FestivalEntity | null>> {
    // `lookupByKey` takes the place of `guard` because this call has a third outcome besides an
    // entity and a failure: null for an unknown id.
    return lookupByKey(async () => (await this.remote.getFestival(id)).toEntity(), FESTIVALS_FAILURE_MESSAGE);
  }

  joinFestival(id: number): Promise<Result<FestivalJoinOutcome>> {
    return guard(() => this.remote.joinFestival(id), null);
  }

  getLeaderboard(id: number): Promise<Result<LeaderboardEntry[]>> {
    return guard(() => this.remote.getLeaderboard(id), null);
  }
}
