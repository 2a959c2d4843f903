import { isJsonObject, type Json } from '@/core/utils/jsonRead';

/** An integer, or a text holding one; anything else is null (a real number such as 57.5 included). */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function fail(key: string): never {
  throw new TypeError(`game json: ${key}`);
}

/** One game of the catalogue. */
export class GameModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly gameType: string,
    readonly gameTypeDisplay: string,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly isActive: boolean,
    readonly maxPointsPerSession: number,
    /** Most coins a player can earn in this game in one day; null when the server did not say. */
    readonly dailyPointsCap: number | null = null,
    /** Listed by the complex ahead of its launch: it cannot be started yet. */
    readonly comingSoon: boolean = false,
  ) {}

  static fromJson(json: Json): GameModel {
    const name = json['name'];
    if (name !== undefined && name !== null && typeof name !== 'string') fail('name');
    const active = json['is_active'];
    return new GameModel(
      lenientInt(json['id']) ?? 0,
      name ?? '',
      textOr(json['slug'], ''),
      textOr(json['game_type'], 'other'),
      textOr(json['game_type_display'], ''),
      textOrNull(json['description']),
      textOrNull(json['image_url']),
      typeof active === 'boolean' ? active : true,
      lenientInt(json['max_points_per_session']) ?? 20,
      lenientInt(json['daily_points_cap']),
      json['coming_soon'] === true,
    );
  }

  /** A copy kept by the browser's history (after a reload) made whole again. */
  static fromPlain(value: unknown): GameModel | null {
    if (value instanceof GameModel) return value;
    if (!isJsonObject(value) || typeof value.slug !== 'string' || typeof value.name !== 'string') return null;
    const v = value as Record<string, unknown>;
    return new GameModel(
      typeof v.id === 'number' ? v.id : 0,
      value.name,
      value.slug,
      textOr(v.gameType, 'other'),
      textOr(v.gameTypeDisplay, ''),
      textOrNull(v.description),
      textOrNull(v.imageUrl),
      v.isActive !== false,
      typeof v.maxPointsPerSession === 'number' ? v.maxPointsPerSession : 20,
      typeof v.dailyPointsCap === 'number' ? v.dailyPointsCap : null,
      v.comingSoon === true,
    );
  }
}

/** The games this app can play; any other kind, and any game the complex marked so, is announced as coming soon. */
export function isPlayable(game: GameModel): boolean {
  return (game.gameType === 'snake' || game.gameType === 'intelligence') && !game.comingSoon;
}

/**
 * The coins chip of a game card: the daily figure under "در روز" (the per-round cap is not a daily one), the
 * round's figure when the server gave no daily one, and nothing for a game that cannot be played yet.
 */
export function coinsChipText(game: GameModel): string | null {
  if (!isPlayable(game) || game.maxPointsPerSession <= 0) return null;
  if (game.dailyPointsCap === null) return `تا ${game.maxPointsPerSession} سکه در هر بازی`;
  return game.dailyPointsCap > 0 ? `تا ${game.dailyPointsCap} سکه در روز` : null;
}

/** The server's answer to a finished round. */
export class GameFinishResult {
  constructor(
    readonly score: number,
    readonly pointsEarned: number,
    readonly ticketsEarned: number,
    readonly dailyCapReached: boolean,
  ) {}

  static fromJson(json: Json): GameFinishResult {
    // Not kept, but a value of another type means the answer is not what it claims to be.
    const success = json['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') fail('success');
    const tickets = json['tickets'];
    if (tickets !== undefined && tickets !== null && !Array.isArray(tickets)) fail('tickets');
    const message = json['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') fail('message');
    const cap = json['daily_cap_reached'];
    return new GameFinishResult(
      lenientInt(json['score']) ?? 0,
      lenientInt(json['points_earned']) ?? 0,
      lenientInt(json['tickets_earned']) ?? 0,
      typeof cap === 'boolean' ? cap : false,
    );
  }
}
