import { textOf, type Json } from './jsonRead';

/** One way of earning coins, read leniently: whatever the server sends, a row can be drawn. */
export class RewardGuideItem {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly points: number,
    readonly description: string,
    /** Above 1 on a bonus day for this way of earning. */
    readonly dayMultiplier: number,
    readonly unit: string,
  ) {}

  /** Throws only on a non-numeric `points` or `day_multiplier`. */
  static fromJson(json: Json): RewardGuideItem {
    return new RewardGuideItem(
      textOf(json.type),
      textOf(json.label),
      Math.trunc(numberOr(json.points, 0, 'points')),
      textOf(json.description),
      numberOr(json.day_multiplier, 1.0, 'day_multiplier'),
      textOf(json.unit),
    );
  }
}

export class RewardGuide {
  constructor(
    readonly items: readonly RewardGuideItem[] = [],
    readonly festivalMultiplier: number = 1.0,
    readonly hasBonusToday: boolean = false,
  ) {}

  static readonly empty = new RewardGuide();

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

function numberOr(v: unknown, fallback: number, key: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  return v;
}
