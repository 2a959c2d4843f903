import type { ApiClient } from '@/core/network/apiClient';
import { itemsOrEmpty } from '@/core/network/pageOrList';
import { fail, isJsonObject } from '@/core/utils/jsonRead';
import { CoopForm } from './coopForm';

/** The application forms, straight from the client: its exceptions and reading errors go up unchanged. */
export class CoopFormsDataSource {
  constructor(private readonly client: ApiClient) {}

  async getForms(): Promise<CoopForm[]> {
    const body = await this.client.get('/cooperation/forms/active_forms/');
    return itemsOrEmpty(body).map((item) => (isJsonObject(item) ? CoopForm.fromJson(item) : fail('form')));
  }

  /** `values`: field id → text, in the order they are sent. */
  async submit(formId: number, values: ReadonlyMap<number, string>): Promise<void> {
    await this.client.post('/cooperation/forms/submit/', {
      form_id: formId,
      values: [...values].map(([field_id, value]) => ({ field_id, value })),
    });
  }
}
