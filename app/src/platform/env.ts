/**
 * The packed `.env` asset: KEY=VALUE lines, read once at start. Lines that are
 * blank or begin with "#" are skipped; a value may be wrapped in quotes.
 */
export class Env {
  private static values: ReadonlyMap<string, string> | null = null;

  /** Fetches the asset from the root of the app (not the page: a screen may sit at /podcast/detail); a missing or empty file is an error. */
  static async load(url = `${import.meta.env.BASE_URL}.env`, fetchFn: typeof fetch = fetch): Promise<void> {
    const response = await fetchFn(url, { cache: 'no-store' });
    if (!response.ok) throw new globalThis.Error(`.env: not found (${response.status})`);
    const text = await response.text();
    // A dev server answers an unknown path with the app's index page.
    if (/^\s*</.test(text)) throw new globalThis.Error('.env: not found');
    Env.values = Env.parse(text);
  }

  static parse(text: string): ReadonlyMap<string, string> {
    const values = new Map<string, string>();
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      const key = line
        .slice(0, eq)
        .trim()
        .replace(/^export\s+/, '');
      let value = line.slice(eq + 1).trim();
      if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
        value = value.slice(1, -1);
      }
      values.set(key, value);
    }
    if (values.size === 0) throw new globalThis.Error('.env: empty');
    return values;
  }

  static get isLoaded(): boolean {
    return Env.values !== null;
  }

  /** The value of a key, or undefined when the file lacks it; throws before `load`. */
  static get(key: string): string | undefined {
    if (!Env.values) throw new globalThis.Error('.env: not loaded');
    return Env.values.get(key);
  }

  /**
   * BASE_URL as an absolute address. A relative value ("/api") is taken
   * against the page, so one web build serves from any host.
   */
  static baseUrl(): string {
    const value = Env.get('BASE_URL');
    if (!value) throw new globalThis.Error('.env: BASE_URL is missing');
    const page = typeof window !== 'undefined' ? window.location.href : undefined;
    return new URL(value, page).href;
  }

  /** For tests: replace the loaded values; `null` forgets them. */
  static setForTest(values: Record<string, string> | null): void {
    Env.values = values ? new Map(Object.entries(values)) : null;
  }
}
