import { useRef, useState, type TouchEvent } from 'react';

/** How far a pull stretches the header, in pixels; the finger moves twice as far. */
const MAX_STRETCH = 120;

/**
 * The header grows while the page is pulled down past its top: by the
 * negative scroll offset where the platform bounces, and by the finger's
 * travel where it does not (Android and desktop Chromium stop at 0).
 */
export function useOverscrollStretch() {
  const scrollTop = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [bounce, setBounce] = useState(0);

  const onScroll = (top: number) => {
    scrollTop.current = top;
    setBounce(Math.min(MAX_STRETCH, Math.max(0, -top)));
  };
  const release = () => {
    start.current = null;
    setPull(0);
  };
  const touch = {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = scrollTop.current <= 0 ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      const t = e.touches[0];
      const down = t.clientY - start.current.y;
      // Scrolling up from the top is an ordinary scroll, and a sideways swipe turns the pictures.
      if (down <= 0 || scrollTop.current > 0) return release();
      if (Math.abs(t.clientX - start.current.x) > down) return;
      setPull(Math.min(MAX_STRETCH, down / 2));
    },
    onTouchEnd: release,
    onTouchCancel: release,
  };

  return { stretch: Math.max(pull, bounce), pulling: pull > 0, onScroll, touch };
}
