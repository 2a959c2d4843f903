/*
 * Draws the bars on a canvas that also acts as a slider for pointer and keyboard. A layout effect
 * measures the canvas into `size`, and a second effect paints from the props at that size. Touches
 * and arrow keys leave through `onSeek` and `onStep`; nothing here stores a position, so the bars
 * move when the parent passes a new `progress`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { _WaveformPainter } from './waveformPainter';

export interface WaveformProps {
  progress: number;
  playedColor: string;
  unplayedColor: string;
  /** A touch at `x` from the area's left edge, in an area `width` wide. */
  onSeek: (x: number, width: number) => void;
  /** Arrow keys: a step back or forward. */
  onStep: (direction: -1 | 1) => void;
  label: string;
  valueNow: number;
  valueMax: number;
  valueText: string;
}

/** The bar graph that doubles as the seek bar: a tap or a horizontal drag seeks at once. */
export function Waveform(props: WaveformProps) {
  const { progress, playedColor, unplayedColor, onSeek, onStep } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // What the canvas shows now. A ref, not state, because recording a paint must not cause another
  // render.
  const painted = useRef<{ painter: _WaveformPainter; w: number; h: number; dpr: number } | null>(null);
  const [size, setSize] = useState({ w: 0, h: 48 });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => setSize({ w: canvas.clientWidth, h: canvas.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // The width is 0 until the layout effect has measured, and a zero-width box has nothing to
    // paint.
    if (!canvas || !ctx || size.w === 0) return;
    const painter = new _WaveformPainter(progress, playedColor, unplayedColor);
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    const sameBox = last !== null && last.w === size.w && last.h === size.h && last.dpr === dpr;
    if (sameBox && !painter.shouldRepaint(last.painter)) return;
    if (!sameBox) {
      // Assigning a canvas dimension clears the bitmap, so this is done only for a changed box. At
      // ratio 2 a width of 334 gets 668 device pixels.
      canvas.width = Math.round(size.w * dpr);
      canvas.height = Math.round(size.h * dpr);
    }
    // Replaces the transform instead of multiplying it, so repeated paints don't accumulate scale
    // and the painter works in CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, size.w, size.h);
    painted.current = { painter, w: size.w, h: size.h, dpr };
  }, [progress, playedColor, unplayedColor, size]);

  const seekAt = (e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    onSeek(e.clientX - rect.left, rect.width);
  };

  return (
    <canvas
      ref={canvasRef}
      className="player-waveform"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={props.valueMax}
      aria-valuenow={props.valueNow}
      aria-valuetext={props.valueText}
      aria-orientation="horizontal"
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger leaves the canvas, and also marks a drag:
        // a hovering mouse has no capture and doesn't seek.
        e.currentTarget.setPointerCapture(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (e.currentTarget.hasPointerCapture(e.pointerId)) seekAt(e);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLCanvasElement>) => {
        if (e.key === 'ArrowRight' || e.key === 'ArrowUp') onStep(1);
        else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') onStep(-1);
        else return;
        // Stops arrows from scrolling the page as well. Other keys returned above, so Tab keeps
        // its default.
        e.preventDefault();
      }}
    />
  );
}
