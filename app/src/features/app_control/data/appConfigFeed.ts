import type { AppConfig } from '../domain/appConfig';

/**
 * Every configuration the app has read, whoever asked (the splash, or a start on another screen), for
 * what is shown beside the screens rather than in place of them: the optional update's notice.
 */
export class AppConfigFeed {
  private readonly listeners = new Set<(config: AppConfig) => void>();
  private last: AppConfig | null = null;

  get latest(): AppConfig | null {
    return this.last;
  }

  publish(config: AppConfig): void {
    this.last = config;
    for (const listener of [...this.listeners]) listener(config);
  }

  /** Called with the latest configuration at once when there is one, then with each new one. */
  subscribe(listener: (config: AppConfig) => void): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    return () => this.listeners.delete(listener);
  }
}
