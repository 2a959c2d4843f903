export const BAR_COUNT = 44;
const GAP = 4;

export interface WaveformBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly played: boolean;
}

/** Bars played at `progress`; the leftmost bar counts as played from the start. */
export function playedBarCount(progress: number): number {
  const k = Math.round(progress * BAR_COUNT);
  return Math.min(k + 1, BAR_COUNT);
}

/**
 * The player's waveform: 44 rounded bars in a fixed pattern (the same for
 * every episode), played ones from the left in the played colour.
 */
export class _WaveformPainter {
  constructor(
    readonly progress: number,
    readonly playedColor: string,
    readonly unplayedColor: string,
  ) {}

  shouldRepaint(old: _WaveformPainter | null): boolean {
    return (
      old === null ||
      old.progress !== this.progress ||
      old.playedColor !== this.playedColor ||
      old.unplayedColor !== this.unplayedColor
    );
  }

  strokeWidth(width: number): number {
    return (width - GAP * (BAR_COUNT - 1)) / BAR_COUNT;
  }

  bars(width: number, height: number): WaveformBar[] {
    const b = this.strokeWidth(width);
    const k = Math.round(this.progress * BAR_COUNT);
    return Array.from({ length: BAR_COUNT }, (_, i) => {
      const f = ((1.7 * i) % 7) / 7;
      const length = height * (2 * 0.7 * Math.abs(f - 0.5) + 0.3);
      const top = (height - length) / 2;
      return { x: i * (b + GAP) + b / 2, top, bottom: top + length, played: i <= k };
    });
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    const b = this.strokeWidth(width);
    if (b <= 0) return;
    ctx.lineWidth = b;
    ctx.lineCap = 'round';
    for (const bar of this.bars(width, height)) {
      ctx.strokeStyle = bar.played ? this.playedColor : this.unplayedColor;
      ctx.beginPath();
      ctx.moveTo(bar.x, bar.top);
      ctx.lineTo(bar.x, bar.bottom);
      ctx.stroke();
    }
  }
}
