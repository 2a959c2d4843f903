import type { Db } from '../db/index';

/** The introduction pages shown before sign-in, in their order. */
export function listOnboardingPages(db: Db) {
  return db
    .selectFrom('onboarding_pages')
    .select(['id', 'title', 'description', 'image', 'button_text', 'sort_order'])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
