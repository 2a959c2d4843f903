import { useEffect, useLayoutEffect, useRef, useState, type PointerEventHandler } from 'react';

export interface SquareCanvasProps {
  /** Draws the board in CSS pixels on a context already scaled for the device's pixel ratio. */
  paint: (ctx: CanvasRenderingContext2D, side: number) => void;
  /** Redraws whenever this changes. */
  version: unknown;
  label: string;
  className?: string;
  onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  onPointerUp?: PointerEventHandler<HTMLCanvasElement>;
  /** Gives the caller a way to redraw at once, outside React's render (a drag). */
  repaintRef?: { current: (() => void) | null };
}

/**
 * A square canvas as large as its box allows, 12 pixels from its surroundings, with a backing store sized for
 * the device's pixel ratio so lines stay sharp on a phone.
 */
export function SquareCanvas({ paint, version, label, className, repaintRef, ...pointer }: SquareCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSide(Math.max(0, Math.floor(Math.min(el.clientWidth, el.clientHeight) - 24)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const c = canvas.current;
    if (!c || side === 0) return;
    const draw = () => {
      const ctx = c.getContext('2d');
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      if (c.width !== Math.round(side * dpr)) {
        c.width = Math.round(side * dpr);
        c.height = Math.round(side * dpr);
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, side, side);
      paintRef.current(ctx, side);
    };
    if (repaintRef) repaintRef.current = draw;
    draw();
  }, [side, version, repaintRef]);

  return (
    <div ref={box} className={['games-board-box', className].filter(Boolean).join(' ')}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        className="games-board"
        style={{ width: side, height: side }}
        {...pointer}
        onPointerCancel={pointer.onPointerUp}
      />
    </div>
  );
}

export function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Both boards' ground: the rounded navy square with its faint cell lines (`gridAlpha` sets how faint). */
export function paintGridBoard(ctx: CanvasRenderingContext2D, side: number, cells: number, gridAlpha: number): void {
  const cell = side / cells;
  roundRect(ctx, 0, 0, side, side, 16, '#11214A');
  ctx.strokeStyle = `rgba(255, 255, 255, ${gridAlpha})`;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < cells; i++) {
    ctx.moveTo(i * cell, 0);
    ctx.lineTo(i * cell, side);
    ctx.moveTo(0, i * cell);
    ctx.lineTo(side, i * cell);
  }
  ctx.stroke();
}
