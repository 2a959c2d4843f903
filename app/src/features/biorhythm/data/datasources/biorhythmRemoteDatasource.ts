import type { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/utils/jsonRead';
import { BiorhythmModel } from '../models/biorhythmModel';

/** Nothing is caught here: the client's exceptions and read failures go up as they are. */
export class BiorhythmRemoteDatasource {
  constructor(private readonly client: ApiClient) {}

  async getToday(): Promise<BiorhythmModel> {
    const body = await this.client.get('/biorhythm/today/');
    if (!isJsonObject(body)) throw new TypeError('biorhythm: not an object');
    return BiorhythmModel.fromJson(body);
  }

  /** `birthDate`: Gregorian yyyy-MM-dd. Answers today's values read afresh. */
  async updateBirthDate(birthDate: string): Promise<BiorhythmModel> {
    await this.client.post('/biorhythm/update_birth_date/', { birth_date: birthDate });
    return this.getToday();
  }
}
