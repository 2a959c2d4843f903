/*
 * Pins down how the food court's readers treat imperfect server answers: absent or null values
 * fall back to defaults, stray list entries are dropped, and certain wrong types throw. The model
 * readers are called directly with plain objects, while the data source runs over a stub client,
 * so no network is involved. Most cases are table rows holding a label, an input and, where the
 * call should succeed, the expected result.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { SocialLinkEntity } from '@/features/shop';
import { FoodcourtDataSource } from '../data/foodcourtDataSource';
import { MenuItem, Restaurant } from '../data/models';
import { _formatPrice } from '../presentation/formatPrice';

/**
 * Resolves each `get` with the same answer whatever the path, and records the path for later
 * checks. The other request methods reject, so a read that began to post or upload would fail its
 * test.
 */
class OneAnswerClient extends ApiClient {
  paths: string[] = [];
  constructor(private readonly answer: unknown) {
    super();
  }
  get(path: string) {
    this.paths.push(path);
    return Promise.resolve(this.answer);
  }
  post() {
    return Promise.reject(new globalThis.Error('unused'));
  }
  put() {
    return Promise.reject(new globalThis.Error('unused'));
  }
  upload() {
    return Promise.reject(new globalThis.Error('unused'));
  }
  clearAuthToken() {}
}

describe('MenuItem reader', () => {
  // The text "false" is not a boolean, so the default of true stands. The price is cut, not
  // rounded: 950.7 gives 950, where rounding would give 951.
  it.each([
    ['is_available absent', {}, { isAvailable: true }],
    ['is_available false', { is_available: false }, { isAvailable: false }],
    ['is_available as text "false"', { is_available: 'false' }, { isAvailable: true }],
    ['a fractional price', { price: 950.7 }, { price: 950 }],
    ['price null', { price: null }, { price: 0 }],
    ['name as a number', { name: 12 }, { name: '12' }],
    ['no image', { image_url: null }, { imageUrl: null }],
  ])('%s', (_name, json, expected) => {
    // Compares just the fields named in the row, so a row says nothing about the rest of the item.
    expect(MenuItem.fromJson(json)).toMatchObject(expected);
  });

  // Leniency differs by field: a numeric name becomes text above, but a textual price is refused.
  it.each([
    ['price as text', { price: '950' }],
    ['image_url as a number', { image_url: 5 }],
  ])('%s fails', (_name, json) => {
    expect(() => MenuItem.fromJson(json)).toThrow();
  });
});

describe('Restaurant reader', () => {
  it('reads a full restaurant leniently', () => {
    const r = Restaurant.fromJson({
      id: 3.0,
      name: 'کافه سپیدار',
      slug: 'sepidar',
      image_url: 'http://h/main.png',
      average_rating: 4.25,
      review_count: null,
      images: [
        { image_url: 'http://h/main.png' },
        'http://h/loose.png',
        { image_url: '' },
        { image_url: 'http://h/2.png' },
      ],
      menu: [{ id: 1, name: 'نوشیدنی', items: [{ id: 1, name: 'اسپرسو', price: 85000 }, 7] }, null],
      reviews: [{ user_full_name: 'سارا', rating: 4, comment: 'خوب' }],
      social_media_links: [{ platform: 'instagram', url: '' }],
    });
    expect(r).toMatchObject({ id: 3, workingHours: '', phone: '', reviewCount: 0, averageRating: 4.25 });
    // Of the four entries, the bare string and the one with an empty address drop out.
    expect(r.images).toStrictEqual(['http://h/main.png', 'http://h/2.png']);
    // The main image is also the first entry of `images`, yet the slider shows it once.
    expect(r.sliderImages).toStrictEqual(['http://h/main.png', 'http://h/2.png']);
    expect(r.menu).toHaveLength(1);
    expect(r.menu[0].items.map((i) => i.name)).toStrictEqual(['اسپرسو']);
    // A link with no address is kept: the chip shows and its tap does nothing.
    expect(r.socialLinks).toStrictEqual([new SocialLinkEntity('instagram', '', '')]);
  });

  it.each([
    ['images as text', { images: 'a.png' }],
    ['menu as an object', { menu: { id: 1 } }],
    ['rating as text', { average_rating: '4.5' }],
  ])('%s fails', (_name, json) => {
    expect(() => Restaurant.fromJson(json)).toThrow();
  });
});

describe('FoodcourtDataSource.getRestaurants', () => {
  it.each([
    ['a paginated object', { count: 1, results: [{ name: 'الف' }, 'x'] }, ['الف']],
    ['a bare array', [{ name: 'ب' }, 3], ['ب']],
    ['an object without results', { detail: 'x' }, []],
    ['null', null, []],
  ])('from %s', async (_name, answer, names) => {
    const list = await new FoodcourtDataSource(new OneAnswerClient(answer)).getRestaurants();
    expect(list.map((r) => r.name)).toStrictEqual(names);
  });

  it('asks for one restaurant by slug and rejects a non-object answer', async () => {
    const client = new OneAnswerClient({ slug: 'sepidar', menu: [] });
    await new FoodcourtDataSource(client).getRestaurant('sepidar');
    expect(client.paths).toStrictEqual(['/foodcourt/restaurants/sepidar/']);
    // An empty array also has `typeof` "object", so this input proves that arrays are refused too.
    // Without the `await`, the test could end before the rejection is checked.
    await expect(new FoodcourtDataSource(new OneAnswerClient([])).getRestaurant('x')).rejects.toThrow();
  });
});

describe('_formatPrice', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [1000, '1,000'],
    [85000, '85,000'],
    [150000, '150,000'],
    [1500000, '1,500,000'],
  ])('%d → %s', (price, shown) => {
    expect(_formatPrice(price)).toBe(shown);
  });
});
