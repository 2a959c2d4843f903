/*
 * Shows pictures as pages in a natively scrolling track and works out the current page from the
 * scroll position. Data flows one way: scrolling sets the index, and the index decides which pages
 * hold a picture and which dot is lit. Nothing here moves the track from the index.
 */
import { imageOutline, restaurantOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { placeholderColors } from '../theme/appPalette';
import { useTr } from '@/l10n/tr';
import { AppImage } from './AppImage';
import { renderIcon } from './icon';
import './widgets.css';

export interface ImageSliderProps {
  images: readonly string[];
  height: number;
  /** Accessible name of the carousel. */
  ariaLabel?: string;
  className?: string;
}

/** A swipeable row of pictures with position dots; builds pages as they come near. */
export function ImageSlider({ images, height, ariaLabel, className }: ImageSliderProps) {
  const tr = useTr();
  const [index, setIndex] = useState(0);
  // Id of the scheduled frame, kept in a ref so that changing it does not render again.
  const frame = useRef(0);
  const track = useRef<HTMLDivElement>(null);

  const onScroll = useCallback(() => {
    // Scroll events come in bursts; dropping the earlier request leaves one measurement per frame.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = track.current;
      // The track may be gone by the time the frame runs, and a hidden one has width 0, which
      // would make the index NaN. With width 360 and scrollLeft -560, 560 / 360 rounds to page 2,
      // the third picture.
      if (!el || el.clientWidth === 0) return;
      // scrollLeft runs negative in a right-to-left box.
      setIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    });
  }, []);

  // Placed after the hooks, so that their order stays the same when the list goes from empty to
  // filled.
  if (images.length === 0) {
    return (
      <div
        className={['tarnel-image', className].filter(Boolean).join(' ')}
        style={{ width: '100%', height }}
        role="img"
        aria-label={tr('بدون تصویر', 'No picture')}
      >
        <div className="tarnel-image-fallback" data-testid="image-slider-empty">
          {renderIcon(restaurantOutline, 48, placeholderColors.icon)}
        </div>
      </div>
    );
  }

  // The list can shrink while index keeps its old value: with index 4 and two pictures left,
  // current becomes 1.
  const current = Math.min(index, images.length - 1);
  // Each picture has a page element, but only the current one and its neighbours hold an AppImage:
  // at current 2, pages 1 to 3. The position in the key keeps a repeated url unique.
  return (
    <div
      className={['tarnel-slider', className].filter(Boolean).join(' ')}
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel ?? tr('تصاویر', 'Pictures')}
    >
      {/* Focusable, so that the arrow keys scroll the pictures on a desktop as a finger does on a phone. */}
      <div className="tarnel-slider-track" ref={track} onScroll={onScroll} tabIndex={0}>
        {images.map((url, i) => (
          <div
            className="tarnel-slider-page"
            key={`${i}:${url}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${images.length}`}
          >
            {Math.abs(i - current) <= 1 ? (
              <AppImage url={url} width="100%" height={height} fallbackIcon={imageOutline} />
            ) : null}
          </div>
        ))}
      </div>
      {images.length >= 2 ? (
        <div className="tarnel-slider-dots" aria-hidden="true" data-testid="image-slider-dots">
          {images.map((url, i) => (
            <span key={`${i}:${url}`} className="tarnel-slider-dot" data-current={i === current} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
