/** One credit or debit of the wallet. */
export class PointsHistoryEntity {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly transactionType: string,
    readonly reason: string,
    readonly reasonDisplay: string,
    readonly createdAt: Date,
  ) {}
}
