import type { RewardGuideItem } from '../data/models/rewardGuide';

/** 2.0 → "2", 1.5 → "1.5": whole numbers lose their decimals, others print in their shortest exact form. */
export function _trimNumber(x: number): string {
  // JavaScript already prints a number as the shortest text that reads back as the same number.
  return Object.is(x, -0) ? '0' : String(x);
}

/** A store's rating with one decimal, or a dash for an unrated store. */
export function ratingLabel(averageRating: number): string {
  return averageRating > 0 ? averageRating.toFixed(1) : '—';
}

/** "20 سکه به ازای هر حضور", or "50 سکه" for a one-off rule. */
export function rewardLine(item: RewardGuideItem): string {
  return item.unit !== '' ? `${item.points} سکه به ازای ${item.unit}` : `${item.points} سکه`;
}

export function dayBadge(dayMultiplier: number): string | null {
  return dayMultiplier > 1 ? `×${_trimNumber(dayMultiplier)} امروز` : null;
}

export function festivalBoxText(festivalMultiplier: number): string | null {
  return festivalMultiplier > 1 ? `جشنواره فعال است: همه امتیازها ×${_trimNumber(festivalMultiplier)} می‌شود!` : null;
}
