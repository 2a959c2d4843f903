/** The user's points wallet as the server keeps it. */
export class UserPointsEntity {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly totalPoints: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}
}
