import { useSyncExternalStore } from 'react';
import { EpisodeLikeEntity } from '../domain/entities/episodeLikeEntity';
import { PodcastEpisodeEntity } from '../domain/entities/podcastEpisodeEntity';

/**
 * Likes given in the player since the episode list was last read, so the list
 * below the player and the next opening show what the server now holds. A
 * fresh list from the server supersedes them.
 */
class EpisodeLikes {
  private readonly bySlug = new Map<string, EpisodeLikeEntity>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  record(slug: string, like: EpisodeLikeEntity): void {
    this.bySlug.set(slug, like);
    this.changed();
  }

  /** The server's list is newer than anything recorded for these episodes. */
  forget(slugs: readonly string[]): void {
    let any = false;
    for (const slug of slugs) any = this.bySlug.delete(slug) || any;
    if (any) this.changed();
  }

  apply(episode: PodcastEpisodeEntity): PodcastEpisodeEntity {
    const like = this.bySlug.get(episode.slug);
    if (!like || (like.isLiked === episode.isLiked && like.likeCount === episode.likeCount)) return episode;
    return new PodcastEpisodeEntity({ ...episode, isLiked: like.isLiked, likeCount: like.likeCount });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

export const episodeLikes = new EpisodeLikes();

/** Re-renders when a like is recorded. */
export function useEpisodeLikes(): EpisodeLikes {
  useSyncExternalStore(episodeLikes.subscribe, episodeLikes.snapshot);
  return episodeLikes;
}
