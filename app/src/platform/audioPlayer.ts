/** What the player is doing, as the page needs to know it. */
type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

/**
 * One audio player, owned by one screen. Positions and durations are in
 * seconds. A new listener hears the current value at once, then every change.
 */
export interface AudioPlayer {
  /** Loads `url` and resolves once it can be played; rejects with a readable Error when it cannot. */
  setUrl(url: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Resolves when playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the decoder; a later play() goes on from where it stood. */
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  /** null while the length is unknown. */
  onDuration(listener: (seconds: number | null) => void): Unsubscribe;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  dispose(): Promise<void>;
}

/** Texts of load failures; the page shows them after its own prefix. */
const AudioPlayerMessages = {
  cannotLoad: 'فایل صوتی بارگذاری نشد.',
  unsupported: 'این قالب صوتی پخش‌شدنی نیست.',
  blocked: 'مرورگر اجازه‌ی پخش خودکار نداد؛ دکمه‌ی پخش را بزنید.',
  disposed: 'پخش‌کننده بسته شده است.',
} as const;

/**
 * The HTML audio element: the browser's own player, and on Android the
 * WebView's, so one form serves both targets.
 */
class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private processing: ProcessingState = 'idle';
  private disposed = false;
  private speed = 1;
  private readonly positionListeners = new Set<(s: number) => void>();
  private readonly durationListeners = new Set<(s: number | null) => void>();
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private readonly detach: Array<() => void> = [];

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) => {
      audio.addEventListener(type, handler);
      this.detach.push(() => audio.removeEventListener(type, handler));
    };
    on('timeupdate', () => this.emitPosition());
    on('seeked', () => this.emitPosition());
    on('durationchange', () => this.emitDuration());
    on('loadstart', () => this.setProcessing('loading'));
    on('waiting', () => this.setProcessing('buffering'));
    on('canplay', () => this.setProcessing('ready'));
    on('playing', () => this.setProcessing('ready'));
    on('ended', () => this.setProcessing('completed'));
    on('play', () => this.emitState());
    on('pause', () => this.emitState());
    // Setting a new source resets the rate to the default; the chosen speed stays.
    on('loadedmetadata', () => {
      audio.playbackRate = this.speed;
    });
  }

  setUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error(AudioPlayerMessages.disposed));
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', ok);
        audio.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        this.setProcessing('idle');
        const code = audio.error?.code;
        reject(
          new Error(
            code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED
              ? AudioPlayerMessages.unsupported
              : AudioPlayerMessages.cannotLoad,
          ),
        );
      };
      // Metadata is enough to play and seek; some WebViews hold back more data until play().
      audio.addEventListener('loadedmetadata', ok);
      audio.addEventListener('error', fail);
      audio.src = url;
      audio.load();
    });
  }

  setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.audio.playbackRate = speed;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed) throw new Error(AudioPlayerMessages.disposed);
    if (this.processing === 'completed') this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch (e) {
      // A pause or stop that came first cancels the pending start: nothing failed.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        throw new Error(AudioPlayerMessages.blocked, { cause: e });
      }
      throw new Error(AudioPlayerMessages.cannotLoad, { cause: e });
    }
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.audio.pause();
    if (this.processing !== 'completed') this.setProcessing('idle');
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    const audio = this.audio;
    if (audio.readyState === HTMLMediaElement.HAVE_NOTHING) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finished = () => {
        audio.removeEventListener('seeked', finished);
        resolve();
      };
      audio.addEventListener('seeked', finished);
      if (this.processing === 'completed' && seconds < (audio.duration || 0)) this.setProcessing('ready');
      audio.currentTime = Math.max(0, seconds);
      // A seek to where it already stands may fire nothing.
      setTimeout(finished, 1000);
    });
  }

  onPosition(listener: (seconds: number) => void): Unsubscribe {
    this.positionListeners.add(listener);
    listener(this.position());
    return () => this.positionListeners.delete(listener);
  }

  onDuration(listener: (seconds: number | null) => void): Unsubscribe {
    this.durationListeners.add(listener);
    listener(this.duration());
    return () => this.durationListeners.delete(listener);
  }

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    listener(this.playerState());
    return () => this.stateListeners.delete(listener);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.stateListeners.clear();
    for (const d of this.detach) d();
    this.audio.pause();
    // Dropping the source lets the browser free the decoder and the download.
    this.audio.removeAttribute('src');
    this.audio.load();
    return Promise.resolve();
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.emitState();
  }

  private playerState(): PlayerState {
    return { playing: !this.audio.paused, processingState: this.processing };
  }

  private position(): number {
    const t = this.audio.currentTime;
    return Number.isFinite(t) ? t : 0;
  }

  private duration(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d : null;
  }

  private emitState(): void {
    if (this.disposed) return;
    const state = this.playerState();
    for (const l of [...this.stateListeners]) l(state);
  }

  private emitPosition(): void {
    if (this.disposed) return;
    const t = this.position();
    for (const l of [...this.positionListeners]) l(t);
  }

  private emitDuration(): void {
    if (this.disposed) return;
    const d = this.duration();
    for (const l of [...this.durationListeners]) l(d);
  }
}

/** A new player for a screen; the screen disposes it. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
