/*
 * Checks that reading the reward guide always ends in a guide for these answers, never in a
 * rejection. There are three levels of tolerance: odd or absent fields get defaults, list entries
 * that are not objects are skipped, and a wrong type where a number or list is needed discards the
 * whole guide for RewardGuide.empty.
 */
import { RewardGuideDataSource } from '../data/datasources/rewardGuideDataSource';
import { RewardGuide, RewardGuideItem } from '../data/models/rewardGuide';
import { PathFakeApiClient } from '@/test/pathFakeApiClient';

/**
 * The answer may be a function, which lets the last row throw in place of a reply.
 */
const read = (answer: unknown) =>
  new RewardGuideDataSource(new PathFakeApiClient({ '/rewards/guide/': answer })).fetch();
const item = { type: 'game', label: 'بازی', points: 5, unit: 'بازی', day_multiplier: 2 };

describe('RewardGuideDataSource.fetch', () => {
  // In the lenient row, type 7 becomes '7', 3.9 points become 3 and a null multiplier becomes 1. A
  // null items field is an empty list, but the text 'x' empties the guide, dropping its true bonus
  // flag too.
  it.each<[string, unknown, RewardGuide]>([
    [
      'a full guide',
      { items: [item], festival_multiplier: 1.5, has_bonus_today: true },
      new RewardGuide([new RewardGuideItem('game', 'بازی', 5, '', 2, 'بازی')], 1.5, true),
    ],
    [
      'has_bonus_today as the text true and festival_multiplier null',
      { items: [item], festival_multiplier: null, has_bonus_today: 'true' },
      new RewardGuide([new RewardGuideItem('game', 'بازی', 5, '', 2, 'بازی')], 1.0, false),
    ],
    [
      'lenient items: texts of any value, defaults, non-objects skipped, fractions truncated',
      { items: [{ type: 7, points: 3.9, day_multiplier: null }, 'junk', null] },
      new RewardGuide([new RewardGuideItem('7', '', 3, '', 1.0, '')], 1.0, false),
    ],
    ['items null', { items: null }, new RewardGuide([], 1.0, false)],
    ['items of another type', { items: 'x', has_bonus_today: true }, RewardGuide.empty],
    ['a non-numeric points', { items: [{ ...item, points: 'پنج' }] }, RewardGuide.empty],
    ['a non-numeric day multiplier', { items: [{ ...item, day_multiplier: '2' }] }, RewardGuide.empty],
    [
      'a transport failure',
      () => {
        throw new globalThis.Error('down');
      },
      RewardGuide.empty,
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await read(answer)).toStrictEqual(expected);
  });
});
