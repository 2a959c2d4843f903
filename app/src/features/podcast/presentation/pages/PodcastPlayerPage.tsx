/*
 * Plays one episode: cover, like, speed, waveform and transport buttons around a
 * PodcastPlayerController. The controller owns the playback state and the page only mirrors it, so
 * each button calls a controller method and the result returns through the subscription. Start-up
 * runs in an effect after the first render. Stopping is wired both to the router's leave events
 * and to unmounting, because either may happen without the other. Problems come back as values
 * from the controller, and the page turns them into snack bars.
 */
import { IonContent, IonPage, IonSpinner, useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
import {
  arrowBack,
  checkmark,
  ellipsisVertical,
  heart,
  heartOutline,
  listOutline,
  pause,
  play,
  speedometerOutline,
} from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { showErrorSnackBar, showSuccessSnackBar } from '@/core/utils/extensions';
import { AppImage } from '@/core/widgets/AppImage';
import { overlayId, presentOverlay } from '@/core/widgets/overlay';
import { useTr, type Tr } from '@/l10n/tr';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import type { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import { durationText } from '../durationText';
import { PLAYBACK_SPEEDS, progressOf, speedLabel } from '../player/playerMath';
import { PodcastPlayerController, type PlayerDeps } from '../player/podcastPlayerController';
import { SkipIcon } from '../player/SkipIcon';
import { Waveform } from '../player/Waveform';
import { NO_IMAGE } from '@/core/constants/assets';
import { AppIcon } from '@/core/widgets/icon';
import '../player/player.css';

/**
 * White at 22 per cent opacity, for the part of the waveform that has not been played.
 */
const UNPLAYED = 'rgba(255, 255, 255, 0.22)';

export interface PodcastPlayerPageProps {
  podcast: PodcastEntity;
  episode: PodcastEpisodeEntity;
  /** Built by the route: a fresh player, the lifecycle notifications and the repository. */
  createDeps: () => PlayerDeps;
}

export function PodcastPlayerPage({ podcast, episode, createDeps }: PodcastPlayerPageProps) {
  const tr = useTr();
  // The initializer function makes React build the controller on the first render and keep it.
  // Passing new PodcastPlayerController(...) directly would call createDeps, and so build another
  // player, on every render. It also means that a podcast or episode prop changed later does not
  // reach the controller; another episode needs a new page instance.
  const [controller] = useState(() => new PodcastPlayerController(createDeps(), podcast, episode));
  // React compares the returned state by identity, so the controller must put a new object in
  // place for a change to show, and must return the same object while nothing has changed. Both
  // arrows are new on each render, which makes React subscribe again every time; subscribing has
  // to stay cheap and free of side effects.
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );

  useEffect(() => {
    // Loading the audio may finish after the page has been unmounted; the flag then keeps a late
    // failure from raising an error over whatever page is showing by then.
    let mounted = true;
    void controller.start().then((failure) => {
      // An empty answer means the start-up went through, and nothing is shown.
      if (!mounted || !failure) return;
      void showErrorSnackBar(tr('خطا در بارگذاری فایل صوتی: ', 'Error loading audio file: ') + failure.text);
    });
    // Leaves before disposing, the same order as the router's two events below. When those have
    // already fired, both methods run a second time here, so they must put up with repeated calls.
    return () => {
      mounted = false;
      controller.leave();
      controller.dispose();
    };
    // The start-up runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The audio stops as the page starts to leave, not after the transition; the
  // router may keep the left page alive, so the player is let go of here too.
  useIonViewWillLeave(() => controller.leave());
  // Comes after the transition, when the page is no longer visible, whereas leave() has already
  // run at its start.
  useIonViewDidLeave(() => controller.dispose());

  // Waits for the sheet to close and only then passes the chosen speed on; the controller is not
  // touched while the sheet is open.
  const chooseSpeed = async () => {
    // One id shared by the overlay and the heading inside the sheet, so that the dialog is
    // announced by its own title.
    const titleId = overlayId('speed-sheet');
    // The sheet's onPick is the overlay's close function, so tapping a row closes the sheet and
    // delivers the speed in one step. The current speed is read from the controller, not from the
    // state captured by this render.
    const chosen = await presentOverlay<number>(
      (close) => <SpeedSheet current={controller.state.speed} onPick={close} titleId={titleId} tr={tr} />,
      { sheet: true, labelledBy: titleId },
    );
    // Null means the sheet closed without a choice, and the speed stays as it was.
    if (chosen !== null) controller.chooseSpeed(chosen);
  };

  // The message follows the outcome's isLiked, not the state captured when the button was tapped,
  // which may be out of date after the await. While the controller reports likeBusy the button is
  // disabled, so a second tap cannot start another toggle.
  const toggleLike = async () => {
    const outcome = await controller.toggleLike();
    // No outcome means there is nothing to report, so neither message appears.
    if (!outcome) return;
    if (outcome.ok)
      void showSuccessSnackBar(outcome.isLiked ? tr('لایک شد', 'Liked') : tr('لایک برداشته شد', 'Unliked'));
    else void showErrorSnackBar(outcome.message);
  };

  // The controller decides between playing and pausing. It answers with a text only when it
  // refuses, and that text is shown as it is.
  const playOrPause = async () => {
    const refusal = await controller.playOrPause();
    if (refusal) void showErrorSnackBar(refusal);
  };

  // Only the drawing uses this value; the waveform's accessible values come from the position and
  // duration themselves.
  const progress = progressOf(state.position, state.duration);
  // Blank counts as missing: '   ' trims to an empty string and gives null, which leaves out the
  // backdrop and sends AppImage to its fallback. The trimmed text serves for the test alone; a
  // cover that is not blank is passed on unchanged.
  const cover = podcast.coverImage?.trim() ? podcast.coverImage : null;

  // Title and cover come from the props, but the like, length, speed and position come from the
  // controller's state, so a toggle or a loaded duration shows at once. encodeURI turns a double
  // quote in the cover's address into %22, as a bare one would end the CSS url("...") early. The
  // main button puts loading before playing: while the audio loads, it shows the spinner and the
  // loading label whatever isPlaying says.
  return (
    <IonPage className="player-page">
      <IonContent fullscreen scrollY className="player-content">
        {cover ? <div className="player-backdrop" style={{ backgroundImage: `url("${encodeURI(cover)}")` }} /> : null}
        <div className="player-shade" />
        <div className="player-body">
          <TopBar title={tr('در حال پخش', 'Now Playing')} tr={tr} />

          <AppImage
            url={cover}
            width={250}
            height={250}
            radius={125}
            alt={podcast.title}
            className="player-cover"
            fallbackIcon={<img src={NO_IMAGE} alt="" draggable={false} className="player-no-image" />}
          />

          <div className="player-stats">
            <AppIcon icon={play} aria-hidden="true" />
            <span role="group" aria-label={tr('مدت', 'Length')}>
              {durationText(state.duration)}
            </span>
            <AppIcon icon={heart} aria-hidden="true" />
            <span data-testid="player-like-count" role="group" aria-label={tr('تعداد پسندها', 'Likes')}>
              {state.likeCount}
            </span>
          </div>

          <h1 className="player-title">{episode.title}</h1>
          <p className="player-subtitle">{podcast.title}</p>

          <div className="player-secondary">
            <button
              type="button"
              className="player-icon-button player-speed"
              aria-label={tr('سرعت پخش', 'Playback Speed')}
              onClick={() => void chooseSpeed()}
            >
              <AppIcon icon={speedometerOutline} aria-hidden="true" />
              <span className="player-speed-label">{speedLabel(state.speed)}</span>
            </button>
            <button
              type="button"
              className="player-icon-button"
              aria-label={state.isLiked ? tr('برداشتن لایک', 'Unlike') : tr('لایک', 'Like')}
              aria-pressed={state.isLiked}
              disabled={state.likeBusy}
              onClick={() => void toggleLike()}
            >
              <AppIcon
                icon={state.isLiked ? heart : heartOutline}
                style={{ color: state.isLiked ? palette.accent : 'rgba(255, 255, 255, 0.85)' }}
                aria-hidden="true"
              />
            </button>
            <button
              type="button"
              className="player-icon-button"
              aria-label={tr('افزودن به فهرست پخش', 'Add to playlist')}
              onClick={() => undefined}
            >
              <AppIcon icon={listOutline} aria-hidden="true" />
            </button>
          </div>

          <Waveform
            progress={progress}
            playedColor={palette.raw.accent}
            unplayedColor={UNPLAYED}
            onSeek={(x, width) => controller.seekOnWaveform(x, width)}
            onStep={(d) => controller.step(d)}
            label={tr('جابه‌جایی در قسمت', 'Seek')}
            valueNow={state.position}
            valueMax={state.duration}
            valueText={`${durationText(state.position)} / ${durationText(state.duration)}`}
          />
          <div className="player-times">
            <span data-testid="player-position">{durationText(state.position)}</span>
            <span data-testid="player-duration">{durationText(state.duration)}</span>
          </div>

          <div className="player-main">
            <button
              type="button"
              className="player-skip"
              aria-label={tr('۱۵ ثانیه عقب', 'Back 15 seconds')}
              onClick={() => void controller.skipBack()}
            >
              <SkipIcon forward={false} />
            </button>
            <button
              type="button"
              className="player-play"
              aria-label={
                state.isLoading
                  ? tr('در حال بارگذاری', 'Loading')
                  : state.isPlaying
                    ? tr('مکث', 'Pause')
                    : tr('پخش', 'Play')
              }
              onClick={() => void playOrPause()}
            >
              {state.isLoading ? (
                <IonSpinner name="crescent" color="light" />
              ) : (
                <AppIcon icon={state.isPlaying ? pause : play} aria-hidden="true" />
              )}
            </button>
            <button
              type="button"
              className="player-skip"
              aria-label={tr('۱۵ ثانیه جلو', 'Forward 15 seconds')}
              onClick={() => void controller.skipForward()}
            >
              <SkipIcon forward />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the back action from the navigation hook itself, so the page hands over only the title and
 * the translator. The arrow is marked to flip for right-to-left layouts.
 */
function TopBar({ title, tr }: { title: string; tr: Tr }) {
  const { pop } = useAppNavigation();
  return (
    <div className="player-top">
      <button type="button" className="player-icon-button" aria-label={tr('بازگشت', 'Back')} onClick={pop}>
        <AppIcon icon={arrowBack} flipRtl aria-hidden="true" />
      </button>
      <span className="player-top-title">{title}</span>
      <button type="button" className="player-icon-button" aria-label={tr('بیشتر', 'More')} onClick={() => undefined}>
        <AppIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Lists the speeds as a radio group and holds no selection of its own: a tap goes straight to
 * onPick, which closes the sheet. Tapping the speed already in use does the same and reports that
 * speed again.
 */
function SpeedSheet({
  current,
  onPick,
  titleId,
  tr,
}: {
  current: number;
  onPick: (speed: number) => void;
  /**
   * Made by the caller, because the overlay outside needs the same id as the heading and the radio
   * group in here.
   */
  titleId: string;
  tr: Tr;
}) {
  // The speed labels are forced left to right, so that digits and sign keep their order in a
  // right-to-left interface.
  return (
    <div className="speed-sheet">
      <div className="speed-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="speed-sheet-title">
        {tr('سرعت پخش', 'Playback Speed')}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId}>
        {PLAYBACK_SPEEDS.map((speed) => {
          // Compared exactly, so a row is marked only when the current speed is one of
          // PLAYBACK_SPEEDS; with any other value no row has the check mark.
          const selected = speed === current;
          return (
            <button
              key={speed}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`speed-sheet-row${selected ? ' speed-sheet-row-selected' : ''}`}
              onClick={() => onPick(speed)}
            >
              <span dir="ltr">{speedLabel(speed)}</span>
              {selected ? <AppIcon icon={checkmark} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
