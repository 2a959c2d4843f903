/*
 * Turns the events of the festival screens into states, with the repository as its one source of
 * data. Loading the list or a detail emits FestivalsLoading first and then a result or an error; a
 * join emits its outcome alone. The handlers keep nothing between events, so what a screen wants
 * to hold on to across states it must store itself.
 */
import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { Success } from '@/core/utils/result';
import { FESTIVALS_FAILURE_MESSAGE } from '@/features/festivals/data/datasources/festivalsRemoteDataSource';
import type { LeaderboardEntry } from '@/features/festivals/domain/entities/festivalEntity';
import type { FestivalsRepository } from '@/features/festivals/domain/repositories/festivalsRepository';
import { FestivalsEvent, JoinFestival, LoadActiveFestivals, LoadFestivalDetail } from './festivalsEvent';
import {
  FestivalDetailLoaded,
  FestivalJoined,
  FestivalsError,
  FestivalsInitial,
  FestivalsLoaded,
  FestivalsLoading,
  type FestivalsState,
} from './festivalsState';

export class FestivalsBloc extends Bloc<FestivalsEvent, FestivalsState> {
  constructor(private readonly repository: FestivalsRepository) {
    super(new FestivalsInitial());
    this.on(LoadActiveFestivals, (_e, emit) => this.onLoadActive(emit));
    this.on(LoadFestivalDetail, (e, emit) => this.onLoadDetail(e, emit));
    this.on(JoinFestival, (e, emit) => this.onJoin(e, emit));
  }

  private async onLoadActive(emit: Emitter<FestivalsState>): Promise<void> {
    emit(new FestivalsLoading());
    const result = await this.repository.getActiveFestivals();
    emit(result instanceof Success ? new FestivalsLoaded(result.data) : new FestivalsError(result.failure.message));
  }

  private async onLoadDetail(event: LoadFestivalDetail, emit: Emitter<FestivalsState>): Promise<void> {
    emit(new FestivalsLoading());
    const active = await this.repository.getActiveFestivals();
    if (!(active instanceof Success)) {
      emit(new FestivalsError(active.failure.message));
      return;
    }
    // The festival is taken from the active list, not from `getFestival`. With event id 9 and a
    // list holding only id 1, `find` gives undefined and the event's own entity is used; if that
    // is null as well, the load ends in an error.
    const festival = active.data.find((f) => f.id === event.festivalId) ?? event.festival;
    if (!festival) {
      emit(new FestivalsError(FESTIVALS_FAILURE_MESSAGE));
      return;
    }
    const board = await this.repository.getLeaderboard(event.festivalId);
    // A failed leaderboard read does not fail the detail: the festival is still shown, with an
    // empty board.
    const leaderboard: readonly LeaderboardEntry[] = board instanceof Success ? board.data : [];
    emit(new FestivalDetailLoaded(festival, leaderboard));
  }

  private async onJoin(event: JoinFestival, emit: Emitter<FestivalsState>): Promise<void> {
    const result = await this.repository.joinFestival(event.festivalId);
    emit(
      result instanceof Success
        ? new FestivalJoined(event.festivalId, result.data.alreadyJoined, result.data.participantCount)
        : new FestivalsError(result.failure.message),
    );
  }
}
