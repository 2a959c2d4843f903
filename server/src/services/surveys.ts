/** A choice's share of its question's answers, in percent with one decimal. */
export function percentageOf(votes: number, total: number): number {
  return total > 0 ? Math.round((votes / total) * 1000) / 10 : 0;
}
