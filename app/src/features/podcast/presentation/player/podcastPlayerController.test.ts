/*
 * Drives the controller through fakes for the player, the app lifecycle and the repository, with
 * no audio or network. `setUp` wires them together without starting, so a test can first arrange a
 * failure or an early choice. Tests then call the controls, send notifications through the
 * listeners the fakes captured, and compare the player's call log with the controller's state. The
 * import of `Error` here is the failed result, which is why real exceptions are written
 * `globalThis.Error`.
 */
import { ServerFailure } from '@/core/errors/failures';
import { Error, Success, type Result } from '@/core/utils/result';
import type { AppLifecycle, AppLifecycleState } from '@/platform/appLifecycle';
import type { AudioPlayer, PlayerState } from '@/platform/audioPlayer';
import { EpisodeLikeEntity } from '@/features/podcast/domain/entities/episodeLikeEntity';
import { PodcastRepository } from '@/features/podcast/domain/repositories/podcastRepository';
import { episode, podcast } from '@/test/support';
import { PodcastPlayerController } from './podcastPlayerController';

/** Records what the screen asked of it; the test plays the notifications. */
class FakePlayer implements AudioPlayer {
  /**
   * Calls with their arguments in the order made, so one comparison checks both sequence and
   * values.
   */
  readonly calls: string[] = [];
  /**
   * Prefix of the calls that should reject: 'setUrl' matches whatever address follows it.
   */
  failOn: string | null = null;
  /**
   * The three handlers start as no-ops, so a test can send a notification even when nothing has
   * subscribed.
   */
  position = (_s: number) => {};
  duration = (_s: number | null) => {};
  state = (_s: PlayerState) => {};
  private step(name: string) {
    // Logged before the outcome is chosen, so a rejected call still shows in `calls`.
    this.calls.push(name);
    return this.failOn && name.startsWith(this.failOn)
      ? Promise.reject(new globalThis.Error(`${name} failed`))
      : Promise.resolve();
  }
  setUrl(url: string) {
    return this.step(`setUrl ${url}`);
  }
  setSpeed(speed: number) {
    return this.step(`setSpeed ${speed}`);
  }
  play() {
    return this.step('play');
  }
  pause() {
    return this.step('pause');
  }
  stop() {
    return this.step('stop');
  }
  seek(seconds: number) {
    return this.step(`seek ${seconds}`);
  }
  onPosition(l: (s: number) => void) {
    this.position = l;
    // Unsubscribing puts the no-op back; a later `player.position(30)` then reaches nobody.
    return () => (this.position = () => {});
  }
  onDuration(l: (s: number | null) => void) {
    this.duration = l;
    return () => (this.duration = () => {});
  }
  onPlayerState(l: (s: PlayerState) => void) {
    this.state = l;
    return () => (this.state = () => {});
  }
  dispose() {
    return this.step('dispose');
  }
}

class FakeLifecycle implements AppLifecycle {
  observer: ((s: AppLifecycleState) => void) | null = null;
  addObserver(o: (s: AppLifecycleState) => void) {
    this.observer = o;
    // Back to null, which lets the dispose test see that the observer was removed.
    return () => (this.observer = null);
  }
}

class FakeRepository extends PodcastRepository {
  plays: string[] = [];
  /**
   * Replaceable, so a test can turn the next answer into a failure.
   */
  likeAnswer: Result<EpisodeLikeEntity> = new Success(new EpisodeLikeEntity(true, 5));
  getPodcasts(): never {
    // Throws so that a controller reaching for a catalogue method fails the test loudly.
    throw new globalThis.Error('unused');
  }
  getCategories(): never {
    throw new globalThis.Error('unused');
  }
  getEpisodes(): never {
    throw new globalThis.Error('unused');
  }
  getPodcast(): never {
    throw new globalThis.Error('unused');
  }
  getEpisode(): never {
    throw new globalThis.Error('unused');
  }
  trackEpisodePlay(slug: string) {
    this.plays.push(slug);
    return Promise.resolve();
  }
  toggleEpisodeLike() {
    return Promise.resolve(this.likeAnswer);
  }
}

/**
 * The overrides are spread last and win over the 60-second default, as in `setUp({ duration: 0
 * })`.
 */
function setUp(overrides: Parameters<typeof episode>[0] = {}) {
  const player = new FakePlayer();
  const lifecycle = new FakeLifecycle();
  const repository = new FakeRepository();
  const liked: string[] = [];
  const controller = new PodcastPlayerController(
    { player, lifecycle, repository, onLiked: (slug) => liked.push(slug) },
    podcast({ id: 1 }),
    episode({ id: 7, duration: 60, ...overrides }),
  );
  return { player, lifecycle, repository, controller, liked };
}

describe('PodcastPlayerController', () => {
  it('starts up in order, reports one play and plays', async () => {
    const { player, repository, controller } = setUp();
    expect(await controller.start()).toBeNull();
    // Exact equality fixes the order: the source is loaded and the speed set before playback
    // begins.
    expect(player.calls).toEqual(['setUrl /media/podcast/e7.ogg', 'setSpeed 1', 'play']);
    expect(repository.plays).toEqual(['e7']);
    expect(controller.state).toMatchObject({ isReady: true, isLoading: false, duration: 60 });
    // The player's own length replaces the episode's; an empty one does not.
    player.duration(42.9);
    player.duration(null);
    player.position(12.7);
    // Buffering during playback counts as playing and loading at once, so both flags are expected
    // true. The fractions 42.9 and 12.7 are cut to 42 and 12.
    player.state({ playing: true, processingState: 'buffering' });
    expect(controller.state).toMatchObject({ duration: 42, position: 12, isPlaying: true, isLoading: true });
    // A second start returns early on the controller's `started` flag, so the play is not counted
    // twice.
    await controller.start();
    expect(repository.plays).toHaveLength(1);
  });

  // Only null or undefined falls through to the stored file. An empty string stays chosen and then
  // fails the address check, which runs before any player call; hence the empty log.
  it.each([
    ['an empty playable address is not replaced by the stored one', { audioFileUrl: '', audioFile: '/a.ogg' }, []],
    ['no address at all', { audioFileUrl: null, audioFile: null }, []],
  ])('fails without playing: %s', async (_name, overrides, calls) => {
    const { player, repository, controller } = setUp(overrides);
    expect(await controller.start()).toEqual({ text: 'Audio URL is not available' });
    expect(player.calls).toEqual(calls);
    expect(repository.plays).toEqual([]);
    expect(controller.state).toMatchObject({ isReady: false, isLoading: false });
  });

  it('falls back to the stored file when there is no playable address', async () => {
    const { player, controller } = setUp({ audioFileUrl: null, audioFile: '/media/podcast/stored.ogg' });
    await controller.start();
    expect(player.calls[0]).toBe('setUrl /media/podcast/stored.ogg');
  });

  it('stays inert when the source cannot be loaded, and counts no play', async () => {
    const { player, repository, controller } = setUp();
    player.failOn = 'setUrl';
    expect(await controller.start()).toEqual({ text: 'setUrl /media/podcast/e7.ogg failed' });
    // The failed load left `isReady` false, so these three controls return without reaching the
    // player.
    await controller.skipForward();
    controller.seekOnWaveform(100, 200);
    expect(await controller.playOrPause()).toBeNull();
    expect(player.calls).toEqual(['setUrl /media/podcast/e7.ogg']);
    expect(repository.plays).toEqual([]);
  });

  it('stays ready when only the final play fails, so the listener can press play', async () => {
    const { player, repository, controller } = setUp();
    player.failOn = 'play';
    expect(await controller.start()).toMatchObject({ text: 'play failed' });
    expect(controller.state.isReady).toBe(true);
    // The play is reported before `play()` is awaited, so a refusal there does not undo the count.
    expect(repository.plays).toEqual(['e7']);
  });

  it('skips 15 seconds within the episode and seeks where the waveform is touched', async () => {
    const { player, controller } = setUp();
    await controller.start();
    // Empties the log in place, leaving only what the controls do after start-up.
    player.calls.length = 0;
    // The fake's `seek` does not move the position, so each starting point is sent as a
    // notification.
    player.position(10);
    await controller.skipBack();
    player.position(55);
    await controller.skipForward();
    controller.seekOnWaveform(75, 300);
    controller.seekOnWaveform(-5, 300);
    // In order: 10 − 15 is clamped to 0, 55 + 15 to 60, a touch at 75 of 300 is a quarter of 60,
    // and a touch left of the edge gives 0.
    expect(player.calls).toEqual(['seek 0', 'seek 60', 'seek 15', 'seek 0']);
  });

  it('ignores the waveform while the length is 0, and a forward skip stays at 0', async () => {
    const { player, controller } = setUp({ duration: 0 });
    await controller.start();
    player.calls.length = 0;
    // The waveform needs a length above 0 and sends nothing. A skip lacks that guard, so its
    // target of 15 is clamped to the length, 0.
    controller.seekOnWaveform(150, 300);
    await controller.skipForward();
    expect(player.calls).toEqual(['seek 0']);
  });

  it('takes a speed chosen before the start-up reached it, and asks the player once ready', async () => {
    const { player, controller } = setUp();
    // Before the controller is ready the speed is only kept in its state; `start` hands it over
    // later.
    controller.chooseSpeed(1.5);
    expect(player.calls).toEqual([]);
    await controller.start();
    expect(player.calls).toContain('setSpeed 1.5');
    controller.chooseSpeed(2);
    expect(player.calls.at(-1)).toBe('setSpeed 2');
    expect(controller.state.speed).toBe(2);
  });

  it('stops when the app is sent away, and does not resume by itself', async () => {
    const { player, lifecycle, controller } = setUp();
    await controller.start();
    player.calls.length = 0;
    lifecycle.observer?.('paused');
    lifecycle.observer?.('resumed');
    lifecycle.observer?.('detached');
    // One stop each for paused and detached; resumed adds no call.
    expect(player.calls).toEqual(['stop', 'stop']);
  });

  it('follows the server on a like, and keeps the state on a failure', async () => {
    const { repository, controller, liked } = setUp();
    // Liking doesn't need a started player: it goes through the repository alone.
    expect(await controller.toggleLike()).toEqual({ ok: true, isLiked: true });
    expect(controller.state).toMatchObject({ isLiked: true, likeCount: 5, likeBusy: false });
    expect(liked).toEqual(['e7']);
    repository.likeAnswer = new Error(new ServerFailure('برای ادامه وارد شوید.'));
    expect(await controller.toggleLike()).toEqual({ ok: false, message: 'برای ادامه وارد شوید.' });
    // The failure branch changes neither the like nor the count, so the values of the first answer
    // remain.
    expect(controller.state).toMatchObject({ isLiked: true, likeCount: 5 });
  });

  it('lets go of everything on dispose and drops later notifications', async () => {
    const { player, lifecycle, controller } = setUp();
    await controller.start();
    // Leaving comes first so that the stop is requested while the player has not yet been
    // disposed.
    controller.leave();
    controller.dispose();
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(lifecycle.observer).toBeNull();
    const before = controller.state;
    player.position(30);
    // `toBe` compares identity: the very same state object must remain, not an equal copy.
    expect(controller.state).toBe(before);
  });
});
