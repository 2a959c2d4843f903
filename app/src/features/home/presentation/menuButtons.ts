/*
 * Supplies the entries of the home quick menu. The list is built on the first call and kept in a
 * module variable, so later calls return the same array. It holds no translated text, only
 * functions that produce it, which lets one list serve both languages.
 */
import {
  barChart,
  briefcase,
  gameController,
  heart,
  mic,
  newspaper,
  restaurant,
  sparkles,
  star,
  storefront,
} from 'ionicons/icons';
import type { Tr } from '@/l10n/tr';

/** One quick-menu entry. */
export interface _MenuBtn {
  /**
   * A function and not a string, because ready-made text would stay in the language of the first
   * call.
   */
  readonly label: (tr: Tr) => string;
  readonly icon: string;
  readonly route: string;
  readonly color: string;
}

/**
 * Shared by all callers of menuButtons, so its entries must not be changed in place.
 */
let cached: readonly _MenuBtn[] | null = null;

/** The ten feature buttons, in their fixed order; built once on first use. */
export function menuButtons(): readonly _MenuBtn[] {
  cached ??= [
    { label: (tr) => tr('فروشگاه', 'Shop'), icon: storefront, route: '/shop', color: '#EA580C' },
    // The food court keeps its Persian name in both languages.
    { label: () => 'فودکورت', icon: restaurant, route: '/foodcourt', color: '#D7263D' },
    { label: (tr) => tr('اخبار', 'News'), icon: newspaper, route: '/news', color: '#0EA5E9' },
    { label: (tr) => tr('پادکست', 'Podcast'), icon: mic, route: '/podcast', color: '#7C3AED' },
    { label: (tr) => tr('پاداش', 'Rewards'), icon: star, route: '/rewards', color: '#D7B56D' },
    { label: (tr) => tr('جشنواره‌ها', 'Festivals'), icon: sparkles, route: '/festivals', color: '#DB2777' },
    { label: (tr) => tr('نظرسنجی', 'Survey'), icon: barChart, route: '/survey', color: '#059669' },
    { label: (tr) => tr('بازی‌ها', 'Games'), icon: gameController, route: '/games', color: '#4F46E5' },
    { label: (tr) => tr('همکاری', 'Collaboration'), icon: briefcase, route: '/cooperation', color: '#0891B2' },
    { label: (tr) => tr('بیوریتم', 'Biorhythm'), icon: heart, route: '/biorhythm', color: '#DC2626' },
  ];
  return cached;
}
