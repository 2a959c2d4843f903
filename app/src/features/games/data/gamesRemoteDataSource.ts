/*
 * Turns the answers of the games endpoints into models, plain numbers or raw JSON objects. List
 * calls are forgiving and skip entries that are not objects, while calls for a single object throw
 * a `TypeError` on any other shape. A round takes two calls: the id that `startSession` resolves
 * to goes into the path of `finishSession`.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { itemsOrEmpty } from '@/core/network/pageOrList';
import { isJsonObject, type Json } from '@/core/utils/jsonRead';
import { GameFinishResult, GameModel, lenientInt } from './gameModels';

/** The games' calls. No guard of its own: every failure reaches the screen as it is. */
export abstract class GamesRemoteDataSource {
  abstract getGames(): Promise<GameModel[]>;
  /** One game by its slug, for a game screen opened from its address; a 404 stays a 404. */
  abstract getGame(slug: string): Promise<GameModel>;
  abstract startSession(slug: string): Promise<number>;
  abstract finishSession(sessionId: number, score: number, level?: number): Promise<GameFinishResult>;
  abstract getLeaderboard(slug: string): Promise<Json[]>;
  abstract getMyBest(slug: string): Promise<Json>;
}

/**
 * Keeps a slug within one path segment: "a/b" becomes "a%2Fb" instead of adding a level.
 */
const slugPath = (slug: string) => encodeURIComponent(slug);

export class GamesRemoteDataSourceImpl extends GamesRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  /**
   * Non-objects must go before `fromJson`, which reads keys. One entry with a non-text name still
   * fails the whole list.
   */
  async getGames(): Promise<GameModel[]> {
    const body = await this.client.get('/games/');
    return itemsOrEmpty(body)
      .filter(isJsonObject)
      .map((g) => GameModel.fromJson(g))
      .filter((g) => g.isActive);
  }

  /**
   * Unlike `getGames`, this does not filter on `isActive`, so an inactive game can be returned.
   */
  async getGame(slug: string): Promise<GameModel> {
    const body = await this.client.get(`/games/${slugPath(slug)}/`);
    if (!isJsonObject(body)) throw new TypeError('game: not an object');
    return GameModel.fromJson(body);
  }

  async startSession(slug: string): Promise<number> {
    const body = await this.client.post(`/games/${slugPath(slug)}/start/`);
    // Both 42 and "42" are accepted. The check below compares with null, so an id of 0 passes.
    const id = isJsonObject(body) ? lenientInt(body.session_id) : null;
    if (id === null) throw new TypeError('start: session_id is not an integer');
    return id;
  }

  async finishSession(sessionId: number, score: number, level = 0): Promise<GameFinishResult> {
    // Fractions are cut, so a score of 12.9 is sent as 12.
    const body = await this.client.post(`/games/sessions/${sessionId}/finish/`, {
      score: Math.trunc(score),
      level: Math.trunc(level),
    });
    if (!isJsonObject(body)) throw new TypeError('finish: not an object');
    return GameFinishResult.fromJson(body);
  }

  async getLeaderboard(slug: string): Promise<Json[]> {
    return itemsOrEmpty(await this.client.get(`/games/${slugPath(slug)}/leaderboard/`)).filter(isJsonObject);
  }

  async getMyBest(slug: string): Promise<Json> {
    const body = await this.client.get(`/games/${slugPath(slug)}/my-best/`);
    if (!isJsonObject(body)) throw new TypeError('my-best: not an object');
    return body;
  }
}
