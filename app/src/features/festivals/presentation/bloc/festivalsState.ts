/*
 * The states the festivals bloc emits, one class for each situation, so that a screen picks its
 * branch with `instanceof` and then reads the fields that belong to it.
 */
import type { FestivalEntity, LeaderboardEntry } from '@/features/festivals/domain/entities/festivalEntity';

export abstract class FestivalsState {}

export class FestivalsInitial extends FestivalsState {}

export class FestivalsLoading extends FestivalsState {}

export class FestivalsLoaded extends FestivalsState {
  constructor(readonly festivals: readonly FestivalEntity[]) {
    super();
  }
}

/**
 * An empty `leaderboard` has two meanings: the server sent no rows, or the read of the board
 * failed.
 */
export class FestivalDetailLoaded extends FestivalsState {
  constructor(
    readonly festival: FestivalEntity,
    readonly leaderboard: readonly LeaderboardEntry[],
  ) {
    super();
  }
}

/** `alreadyJoined`: the user was in before this join; `participantCount` is the server's count after it, when sent. */
export class FestivalJoined extends FestivalsState {
  constructor(
    readonly festivalId: number,
    readonly alreadyJoined: boolean = false,
    readonly participantCount: number | null = null,
  ) {
    super();
  }
}

/**
 * `message` is text for the user; the detail page puts it in a snack bar unchanged.
 */
export class FestivalsError extends FestivalsState {
  constructor(readonly message: string) {
    super();
  }
}
