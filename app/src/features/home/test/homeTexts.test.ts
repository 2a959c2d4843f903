/*
 * Pins the short texts and the icon styles of the home page to exact results. Text helpers return
 * null when there is nothing worth showing, and the style helpers fall back to one shared look for
 * types they do not know. The contrast check uses the same palette functions as the theme, so
 * changing a colour can fail here.
 */
import { star } from 'ionicons/icons';
import { blend, contrastRatio } from '@/core/theme/appPalette';
import { RewardGuideItem } from '../data/models/rewardGuide';
import { _guideColor, _guideIcon } from '../presentation/guideStyle';
import { _trimNumber, dayBadge, festivalBoxText, ratingLabel, rewardLine } from '../presentation/homeTexts';

describe('home texts', () => {
  // Numbers are not rounded: 0.1 + 0.2 keeps its full floating-point tail, and a whole number has
  // no decimal part.
  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [3, '3'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('_trimNumber(%d) is %s', (x, text) => {
    expect(_trimNumber(x)).toBe(text);
  });

  // A multiplier of 1 changes nothing, so it gives null instead of a badge.
  it.each([
    [1.5, '×1.5 امروز'],
    [2.0, '×2 امروز'],
    [1.0, null],
  ])('a day multiplier of %d gives the badge %s', (m, badge) => {
    expect(dayBadge(m)).toBe(badge);
  });

  it('writes the festival box only above 1', () => {
    expect(festivalBoxText(1.0)).toBeNull();
    expect(festivalBoxText(3)).toBe('جشنواره فعال است: همه امتیازها ×3 می‌شود!');
  });

  it('writes the reward line with or without a unit, and the rating', () => {
    expect(rewardLine(new RewardGuideItem('game', 'بازی', 5, '', 1, 'هر بازی'))).toBe('5 سکه به ازای هر بازی');
    expect(rewardLine(new RewardGuideItem('registration', 'ثبت‌نام', 50, '', 1, ''))).toBe('50 سکه');
    expect(ratingLabel(0)).toBe('—');
    expect(ratingLabel(4.56)).toBe('4.6');
  });

  it.each(['registration', 'location_visit', 'app_usage', 'purchase', 'game', 'survey'])(
    'the %s icon stands out at 3:1 on its tile (its own colour at 12 % on white)',
    (type) => {
      const colour = _guideColor(type);
      // 0x1f is 31, and 31 / 255 is about 0.12, the tile's opacity over white.
      expect(contrastRatio(colour, blend(colour, '#FFFFFF', 0x1f / 255))).toBeGreaterThanOrEqual(3);
      expect(_guideIcon(type)).not.toBe(_guideIcon('lottery'));
    },
  );

  it('gives unknown guide types the one fallback style, even names of object members', () => {
    // 'constructor' and 'toString' are inherited by every plain object, so a bare index lookup
    // would find a function there instead of falling back.
    for (const type of ['lottery', 'constructor', 'toString', '__proto__']) {
      expect(_guideIcon(type)).toBe(star);
      expect(_guideColor(type)).toBe(_guideColor('something-new'));
    }
    // Three different colours show that the fallback is not shared with these two known types.
    expect(new Set(['registration', 'survey', 'lottery'].map(_guideColor)).size).toBe(3);
  });
});
