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
    /** Whether the signed-in user has joined it (false for a guest, or when the server did not say). */
    readonly isJoined: boolean = false,
    /** The complex's banner picture for it, when one was uploaded. */
    readonly bannerUrl: string | null = null,
  ) {}
}

/** What the server answered to a join: whether the user was in already, and the count after it. */
export class FestivalJoinOutcome {
  constructor(
    readonly alreadyJoined: boolean,
    readonly participantCount: number | null,
  ) {}
}

/** One leaderboard row as the server sent it; read by its keys ("display_name", "is_me", "total_bonus", …). */
export type LeaderboardEntry = Readonly<Record<string, unknown>>;
