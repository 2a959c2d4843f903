import type { Db } from '../db/index';
import { prepared } from '../db/prepared';
import type { SettingKey, Settings } from '../services/appConfig';

// Read on every start of the app, compiled once.
const settingRows = prepared([], (db: Db) => db.selectFrom('app_settings').select(['key', 'value']));

/** Rows of the settings table; a missing row is simply absent. */
export async function readSettingsTable(db: Db): Promise<Settings> {
  const rows = await settingRows(db);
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
