import { describe, expect, it } from 'vitest';
import { chipLabelColor } from '../widgets/SocialChips';
import { blend, contrastRatio, TarnelColors, textOnFill, textShadeOn } from './appPalette';

describe('text contrast of the palette', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#767B87')).toBeCloseTo(4.24, 2);
    expect(contrastRatio('#D7B56D', '#FFFFFF')).toBeCloseTo(1.96, 2);
  });

  it.each([
    ['textSecondary', TarnelColors.light.textSecondary],
    ['goldText', TarnelColors.light.goldText],
    ['textPrimary', TarnelColors.light.textPrimary],
  ])('%s reads at 4.5:1 on white, on the canvas and on the border grey', (_role, colour) => {
    for (const ground of ['#FFFFFF', '#F2F3F5', '#EDEEF1']) {
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the gold fill as it was', () => {
    expect(TarnelColors.light.gold).toBe('#D7B56D');
  });

  it('darkens a colour only as far as text needs', () => {
    expect(textShadeOn('#0A66C2', '#FFFFFF')).toBe('#0A66C2');
    const gold = textShadeOn('#D7B56D', '#FFFFFF');
    expect(contrastRatio(gold, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(gold, '#FFFFFF')).toBeLessThan(5.2);
  });

  it.each([
    ['#26448C', '#FFFFFF'],
    ['#60A5FA', '#1A2238'],
    ['#FBBF24', '#1A2238'],
  ])('text on a %s fill is %s', (fill, text) => {
    expect(textOnFill(fill)).toBe(text);
  });

  it.each(['#29A9EB', '#E1306C', '#25D366', '#1877F2', '#1DA1F2', '#0A66C2', '#FF0000', '#010101', '#26448C'])(
    'a social chip in %s has a label that reads at 4.5:1 on its tint',
    (colour) => {
      const ground = blend(colour, '#F2F3F5', 0.1);
      expect(contrastRatio(chipLabelColor(colour), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
