/*
 * Loads the onboarding pages through a bloc and shows them as a horizontally scrolled pager, with
 * every way out leading to `/login`. The page component asks for the data on mount and picks a
 * spinner, the pager or a retry view from the bloc's state. Inside the pager the scroll offset is
 * the source of truth: scrolling updates `position`, and the current slide, the button label and
 * the dots are derived from it. The next button only animates that offset, so swipes and clicks
 * share one path.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { AppTheme } from '@/core/theme/appTheme';
import { palette } from '@/core/theme/appPalette';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { GradientButton } from '@/core/widgets/GradientButton';
import { AppIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import type { OnboardingEntity } from '@/features/onboarding/domain/onboardingEntity';
import {
  OnboardingBloc,
  OnboardingError,
  OnboardingFetched,
  OnboardingLoaded,
  OnboardingLoading,
} from '../bloc/onboardingBloc';
import { PageIndicator } from '../widgets/PageIndicator';
import './onboarding.css';

const ERROR_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت یا وایفای خود را بررسی کنید.';

export function OnboardingPage() {
  const bloc = useBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const tr = useTr();
  const toLogin = useCallback(() => navigation.go('/login'), [navigation]);

  useEffect(() => {
    void bloc.add(new OnboardingFetched());
  }, [bloc]);

  // A successful load with no pages has nothing to show, so it counts as finished. The spinner
  // stays up while the next animation frame moves on to login, and the cleanup drops that frame if
  // the page unmounts first.
  const empty = state instanceof OnboardingLoaded && state.pages.length === 0;
  useEffect(() => {
    if (!empty) return;
    const frame = requestAnimationFrame(toLogin);
    return () => cancelAnimationFrame(frame);
  }, [empty, toLogin]);

  // Stays null for a state that none of the branches match, which leaves the scaffold empty.
  let body = null;
  if (state instanceof OnboardingLoading || empty) {
    body = (
      <div className="tarnel-centered">
        <IonSpinner name="crescent" aria-label={tr('در حال بارگذاری', 'Loading')} />
      </div>
    );
  } else if (state instanceof OnboardingLoaded) {
    body = <Pager pages={state.pages} onDone={toLogin} />;
  } else if (state instanceof OnboardingError) {
    // The fixed text: the error itself means nothing to the user here.
    body = (
      <div className="onboarding-error">
        <AppErrorView message={ERROR_MESSAGE} onRetry={() => void bloc.add(new OnboardingFetched())} />
        <button type="button" className="onboarding-text-button onboarding-error-skip" onClick={toLogin}>
          {tr('رد کردن', 'Skip')}
        </button>
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold className="onboarding-body" contentProps={{ scrollY: false }}>
        {body}
      </LiquidScaffold>
    </IonPage>
  );
}

const NEXT_PAGE_MS = 300;

/**
 * Quadratic ease over 0..1: the first half accelerates and the second mirrors it. For example, t =
 * 0.25 gives 0.125 and t = 0.75 gives 0.875, and both halves meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Needs at least one page, because the last button's label is read from the final entry.
 * `OnboardingPage` keeps that rule by handling the empty list itself.
 */
function Pager({ pages, onDone }: { pages: readonly OnboardingEntity[]; onDone: () => void }) {
  const tr = useTr();
  const track = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const [position, setPosition] = useState(0);
  const current = Math.round(position);
  const isLast = current >= pages.length - 1;

  // In a right-to-left track the scroll offset runs from 0 down to -max.
  const onScroll = () => {
    const el = track.current;
    // A track without width has no layout yet, and dividing by it would put NaN or Infinity into
    // `position`.
    if (!el || el.clientWidth === 0) return;
    // Taking the absolute value makes both directions count up from 0: with a width of 400, an
    // offset of -600 gives 1.5.
    setPosition(Math.abs(el.scrollLeft) / el.clientWidth);
  };

  // An animation still running at unmount would keep writing to the detached track, so its pending
  // frame is cancelled.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const _goToNext = () => {
    const el = track.current;
    if (isLast || !el) {
      onDone();
      return;
    }
    // A second click replaces the running animation, so two loops never write the offset at once.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // The target must carry the sign the track scrolls in. In a right-to-left track 400 wide,
    // going on from page 1 gives -1 * 2 * 400 = -800.
    const sign = el.scrollLeft <= 0 && getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const from = el.scrollLeft;
    const to = sign * (current + 1) * el.clientWidth;
    const start = performance.now();
    // Scroll snapping would pull against the small steps of the animation. The inline override is
    // cleared again at the end, which hands control back to the stylesheet.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / NEXT_PAGE_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        el.style.scrollSnapType = '';
        // Reads the final offset directly, so `position` settles without waiting for the browser's
        // own scroll event.
        onScroll();
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <div className="onboarding-content">
      <div
        ref={track}
        className="onboarding-track"
        onScroll={onScroll}
        // Focusable, so that the arrow keys turn the pages on a desktop as a swipe does on a phone.
        tabIndex={0}
        role="region"
        aria-roledescription={tr('اسلاید', 'carousel')}
        aria-label={tr('معرفی مرونل', 'About Meronel')}
      >
        {pages.map((page, i) => (
          <OnboardingSlide key={`${page.id}-${i}`} page={page} hidden={i !== current} />
        ))}
      </div>
      <div className="onboarding-bottom-row">
        <button type="button" className="onboarding-text-button" onClick={onDone}>
          {tr('رد کردن', 'Skip')}
        </button>
        <PageIndicator count={pages.length} position={position} />
        <GradientButton
          label={isLast ? pages[pages.length - 1].buttonText : tr('بعدی', 'Next')}
          onPressed={_goToNext}
        />
      </div>
    </div>
  );
}

function OnboardingSlide({ page, hidden }: { page: OnboardingEntity; hidden: boolean }) {
  // Once the picture fails, the icon stays for as long as this slide is mounted; the image is not
  // tried again.
  const [failed, setFailed] = useState(false);
  return (
    <article className="onboarding-slide" aria-hidden={hidden || undefined} aria-label={page.title}>
      <div className="onboarding-picture">
        {failed ? (
          <AppIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 100, color: palette.textSecondary }} />
        ) : (
          <img src={page.imageUrl} alt="" draggable={false} onError={() => setFailed(true)} />
        )}
      </div>
      <h1 style={{ ...AppTheme.text.headlineMedium, fontWeight: 800 }}>{page.title}</h1>
      <p style={{ ...AppTheme.text.bodyLarge, color: palette.textSecondary }}>{page.description}</p>
    </article>
  );
}
