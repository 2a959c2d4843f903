import type { FestivalEntity } from '@/features/festivals/domain/entities/festivalEntity';

export abstract class FestivalsEvent {}

export class LoadActiveFestivals extends FestivalsEvent {}

/**
 * `festival` is the entity the screen already shows: when the fresh list no
 * longer holds it (it has just ended, say) the screen keeps it and still gets
 * its leaderboard, which is read by id.
 */
export class LoadFestivalDetail extends FestivalsEvent {
  constructor(
    readonly festivalId: number,
    readonly festival: FestivalEntity | null = null,
  ) {
    super();
  }
}

export class JoinFestival extends FestivalsEvent {
  constructor(readonly festivalId: number) {
    super();
  }
}
