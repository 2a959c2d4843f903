/*
 * Fetches the reward guide and checks the answer's shape by hand. A rejected value is thrown to
 * the single catch in fetch, which answers with the shared empty guide.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { isObject } from '../models/jsonRead';
import { RewardGuide, RewardGuideItem } from '../models/rewardGuide';

/** How points are earned. Never fails: anything wrong gives the empty guide, and the home card stays hidden. */
export class RewardGuideDataSource {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<RewardGuide> {
    try {
      const body = await this.client.get('/rewards/guide/');
      if (!isObject(body)) return RewardGuide.empty;
      const raw = body.items ?? null;
      if (raw !== null && !Array.isArray(raw)) throw new TypeError('guide: items is not a list');
      // Rows that are not objects are skipped, but a row with text in points makes fromJson throw
      // and costs the whole guide.
      const items = (raw ?? []).filter(isObject).map((item) => RewardGuideItem.fromJson({ ...item }));
      const fm = body.festival_multiplier ?? null;
      if (fm !== null && (typeof fm !== 'number' || !Number.isFinite(fm))) throw new TypeError('guide: multiplier');
      return new RewardGuide(items, fm ?? 1.0, body.has_bonus_today === true);
    } catch {
      return RewardGuide.empty;
    }
  }
}
