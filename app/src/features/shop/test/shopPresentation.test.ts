/*
 * Checks small rules behind the shop screens as plain function calls, without rendering anything:
 * name search, picture list, platform colour and name initial.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '@/core/theme/appPalette';
import { initialOf } from '../presentation/pages/ShopStoreDetailPage';
import { matchesQuery } from '../presentation/pages/shopFilter';
import { storePictures } from '../presentation/pages/storePictures';
import { platformLook } from '@/core/widgets/SocialChips';

describe('shop screen rules', () => {
  // Case is ignored and an empty query matches everything. The query is not trimmed: 'tech ' fails
  // on 'Lumen Tech' because of its trailing space.
  it.each([
    ['nordika', 'NORDIKA', true],
    ['Velora Home', 'home', true],
    ['خانه نیلوفر', 'نیلوفر', true],
    ['Lumen Tech', '', true],
    ['Lumen Tech', 'tech ', false],
  ])('%j matches %j: %s', (name, query, expected) => {
    expect(matchesQuery(name, query)).toBe(expected);
  });

  // The cover comes first, and repeats and empty strings are dropped.
  it.each([
    ['cover repeated in the gallery', 'a.png', ['a.png', 'b.png', 'a.png'], ['a.png', 'b.png']],
    ['no cover', null, ['', 'b.png'], ['b.png']],
    ['nothing', '', [], []],
  ])('pictures: %s', (_name, imageUrl, images, expected) => {
    expect(storePictures({ imageUrl, images })).toEqual(expected);
  });

  // Platform names match in any case; the last row falls back to the palette accent.
  it.each([
    ['Instagram', '#E1306C'],
    ['TELEGRAM', '#29A9EB'],
    ['aparat', palette.raw.accent],
  ])('platform %s has colour %s', (platform, color) => {
    expect(platformLook(platform).color).toBe(color);
  });

  it.each([
    ['sara', 'S'],
    ['', '?'],
    ['مریم', 'م'],
  ])('initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
