/*
 * Checks the player's pure helpers and the waveform painter with plain numbers, without a canvas
 * or a rendered page. The tables concentrate on the edges: clamping, truncation, a zero length and
 * a zero width.
 */
import { durationText } from '../durationText';
import { progressOf, seekFraction, seekTarget, skipTarget, speedLabel } from './playerMath';
import { BAR_COUNT, playedBarCount, _WaveformPainter } from './waveformPainter';

describe('player texts and arithmetic', () => {
  // The hour appears from 3600 on, and minutes are then padded: 3725 is 3600 + 2 × 60 + 5.
  // Fractions are cut, not rounded, so 754.9 still reads 12:34.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [754.9, '12:34'],
  ])('duration text of %s is %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // Truncation comes after the addition: 3.9 + 15 is 18.9, which gives 18. A skip past the end, 55
  // + 15, stops at 60.
  it.each([
    [10, 60, -15, 0],
    [55, 60, 15, 60],
    [20, 60, 15, 35],
    [0, 0, 15, 0],
    [3.9, 60, 15, 18],
  ])('a skip from %s in %s by %s lands on %s', (position, duration, delta, target) => {
    expect(skipTarget(position, duration, delta)).toBe(target);
  });

  // A width of 0 is counted as 1 to avoid dividing by zero, so 5 / 1 is clamped to 1.
  it.each([
    [0, 334, 0],
    [167, 334, 0.5],
    [-20, 334, 0],
    [500, 334, 1],
    [5, 0, 1],
  ])('a touch at %s on a waveform %s wide is fraction %s', (x, width, fraction) => {
    expect(seekFraction(x, width)).toBe(fraction);
  });

  it('seeks to whole seconds, and shows no progress without a length', () => {
    // Half of 15 is 7.5, cut to 7.
    expect(seekTarget(0.5, 15)).toBe(7);
    expect(seekTarget(1, 15)).toBe(15);
    expect(progressOf(5, 0)).toBe(0);
    expect(progressOf(30, 15)).toBe(1);
  });

  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
  ])('speed %s reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('_WaveformPainter', () => {
  // One bar is already played at progress 0, so the count never starts from nothing.
  it.each([
    [0, 1],
    [0.5, 23],
    [1, BAR_COUNT],
  ])('at progress %s paints %s bars in the played colour', (progress, played) => {
    const bars = new _WaveformPainter(progress, '#26448C', 'rgba(255,255,255,0.22)').bars(334, 48);
    expect(bars.filter((b) => b.played)).toHaveLength(played);
    expect(playedBarCount(progress)).toBe(played);
    // The played ones are the leftmost.
    expect(bars.slice(0, played).every((b) => b.played)).toBe(true);
  });

  it('lays 44 bars across the width, between 30 % and 100 % of the height, centred', () => {
    const width = 334;
    const bars = new _WaveformPainter(0, 'a', 'b').bars(width, 48);
    // Taking 172 from 334 leaves 162 for 44 strokes, about 3.68 each.
    const stroke = (width - 172) / 44;
    expect(bars).toHaveLength(44);
    expect(bars[0].x).toBeCloseTo(stroke / 2);
    expect(bars[43].x + stroke / 2).toBeCloseTo(width);
    for (const b of bars) {
      const length = b.bottom - b.top;
      // The 1e-9 absorbs floating-point rounding at the limits, 14.4 and 48.
      expect(length).toBeGreaterThanOrEqual(48 * 0.3 - 1e-9);
      expect(length).toBeLessThanOrEqual(48 + 1e-9);
      expect(b.top + b.bottom).toBeCloseTo(48);
    }
  });

  it('repaints only when an input changed', () => {
    const p = new _WaveformPainter(0.5, 'a', 'b');
    // With no earlier painter there is nothing to compare, so the first paint must go ahead.
    expect(p.shouldRepaint(null)).toBe(true);
    expect(p.shouldRepaint(new _WaveformPainter(0.5, 'a', 'b'))).toBe(false);
    expect(p.shouldRepaint(new _WaveformPainter(0.6, 'a', 'b'))).toBe(true);
    expect(p.shouldRepaint(new _WaveformPainter(0.5, 'a', 'c'))).toBe(true);
  });
});
