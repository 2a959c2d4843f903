/** What the backend says about this installed version; compared by value over all six fields. */
export class AppConfig {
  constructor(
    readonly maintenanceMode: boolean,
    readonly maintenanceMessage: string,
    readonly updateRequired: boolean,
    readonly forceUpdate: boolean,
    readonly updateUrl: string,
    readonly latestAppVersion: string,
  ) {}

  /** Used whenever the configuration cannot be obtained: nothing blocks. */
  static readonly neutral = new AppConfig(false, '', false, false, '', '');

  /**
   * Lenient on purpose: a flag counts only as the JSON value true, and any
   * other text value is shown as its text, so a sloppy answer never blocks.
   */
  static fromJson(json: Record<string, unknown>): AppConfig {
    return new AppConfig(
      json.maintenance_mode === true,
      text(json.maintenance_message),
      json.update_required === true,
      json.force_update === true,
      text(json.update_url),
      text(json.latest_app_version),
    );
  }

  /** An optional update (updateRequired alone) never blocks. */
  get isBlocked(): boolean {
    return this.maintenanceMode || this.isForcedUpdate;
  }

  get isForcedUpdate(): boolean {
    return this.updateRequired && this.forceUpdate;
  }
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}
