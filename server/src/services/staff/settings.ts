/*
 * Translates between flat rows of text settings and the three structured values the console reads
 * and edits. Reads load the table and shape it through valueOf; an update validates the new value
 * into rows, writes them, then shapes the table again for the audit and the answer. The points
 * setting comes from the rules in code, so it can be read but not saved.
 */
import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import { readSettingsTable, writeSettings } from '../../repos/settings';
import type { Settings } from '../appConfig';
import { POINT_RULES } from '../points';

const SETTING_IDS = ['maintenance', 'versions', 'points'] as const;
export type SettingId = (typeof SETTING_IDS)[number];

/**
 * Compared after trimming and lower-casing, so ' Yes ' is on; a missing row or another word is
 * off. Saving writes just '1' or '0'.
 */
const TRUE = new Set(['1', 'true', 'yes', 'on']);
/**
 * One to four numeric parts of up to six digits: '7' and '1.4.2' pass, 'v1.4' and '1.4.' do not.
 */
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

const SettingMessages = {
  notFound: 'تنظیمی با این نام وجود ندارد.',
  readOnly: 'قواعد امتیاز در کد سرور تعیین می‌شوند و از اینجا تغییر نمی‌کنند.',
  invalid: 'مقادیر تنظیم معتبر نیستند.',
  enabled: 'وضعیت تعمیرات باید روشن یا خاموش باشد.',
  message: 'پیام تعمیرات حداکثر ۵۰۰ نویسه است.',
  version: 'نسخه باید مانند 1.4.2 باشد یا خالی بماند.',
  order: 'کمترین نسخه‌ی پشتیبانی‌شده نمی‌تواند از آخرین نسخه بالاتر باشد.',
  storeUrl: 'نشانی فروشگاه باید با https:// یا http:// آغاز شود یا خالی بماند.',
  forceUpdate: 'به‌روزرسانی اجباری باید روشن یا خاموش باشد.',
  samePlatforms: 'برنامه هنگام شروع فقط نسخه‌ی خود را می‌فرستد؛ نسخه‌های iOS باید همان نسخه‌های اندروید باشند.',
} as const;

function parts(v: string): number[] {
  return v.split('.').map(Number);
}

/**
 * Compares part by part as numbers, with a missing part as 0. '1.9' is older than '1.10' because 9
 * - 10 is negative, while '1.4' and '1.4.0' are equal and give false. Both arguments must have
 * passed VERSION, or the parts may be NaN.
 */
function older(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

function valueOf(id: SettingId, s: Settings) {
  switch (id) {
    case 'maintenance':
      return {
        enabled: TRUE.has((s.maintenance_mode ?? '').trim().toLowerCase()),
        message: s.maintenance_message ?? '',
      };
    case 'versions': {
      const latest = (s.latest_app_version ?? '').trim();
      const minimum = (s.min_supported_app_version ?? '').trim();
      // The app asks with its version alone, so both platforms share one line of versions.
      const line = { minimum, latest, store_url: (s.update_url ?? '').trim() };
      // force_update has no row of its own; it is derived from the two versions, and two empty
      // versions do not count as forced.
      return {
        android: line,
        ios: { ...line },
        // Forced: every version below the latest must update before it starts.
        force_update: latest !== '' && minimum === latest,
      };
    }
    // Ignores the table altogether, which is why rowsFor refuses to write this setting.
    case 'points':
      return {
        rules: POINT_RULES.map((r) => ({
          type: r.type,
          label: r.label,
          points: r.points,
          unit: r.unit,
          daily_cap: r.dailyCap ?? null,
        })),
      };
  }
}

function isSettingId(id: string): id is SettingId {
  return (SETTING_IDS as readonly string[]).includes(id);
}

export async function readSetting(db: Db, id: string) {
  if (!isSettingId(id)) throw notFound(SettingMessages.notFound);
  return { id, value: valueOf(id, await readSettingsTable(db)) };
}

export async function allSettings(db: Db) {
  // One read serves all the settings, so the list shows a single state of the table.
  const table = await readSettingsTable(db);
  return SETTING_IDS.map((id) => ({ id, value: valueOf(id, table) }));
}

/**
 * The never return type lets TypeScript treat code after a call as unreachable; rowsFor relies on
 * it to use android as non-null after its check.
 */
function invalid(errors: Record<string, string>): never {
  throw httpError(400, SettingMessages.invalid, {}, { errors });
}

/** The table rows for a new value of one setting, or a 400 naming every field that is wrong. */
function rowsFor(id: SettingId, value: unknown): Settings {
  const v = (value ?? {}) as Record<string, unknown>;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) invalid({ value: SettingMessages.invalid });
  const errors: Record<string, string> = {};
  if (id === 'points') throw httpError(400, SettingMessages.readOnly);
  if (id === 'maintenance') {
    if (typeof v.enabled !== 'boolean') errors.enabled = SettingMessages.enabled;
    // A missing message becomes the empty text and so clears the stored one; a value of another
    // type becomes null, which the next check turns into a field error.
    const message = typeof v.message === 'string' ? v.message.trim() : v.message === undefined ? '' : null;
    if (message === null || message.length > 500) errors.message = SettingMessages.message;
    if (Object.keys(errors).length) invalid(errors);
    return { maintenance_mode: v.enabled ? '1' : '0', maintenance_message: message! };
  }
  const platforms = ['android', 'ios'].map((p) => {
    const given = v[p];
    return typeof given === 'object' && given !== null && !Array.isArray(given)
      ? (given as Record<string, unknown>)
      : null;
  });
  const [android, ios] = platforms;
  if (!android) invalid({ android: SettingMessages.invalid });
  // Tells absent from wrong: undefined or null reads as '', while a number or object reads as null
  // and is reported by the checks below.
  const text = (from: Record<string, unknown>, k: string) =>
    typeof from[k] === 'string' ? (from[k] as string).trim() : from[k] === undefined || from[k] === null ? '' : null;
  const minimum = text(android, 'minimum');
  const latest = text(android, 'latest');
  const storeUrl = text(android, 'store_url');
  if (minimum === null || (minimum !== '' && !VERSION.test(minimum)))
    errors['android.minimum'] = SettingMessages.version;
  if (latest === null || (latest !== '' && !VERSION.test(latest))) errors['android.latest'] = SettingMessages.version;
  if (storeUrl === null || (storeUrl !== '' && !/^https?:\/\/\S+$/i.test(storeUrl)) || (storeUrl ?? '').length > 500) {
    errors['android.store_url'] = SettingMessages.storeUrl;
  }
  // The ios part may be left out. When sent, its trimmed fields must equal android's, because only
  // one line of versions is stored; a field missing from it reads as '' and clashes with a filled
  // android one.
  if (ios) {
    for (const [k, mine] of [
      ['minimum', minimum],
      ['latest', latest],
      ['store_url', storeUrl],
    ] as const) {
      if (text(ios, k) !== mine) errors[`ios.${k}`] = SettingMessages.samePlatforms;
    }
  }
  if (v.force_update !== undefined && typeof v.force_update !== 'boolean') {
    errors.force_update = SettingMessages.forceUpdate;
  }
  // Order is checked only once both versions are well formed and filled in. Latest 1.4.2 with
  // minimum 1.5.0 fails, since 4 - 5 is negative in the second part.
  if (!errors['android.minimum'] && !errors['android.latest'] && minimum && latest && older(latest, minimum)) {
    errors['android.minimum'] = SettingMessages.order;
  }
  if (Object.keys(errors).length) invalid(errors);
  // Forcing is saved by raising the minimum to the latest: minimum 1.2.0 and latest 1.4.2 store
  // 1.4.2 twice, which valueOf reads back as forced. With no latest version the flag has no effect
  // on the rows.
  return {
    latest_app_version: latest!,
    min_supported_app_version: v.force_update === true && latest ? latest : minimum!,
    update_url: storeUrl!,
  };
}

/** Saves one setting; the app's start-up check reads the table on every request, so it holds at once. */
export async function updateSetting(deps: { db: Db; config: Config }, actor: Actor, id: string, value: unknown) {
  if (!isSettingId(id)) throw notFound(SettingMessages.notFound);
  const rows = rowsFor(id, value);
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    // Both audit views pass through valueOf, so the log holds the console's shape and not the raw
    // rows; the second read must follow the write.
    const before = valueOf(id, await readSettingsTable(tx));
    await writeSettings(tx, rows);
    const after = valueOf(id, await readSettingsTable(tx));
    await recordAudit(tx, actor, now, { action: 'settings.update', resource: 'settings', recordId: id, before, after });
    return { id, value: after };
  });
}
