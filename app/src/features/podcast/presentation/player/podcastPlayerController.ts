import { fold } from '@/core/utils/result';
import type { AppLifecycle } from '@/platform/appLifecycle';
import type { AudioPlayer, PlayerState, Unsubscribe } from '@/platform/audioPlayer';
import type { EpisodeLikeEntity } from '@/features/podcast/domain/entities/episodeLikeEntity';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import type { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import type { PodcastRepository } from '@/features/podcast/domain/repositories/podcastRepository';
import { seekFraction, seekTarget, SKIP_SECONDS, skipTarget } from './playerMath';

export class PlayerViewState {
  constructor(
    readonly isPlaying: boolean,
    readonly isLoading: boolean,
    readonly isReady: boolean,
    /** Whole seconds. */
    readonly position: number,
    /** Whole seconds. */
    readonly duration: number,
    readonly speed: number,
    readonly isLiked: boolean,
    readonly likeCount: number,
    /** A like toggle is on its way to the server. */
    readonly likeBusy: boolean,
  ) {}

  copyWith(p: Partial<PlayerViewState>): PlayerViewState {
    return Object.assign(Object.create(PlayerViewState.prototype) as PlayerViewState, this, p);
  }
}

/** The failure's own text, shown after the page's prefix. */
export interface StartFailure {
  readonly text: string;
}

/** The text of the failure when an episode has no address to play. */
const NO_AUDIO_URL = 'Audio URL is not available';

export type LikeOutcome = { ok: true; isLiked: boolean } | { ok: false; message: string };

export interface PlayerDeps {
  player: AudioPlayer;
  lifecycle: AppLifecycle;
  repository: PodcastRepository;
  /** Told of every like the server confirmed. */
  onLiked?: (slug: string, like: EpisodeLikeEntity) => void;
}

/**
 * Everything the player screen does, without the screen: the start-up
 * sequence, the controls, the play report, and stopping when the app is sent
 * away. The screen renders `state` and calls the controls.
 */
export class PodcastPlayerController {
  private current: PlayerViewState;
  private readonly listeners = new Set<(s: PlayerViewState) => void>();
  private readonly subscriptions: Unsubscribe[] = [];
  private unobserveLifecycle: (() => void) | null = null;
  private disposed = false;
  private started = false;

  constructor(
    private readonly deps: PlayerDeps,
    readonly podcast: PodcastEntity,
    readonly episode: PodcastEpisodeEntity,
  ) {
    this.current = new PlayerViewState(false, false, false, 0, 0, 1.0, episode.isLiked, episode.likeCount, false);
  }

  get state(): PlayerViewState {
    return this.current;
  }

  subscribe(listener: (s: PlayerViewState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once; resolves with what stopped it, or null when it got through. */
  async start(): Promise<StartFailure | null> {
    if (this.started || this.disposed) return null;
    this.started = true;
    const { player, lifecycle, repository } = this.deps;
    this.unobserveLifecycle = lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'detached') void player.stop().catch(() => undefined);
    });
    this.set({ isLoading: true });
    try {
      // The fall-back applies only when there is no playable address at all.
      const url = this.episode.audioFileUrl ?? this.episode.audioFile;
      if (!url) {
        this.set({ isLoading: false });
        return { text: NO_AUDIO_URL };
      }
      this.set({ duration: Math.trunc(this.episode.duration) });
      await player.setUrl(url);
      if (this.disposed) return null;
      await player.setSpeed(this.current.speed);
      if (this.disposed) return null;
      this.subscriptions.push(
        player.onPosition((seconds) => this.set({ position: Math.trunc(seconds) })),
        player.onDuration((seconds) => {
          if (seconds !== null) this.set({ duration: Math.trunc(seconds) });
        }),
        player.onPlayerState((s: PlayerState) =>
          this.set({
            isPlaying: s.playing,
            isLoading: s.processingState === 'loading' || s.processingState === 'buffering',
          }),
        ),
      );
      this.set({ isReady: true, isLoading: false });
      // Each opening that gets this far counts one play; the report is never waited for.
      void repository.trackEpisodePlay(this.episode.slug);
      await player.play();
      return null;
    } catch (e) {
      this.set({ isLoading: false });
      return { text: e instanceof globalThis.Error ? e.message : String(e) };
    }
  }

  /** Pause while playing, else play; resolves with the text of a refusal, if any. */
  async playOrPause(): Promise<string | null> {
    if (!this.current.isReady) return null;
    try {
      if (this.current.isPlaying) await this.deps.player.pause();
      else await this.deps.player.play();
      return null;
    } catch (e) {
      return e instanceof globalThis.Error ? e.message : String(e);
    }
  }

  async skipBack(): Promise<void> {
    await this.skip(-SKIP_SECONDS);
  }

  async skipForward(): Promise<void> {
    await this.skip(SKIP_SECONDS);
  }

  private async skip(delta: number): Promise<void> {
    if (!this.current.isReady) return;
    await this.deps.player.seek(skipTarget(this.current.position, this.current.duration, delta)).catch(() => undefined);
  }

  /** A tap or drag on the waveform, `x` from its left edge; the seek is not waited for. */
  seekOnWaveform(xFromLeft: number, width: number): void {
    const { isReady, duration } = this.current;
    if (!isReady || !(duration > 0)) return;
    void this.deps.player.seek(seekTarget(seekFraction(xFromLeft, width), duration)).catch(() => undefined);
  }

  /** The waveform's arrow keys: a few seconds either way. */
  step(direction: -1 | 1): void {
    const { isReady, duration, position } = this.current;
    if (!isReady || !(duration > 0)) return;
    void this.deps.player.seek(skipTarget(position, duration, direction * 5)).catch(() => undefined);
  }

  chooseSpeed(speed: number): void {
    this.set({ speed });
    if (this.current.isReady) void this.deps.player.setSpeed(speed).catch(() => undefined);
  }

  /** Asks the server to toggle the listener's like; the icon and count follow its answer. */
  async toggleLike(): Promise<LikeOutcome | null> {
    if (this.current.likeBusy) return null;
    this.set({ likeBusy: true });
    const result = await this.deps.repository.toggleEpisodeLike(this.episode.slug);
    let outcome: LikeOutcome | null = null;
    fold(
      result,
      (like) => {
        this.set({ isLiked: like.isLiked, likeCount: like.likeCount });
        this.deps.onLiked?.(this.episode.slug, like);
        outcome = { ok: true, isLiked: like.isLiked };
      },
      (failure) => {
        outcome = { ok: false, message: failure.message };
      },
    );
    this.set({ likeBusy: false });
    return outcome;
  }

  /** The page was popped: stop the audio before anything else goes. */
  leave(): void {
    void this.deps.player.stop().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unobserveLifecycle?.();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
    this.listeners.clear();
    void this.deps.player.dispose().catch(() => undefined);
  }

  private set(p: Partial<PlayerViewState>): void {
    // Notifications that arrive after the page is gone are dropped.
    if (this.disposed) return;
    const next = this.current.copyWith(p);
    const changed = (Object.keys(p) as Array<keyof PlayerViewState>).some((k) => next[k] !== this.current[k]);
    if (!changed) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}
