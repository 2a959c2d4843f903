import { useEffect, useRef } from 'react';

const SIZE = 88;
const STROKE = 7;
const CYCLE_MS = 6000;

/** `#RRGGBB` at an opacity, for canvas styles. */
function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * Paints one ring: the faint track, a blurred glow of strength `glow` (0.5–1) and the value arc from the
 * top, clockwise, with a sweep from the colour at 60 % to the full colour.
 */
function _RingPainter(ctx: CanvasRenderingContext2D, fraction: number, color: string, glow: number): void {
  const c = SIZE / 2;
  const r = (SIZE - STROKE) / 2;
  const start = -Math.PI / 2;
  const end = start + fraction * 2 * Math.PI;
  ctx.clearRect(0, 0, SIZE, SIZE);
  ctx.lineCap = 'round';

  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.lineWidth = STROKE;
  ctx.strokeStyle = withAlpha(color, 0.12);
  ctx.stroke();

  if (fraction <= 0) return;
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.beginPath();
  ctx.arc(c, c, r, start, end);
  ctx.lineWidth = 11;
  ctx.strokeStyle = withAlpha(color, glow * 0.25);
  ctx.stroke();
  ctx.restore();

  const sweep = ctx.createConicGradient(start, c, c);
  sweep.addColorStop(0, withAlpha(color, 0.6));
  sweep.addColorStop(Math.max(fraction, 0.0001), color);
  if (fraction < 1) sweep.addColorStop(Math.min(1, fraction + 0.0001), withAlpha(color, 0.6));
  ctx.beginPath();
  ctx.arc(c, c, r, start, end);
  ctx.lineWidth = STROKE;
  ctx.strokeStyle = sweep;
  ctx.stroke();
}

/**
 * An 88-point ring meter whose glow breathes from half to full strength every 6 seconds, for as long
 * as it is on screen. The clock is one animation frame loop per ring, stopped when it goes away.
 */
export function RingMeter({ fraction, color }: { fraction: number; color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = SIZE * ratio;
    el.height = SIZE * ratio;
    ctx.scale(ratio, ratio);
    const started = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const clock = ((now - started) % CYCLE_MS) / CYCLE_MS;
      _RingPainter(ctx, fraction, color, 0.5 + 0.5 * clock);
      frame = requestAnimationFrame(paint);
    };
    paint(started);
    return () => cancelAnimationFrame(frame);
  }, [fraction, color]);
  return <canvas ref={canvas} className="biorhythm-ring" style={{ width: SIZE, height: SIZE }} aria-hidden="true" />;
}
