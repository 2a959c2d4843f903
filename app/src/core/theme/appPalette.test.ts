/*
 * Holds the light palette and its colour helpers to WCAG contrast. The ratio function is first
 * checked against fixed values, because the later cases measure text roles, gradient ends, fills
 * and chip labels with it.
 */
import { describe, expect, it } from 'vitest';
import { chipLabelColor } from '../widgets/SocialChips';
import { blend, contrastRatio, TarnelColors, textOnFill, textShadeOn } from './appPalette';

describe('text contrast of the palette', () => {
  it('measures contrast as WCAG does', () => {
    // Black has luminance 0 and white 1, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the upper
    // end of the scale.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#767B87')).toBeCloseTo(4.24, 2);
    expect(contrastRatio('#D7B56D', '#FFFFFF')).toBeCloseTo(1.96, 2);
  });

  const light = TarnelColors.light;
  // The grounds text is set on: the page, its white bands and cards, the border grey, the soft accent over white.
  const grounds: Array<[string, string]> = [
    ['background', light.background],
    ['canvas', light.canvas],
    ['surface', light.surface],
    ['card', light.card],
    ['border', light.border],
    ['accentSoft', blend('#26448C', '#FFFFFF', 0.078)],
  ];

  it.each([
    ['textPrimary', light.textPrimary],
    ['textSecondary', light.textSecondary],
    ['goldText', light.goldText],
    ['accent', light.accent],
  ])('%s text reads at 4.5:1 on every ground', (_role, colour) => {
    // `accentSoft` enters this list already blended over white, since `contrastRatio` parses hex
    // digits and the palette keeps that role as an `rgba()` string.
    for (const [ground, hex] of grounds) {
      expect(contrastRatio(colour, hex), `on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['accent', light.accent],
    ['accentAlt', light.accentAlt],
  ])('onAccent text reads at 4.5:1 on the %s end of the accent gradient', (_end, fill) => {
    expect(contrastRatio(light.onAccent, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves gold to fills: text on a gold fill reads at 4.5:1, and gold text has its own darker shade', () => {
    expect(contrastRatio(light.gold, '#FFFFFF')).toBeLessThan(4.5);
    expect(contrastRatio(textOnFill(light.gold), light.gold)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(light.goldText, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens a colour only as far as text needs', () => {
    // The search starts with 0% black, so a colour that already passes comes back unchanged.
    expect(textShadeOn('#0A66C2', '#FFFFFF')).toBe('#0A66C2');
    const gold = textShadeOn('#D7B56D', '#FFFFFF');
    expect(contrastRatio(gold, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The upper bound is what proves "only as far as needed": plain black would also pass the 4.5
    // check, but at 21:1.
    expect(contrastRatio(gold, '#FFFFFF')).toBeLessThan(5.2);
  });

  it.each([
    ['#26448C', '#FFFFFF'],
    ['#60A5FA', '#1A2238'],
    ['#FBBF24', '#1A2238'],
  ])('text on a %s fill is %s', (fill, text) => {
    // White on `#60A5FA` reaches only about 2.5:1, so the fill gets the primary text colour; on
    // `#26448C` it reaches about 9:1 and stays white.
    expect(textOnFill(fill)).toBe(text);
  });

  it.each(['#29A9EB', '#E1306C', '#25D366', '#1877F2', '#1DA1F2', '#0A66C2', '#FF0000', '#010101', '#26448C'])(
    'a social chip in %s has a label that reads at 4.5:1 on its tint',
    (colour) => {
      // This ground is darker than white, so a dark label that just passes on white can still fail
      // here.
      const ground = blend(colour, '#F2F3F5', 0.1);
      expect(contrastRatio(chipLabelColor(colour), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
