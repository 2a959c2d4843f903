import type { ApiClient } from '@/core/network/apiClient';

/**
 * Every GET the home tab makes when it opens: the feed's parts and the check-in card's state. A start on "/home"
 * asks for them while the tab's own code is still on its way, so a cold start waits for the slower of the two
 * rather than for one after the other. A test holds this list to what the tab asks.
 */
const HOME_FEED_REQUESTS: readonly string[] = [
  '/cinema/',
  '/daily-quote/today/',
  '/shop/stores/',
  '/podcast/podcasts/',
  '/rewards/guide/',
  '/festivals/festivals/active/',
  '/rewards/visits/today/',
];

export function prefetchHomeFeed(api: ApiClient): void {
  for (const path of HOME_FEED_REQUESTS) api.prefetch(path);
}
