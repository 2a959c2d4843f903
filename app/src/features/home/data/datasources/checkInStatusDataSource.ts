import type { ApiClient } from '@/core/network/apiClient';
import { isObject } from '../models/jsonRead';

/** Whether today's check-in is done. Never fails: null when it could not be learned, and the card asks as before. */
export class CheckInStatusDataSource {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<boolean | null> {
    try {
      const body = await this.client.get('/rewards/visits/today/');
      return isObject(body) && typeof body.checked_in === 'boolean' ? body.checked_in : null;
    } catch {
      return null;
    }
  }
}
