/*
 * Reads the active onboarding pages from SQLite, lowest sort_order first, with the id deciding
 * between pages that share a position.
 */
import type { Db } from '../../db/index';

export interface OnboardingRow {
  id: number;
  title: string;
  description: string;
  image: string;
  button_text: string;
  sort_order: number;
}

export function listOnboardingPages(db: Db): OnboardingRow[] {
  return db
    .prepare(
      `SELECT id, title, description, image, button_text, sort_order
       FROM onboarding_pages WHERE is_active = 1 ORDER BY sort_order, id`,
    )
    .all() as OnboardingRow[];
}
