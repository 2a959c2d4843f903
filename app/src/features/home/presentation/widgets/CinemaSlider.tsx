/*
 * Draws the cinema slides as a horizontally scrolling strip with a row of dots below it. The
 * browser's own scrolling moves the strip; the scroll handler reads the position back, turns it
 * into a page number and keeps that as state, which picks the current dot. A slide with a link
 * becomes a button that goes to the launcher, and one without is a plain picture.
 */
import { chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppImage } from '@/core/widgets/AppImage';
import { urlLauncher } from '@/platform/urlLauncher';
import type { CinemaSlideEntity } from '@/features/home/domain/entities/cinemaSlideEntity';
import { AppIcon } from '@/core/widgets/icon';

/** Hands a slide's link to the launcher; an empty or unusable link does nothing, and no message is shown. */
function _openLink(link: string): void {
  // A link of spaces still counts as linked when the slides are drawn, so pressing such a slide
  // ends here.
  if (link.trim() === '') return;
  void urlLauncher.launch(link);
}

/** The cinema banners: one page per slide, swiped by hand, with position dots under them. */
export function CinemaSlider({ slides }: { slides: readonly CinemaSlideEntity[] }) {
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = track.current;
    // A track with no width has not been laid out, and 0 / 0 would store NaN as the page.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left track scrollLeft runs from 0 towards negative values.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // With a width of 360 and a scrollLeft of -700, 700 / 360 rounds to page 2; with two slides
    // that is cut to 1, the last dot.
    const next = Math.min(slides.length - 1, Math.max(0, page));
    // Scroll events come many times during one swipe, so state is set just when the page changes.
    if (next !== index) setIndex(next);
  };

  return (
    <section className="home-slider-band" aria-roledescription="carousel" aria-label="سینما">
      <div className="home-slider" ref={track} onScroll={onScroll}>
        {slides.map((s, i) => {
          const linked = s.link !== '';
          // In a linked slide the button's aria-label already holds the title, so the alt text is
          // left empty.
          const picture = (
            <AppImage
              url={s.imageUrl}
              width="100%"
              height="100%"
              fit="cover"
              alt={linked ? '' : s.title}
              priority={i === 0}
            />
          );
          // The position is part of the key, so two slides with the same id still get different
          // keys.
          return (
            <div className="home-slide" key={`${s.id}-${i}`} aria-roledescription="slide">
              {linked ? (
                <div
                  className="home-slide-inner"
                  role="button"
                  tabIndex={0}
                  aria-label={`${s.title}، خرید بلیط`}
                  onClick={() => _openLink(s.link)}
                  onKeyDown={(e) => {
                    // A div with the button role gets no keyboard activation from the browser, so
                    // Enter and Space are handled by hand.
                    if (e.key === 'Enter' || e.key === ' ') {
                      // Space would otherwise scroll the page as well.
                      e.preventDefault();
                      _openLink(s.link);
                    }
                  }}
                >
                  {picture}
                  <div className="home-slide-overlay">
                    <span className="home-slide-title">{s.title}</span>
                    <span className="home-slide-pill">
                      خرید بلیط
                      <AppIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: 12 }} />
                    </span>
                  </div>
                </div>
              ) : (
                <div className="home-slide-inner">{picture}</div>
              )}
            </div>
          );
        })}
      </div>
      <div className="home-dots" aria-hidden="true">
        {slides.map((s, i) => (
          <span key={`${s.id}-${i}`} className={`home-dot${i === index ? ' is-current' : ''}`} />
        ))}
      </div>
    </section>
  );
}
