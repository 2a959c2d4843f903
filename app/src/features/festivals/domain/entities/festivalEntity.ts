/** A time-limited campaign during which the points its participants earn are multiplied. */
export class FestivalEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly isActive: boolean,
    readonly pointMultiplier: number,
    readonly participantCount: number,
  ) {}
}

/** One leaderboard row as the server sent it; read by its keys ("display_name", "is_me", "total_bonus", …). */
export type LeaderboardEntry = Readonly<Record<string, unknown>>;
