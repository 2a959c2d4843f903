import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { LiquidBackground } from '@/core/widgets/LiquidBackground';
import {
  SplashBloc,
  SplashBlocked,
  SplashNavigateToHome,
  SplashNavigateToOnboarding,
  SplashStarted,
} from '../bloc/splashBloc';
import { LOGO, SPLASH_VIDEO, SPLASH_VIDEO_WEBM } from '@/core/constants/assets';
import './splash.css';

/** A video that neither starts nor fails within this time counts as unplayable. */
const READY_TIMEOUT_MS = 6000;
/** Past its own length plus this, a stalled video counts as done. */
const PLAYING_GRACE_MS = 3000;

/**
 * The muted start-up video while the bloc decides where to go. The app moves
 * on when both the video and the decision are done, whichever ends last; a
 * blocked app leaves at once.
 */
export function SplashPage() {
  const bloc = useBloc(SplashBloc);
  const navigation = useAppNavigation();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [videoReady, setVideoReady] = useState(false);
  const flow = useRef({ videoDone: false, target: null as string | null, navigated: false });

  const _maybeNavigate = useCallback(() => {
    const f = flow.current;
    if (f.navigated || !f.videoDone || f.target === null) return;
    f.navigated = true;
    navigation.go(f.target);
  }, [navigation]);

  const _setVideoDone = useCallback(() => {
    if (flow.current.videoDone) return;
    flow.current.videoDone = true;
    _maybeNavigate();
  }, [_maybeNavigate]);

  useBlocListener(bloc, (state) => {
    if (state instanceof SplashBlocked) {
      if (flow.current.navigated) return;
      flow.current.navigated = true;
      navigation.go('/app-blocked', state.config);
    } else if (state instanceof SplashNavigateToHome) {
      flow.current.target = '/home';
      _maybeNavigate();
    } else if (state instanceof SplashNavigateToOnboarding) {
      flow.current.target = '/onboarding';
      _maybeNavigate();
    }
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) {
      _setVideoDone();
      return;
    }
    let alive = true;
    let watchdog = window.setTimeout(_setVideoDone, READY_TIMEOUT_MS);
    const fail = () => {
      window.clearTimeout(watchdog);
      if (alive) _setVideoDone();
    };
    const _onVideoTick = () => {
      if (video.readyState > 0 && Number.isFinite(video.duration) && video.currentTime >= video.duration) fail();
    };
    video.muted = true;
    video.volume = 0;
    video.loop = false;
    video.addEventListener('timeupdate', _onVideoTick);
    video.addEventListener('ended', fail);
    video.addEventListener('error', fail);
    // The last <source> failing is reported on the source, not on the video.
    video.querySelector('source:last-of-type')?.addEventListener('error', fail);
    video.play().then(
      () => {
        if (!alive) return;
        window.clearTimeout(watchdog);
        setVideoReady(true);
        const length = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
        watchdog = window.setTimeout(fail, length + PLAYING_GRACE_MS);
      },
      // Autoplay refused or nothing decodable: the logo stands in for the video.
      fail,
    );
    return () => {
      alive = false;
      window.clearTimeout(watchdog);
      video.removeEventListener('timeupdate', _onVideoTick);
      video.removeEventListener('ended', fail);
      video.removeEventListener('error', fail);
      video.pause();
    };
  }, [_setVideoDone]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void bloc.add(new SplashStarted()));
    return () => cancelAnimationFrame(frame);
  }, [bloc]);

  return (
    <IonPage className="splash-page">
      <div className="splash-screen" aria-busy="true">
        <video
          ref={videoRef}
          className="splash-video"
          data-ready={videoReady}
          muted
          playsInline
          preload="auto"
          aria-label="مرونل"
          disablePictureInPicture
          disableRemotePlayback
        >
          <source src={SPLASH_VIDEO} type="video/mp4" />
          <source src={SPLASH_VIDEO_WEBM} type="video/webm" />
        </video>
        {videoReady ? null : <LogoFallback />}
      </div>
    </IonPage>
  );
}

function LogoFallback() {
  return (
    <LiquidBackground className="splash-logo-fallback">
      <img src={LOGO} width={140} height={140} alt="مرونل" />
    </LiquidBackground>
  );
}
