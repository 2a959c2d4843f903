import { RewardGuideItem } from '../data/models/rewardGuide';
import { _guideColor, _guideIcon } from '../presentation/guideStyle';
import { _trimNumber, dayBadge, festivalBoxText, ratingLabel, rewardLine } from '../presentation/homeTexts';

describe('home texts', () => {
  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [3, '3'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('_trimNumber(%d) is %s', (x, text) => {
    expect(_trimNumber(x)).toBe(text);
  });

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

  it('gives unknown guide types the star in gold, even names of object members', () => {
    expect(_guideColor('survey')).toBe('#059669');
    expect(_guideColor('lottery')).toBe('#D7B56D');
    expect(_guideColor('constructor')).toBe('#D7B56D');
    expect(_guideIcon('constructor')).toBe(_guideIcon('lottery'));
  });
});
