import type { Db } from '../db/index';
import type { SettingKey, Settings } from '../services/appConfig';

/** Rows of the settings table; a missing row is simply absent. */
export async function readSettingsTable(db: Db): Promise<Settings> {
  const rows = await db.selectFrom('app_settings').select(['key', 'value']).execute();
  return Object.fromEntries(rows.map((r) => [r.key as SettingKey, r.value]));
}

/** Sets (or, with null, removes) rows of the settings table; call inside a write transaction. */
export async function writeSettings(tx: Db, values: Settings | Partial<Record<SettingKey, null>>): Promise<void> {
  for (const [key, value] of Object.entries(values) as [SettingKey, string | null][]) {
    if (value === null) {
      await tx.deleteFrom('app_settings').where('key', '=', key).execute();
    } else {
      await tx
        .insertInto('app_settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
  }
}
