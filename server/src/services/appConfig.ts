import type { AppConfig } from '../shapes/home';

const SETTING_KEYS = [
  'maintenance_mode',
  'maintenance_message',
  'latest_app_version',
  'min_supported_app_version',
  'update_url',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
export type Settings = Partial<Record<SettingKey, string>>;

/** MAINTENANCE_MODE and friends: a variable that is set (even to "") wins over the table. */
export function readSettingsEnv(env: NodeJS.ProcessEnv): Settings {
  const out: Settings = {};
  for (const key of SETTING_KEYS) {
    const value = env[key.toUpperCase()];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

const TRUE = new Set(['1', 'true', 'yes', 'on']);

/**
 * "1.10.2" → [1, 10, 2]. A tail such as "-beta" or "+5" is ignored; null when
 * the text does not start with a number, so an unreadable version is never
 * told to update.
 */
function parseVersion(text: string | undefined): number[] | null {
  const m = /^\s*v?(\d+(?:\.\d+)*)/.exec(text ?? '');
  return m ? m[1].split('.').map((p) => Math.min(Number(p), Number.MAX_SAFE_INTEGER)) : null;
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * The answer for one installed version: below the latest version an update is
 * offered; below the lowest supported one it is forced.
 */
export function appConfigFor(version: string | undefined, settings: Settings): AppConfig {
  const installed = parseVersion(version);
  const latestText = (settings.latest_app_version ?? '').trim();
  const latest = parseVersion(latestText);
  const minimum = parseVersion(settings.min_supported_app_version);
  const below = (v: number[] | null) => installed !== null && v !== null && compareVersions(installed, v) < 0;
  const forced = below(minimum);
  return {
    maintenance_mode: TRUE.has((settings.maintenance_mode ?? '').trim().toLowerCase()),
    maintenance_message: settings.maintenance_message ?? '',
    update_required: forced || below(latest),
    force_update: forced,
    update_url: (settings.update_url ?? '').trim(),
    latest_app_version: latestText,
  };
}
