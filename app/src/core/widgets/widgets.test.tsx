/*
 * Checks the shared widgets by what ends up in the DOM: roles, names, attributes and inline
 * styles. The widgets are mounted through `renderWithApp`, in Persian unless a test asks for
 * English, and `rerender` changes the props of a mounted widget where the step from one state to
 * the next matters. Picture loads and pointer events are fired by hand, and the skeleton tests run
 * on fake timers, so no test waits for a network or a clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppImage } from './AppImage';
import { ComingSoonEmpty } from './ComingSoonEmpty';
import { DelayedSkeleton } from './DelayedSkeleton';
import { GradientButton } from './GradientButton';
import { ImageSlider } from './ImageSlider';
import { LeaderboardTile } from './LeaderboardTile';
import { PressableScale } from './PressableScale';
import { SkeletonList } from './Skeleton';
import { renderWithApp } from './testing';

describe('GradientButton', () => {
  // `onPressed` is passed here, so it is `loading` alone that holds the tap back. The button is
  // looked up by its label, which therefore has to stay its accessible name while the spinner
  // shows.
  it('ignores taps while loading and shows a spinner', () => {
    const onPressed = vi.fn();
    const { container } = renderWithApp(<GradientButton label="ثبت" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('calls onPressed when enabled and is disabled without it', () => {
    const onPressed = vi.fn();
    const { rerender } = renderWithApp(<GradientButton label="ثبت" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Leaving out `onPressed` is what disables the button; no separate prop is passed for it.
    rerender(<GradientButton label="ثبت" />);
    expect(screen.getByRole('button', { name: 'ثبت' }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('AppImage', () => {
  // A string of blanks counts as no address, just like undefined, null and the empty string: no
  // `img` may be created at all, since an `img` is what would start a request.
  it.each([undefined, null, '', '   '])('shows the fallback and requests nothing for url %j', (url) => {
    const { container } = renderWithApp(<AppImage url={url} width={80} height={80} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('app-image-fallback')).toBeTruthy();
  });

  it('shows the fallback when the picture fails', () => {
    const { container } = renderWithApp(<AppImage url="http://127.0.0.1/a.png" width={80} height={80} />);
    // The failure is fired by hand on the `img`. The component has to remove that element, not
    // just cover it, for the next check to pass.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('app-image-fallback')).toBeTruthy();
  });

  // No load event is fired here, so this is the opacity of the very first render: 1 with priority,
  // 0 without, where the picture stays hidden until it has loaded.
  it.each([
    [true, '1'],
    [false, '0'],
  ])('with priority %s, draws the first picture before its load event at opacity %s', (priority, opacity) => {
    const { container } = renderWithApp(<AppImage url="http://127.0.0.1/a.png" priority={priority} />);
    expect(container.querySelector('img')!.style.opacity).toBe(opacity);
  });

  it('keeps the old picture on screen until the new one has loaded', () => {
    const { container, rerender } = renderWithApp(<AppImage url="http://127.0.0.1/a.png" alt="فروشگاه" />);
    fireEvent.load(container.querySelector('img')!);
    rerender(<AppImage url="http://127.0.0.1/b.png" alt="فروشگاه" />);
    // Queries the container afresh on each call, because the set of `img` elements changes between
    // the two checks. Pictures still loading are in the DOM at another opacity and are filtered
    // out.
    const shown = () => [...container.querySelectorAll('img')].filter((i) => i.style.opacity === '1');
    expect(shown().map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/a.png']);
    // Until this event both pictures may be mounted, with a.png the only one at opacity 1. Once
    // b.png has loaded, a.png must be gone from the DOM, leaving one `img`.
    fireEvent.load(container.querySelector('img[src="http://127.0.0.1/b.png"]')!);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(shown().map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/b.png']);
  });
});

describe('ImageSlider', () => {
  // One mounted slider goes from zero to one to three pictures, so the change of count is covered
  // too. With three, the first dot is the current one.
  it('draws the placeholder for no pictures and dots only for two or more', () => {
    const { rerender, container } = renderWithApp(<ImageSlider images={[]} height={200} />);
    expect(screen.getByTestId('image-slider-empty')).toBeTruthy();

    rerender(<ImageSlider images={['http://127.0.0.1/1.png']} height={200} />);
    expect(screen.queryByTestId('image-slider-dots')).toBeNull();

    rerender(
      <ImageSlider
        images={['http://127.0.0.1/1.png', 'http://127.0.0.1/2.png', 'http://127.0.0.1/3.png']}
        height={200}
      />,
    );
    const dots = [...container.querySelectorAll('.tarnel-slider-dot')];
    expect(dots.map((d) => d.getAttribute('data-current'))).toEqual(['true', 'false', 'false']);
  });
});

describe('ComingSoonEmpty', () => {
  // `as const` keeps 'fa' and 'en' as literal types; widened to string they would not fit the
  // `lang` option.
  it.each([
    ['fa', 'به‌زودی فعال خواهد شد', 'این بخش به‌زودی در دسترس قرار می‌گیرد'],
    ['en', 'Coming soon', 'This section will be available soon'],
  ] as const)('shows the default texts in %s', (lang, title, subtitle) => {
    renderWithApp(<ComingSoonEmpty icon="" />, { lang });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('LeaderboardTile', () => {
  const pill = () => screen.getByTestId('leaderboard-value');

  // Ranks 5 and 10 expect the same colour, so the ranks from 5 on are sampled at two points rather
  // than listed. The colours are written as rgb() because that is how they are read back from the
  // element's style.
  it.each([
    [1, 'rgb(96, 165, 250)'],
    [2, 'rgb(52, 211, 153)'],
    [4, 'rgb(167, 139, 250)'],
    [5, 'rgb(248, 113, 113)'],
    [10, 'rgb(248, 113, 113)'],
  ])('rank %i has the pill colour %s', (rank, colour) => {
    renderWithApp(<LeaderboardTile rank={rank} entry={{ display_name: 'سارا' }} valueLabel="۱۲ امتیاز" />);
    expect(pill().style.background).toBe(colour);
  });

  // The first entry has no name and the string 'true', so it gets the fallback name and no mark
  // for the user. The second has a null name and the boolean true: the fallback stays and the mark
  // appears.
  it('falls back to "کاربر" and marks only a true is_me as the user', () => {
    const { rerender } = renderWithApp(<LeaderboardTile rank={3} entry={{ is_me: 'true' }} valueLabel="۱" />);
    expect(screen.getByText('کاربر')).toBeTruthy();
    expect(screen.queryByText('شما')).toBeNull();
    rerender(<LeaderboardTile rank={3} entry={{ display_name: null, is_me: true }} valueLabel="۱" />);
    expect(screen.getByText('کاربر')).toBeTruthy();
    expect(screen.getByText('شما')).toBeTruthy();
  });
});

describe('DelayedSkeleton', () => {
  // Fake timers are global to the test file, so they are put back even when a test fails halfway;
  // otherwise later tests would run on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A screen that shows a skeleton while a load of `ms` runs, then its content.
  function Loader({ ms }: { ms: number }) {
    const [done, setDone] = useState(false);
    useEffect(() => {
      // This timer runs on the same fake clock as the skeleton's delay, so `advance` moves both
      // together. The cleanup cancels it on unmount.
      const t = setTimeout(() => setDone(true), ms);
      return () => clearTimeout(t);
    }, [ms]);
    if (done) return <p>بارگذاری شد</p>;
    return (
      <DelayedSkeleton>
        <SkeletonList itemHeight={72} />
      </DelayedSkeleton>
    );
  }

  const skeleton = () => screen.queryByRole('status', { name: 'در حال بارگذاری' });
  // Wrapped in `act` so that state set by a timer is rendered before the next check reads the DOM.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('never shows a skeleton for a 200 ms load', () => {
    vi.useFakeTimers();
    renderWithApp(<Loader ms={200} />);
    // Looks every 10 ms from 0 to 390, not only at the end, so a skeleton that flashed up briefly
    // around the end of the load at 200 ms would be caught.
    for (let t = 0; t < 400; t += 10) {
      expect(skeleton()).toBeNull();
      advance(10);
    }
    expect(screen.getByText('بارگذاری شد')).toBeTruthy();
  });

  it('shows the skeleton of a 2 s load from 250 ms until it ends', () => {
    vi.useFakeTimers();
    renderWithApp(<Loader ms={2000} />);
    // Steps to either side of both edges: 249 ms has no skeleton and 250 has one; 249 + 1 + 1749 =
    // 1999 ms still has it, and at 2000 the content takes its place.
    advance(249);
    expect(skeleton()).toBeNull();
    advance(1);
    expect(skeleton()).not.toBeNull();
    advance(1749);
    expect(skeleton()).not.toBeNull();
    advance(1);
    expect(skeleton()).toBeNull();
    expect(screen.getByText('بارگذاری شد')).toBeTruthy();
  });
});

describe('PressableScale', () => {
  it('shrinks while pressed, springs back on cancel and taps once', () => {
    const onTap = vi.fn();
    renderWithApp(
      <PressableScale onTap={onTap}>
        <span>کارت فروشگاه</span>
      </PressableScale>,
    );
    const area = screen.getByRole('button', { name: 'کارت فروشگاه' });
    fireEvent.pointerDown(area);
    expect(area.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerCancel(area);
    expect(area.getAttribute('data-pressed')).toBe('false');
    fireEvent.click(area);
    fireEvent.keyDown(area, { key: 'Enter' });
    // Two calls: one from the click and one from the Enter key. The press that was cancelled must
    // add none, or the count would be three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
