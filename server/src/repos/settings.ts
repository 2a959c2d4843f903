import type { Db } from '../db/index';
import type { SettingKey, Settings } from '../services/appConfig';

/** Rows of the settings table; a missing row is simply absent. */
export async function readSettingsTable(db: Db): Promise<Settings> {
  const rows = await db.selectFrom('app_settings').select(['key', 'value']).execute();
  return Object.fromEntries(rows.map((r) => [r.key as SettingKey, r.value]));
}
