/*
 * Checks the public restaurant endpoints against the seeded data, through requests injected
 * straight into the app rather than sent over a socket. One app is built before the tests, which
 * send plain GETs without a token and compare exact values. A change to the seed can therefore
 * break a test even when the routes still work.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});

const get = (url: string) => t.app.inject({ method: 'GET', url });

interface Item {
  name: string;
  price: number;
  is_available: boolean;
  image_url: string | null;
}

describe('food court', () => {
  it('lists eight restaurants without menus, with counts and absolute pictures', async () => {
    const res = await get('/api/foodcourt/restaurants/');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.count).toBe(8);
    const pizza = body.results.find((r: { slug: string }) => r.slug === 'pizza-atash');
    expect(pizza).not.toHaveProperty('menu');
    expect(pizza.menu_item_count).toBe(7);
    expect(pizza.image_url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/foodcourt\/.+\.svg$/);
    expect(pizza.review_count).toBe(2);
    // Two reviews averaging 4.5 means their ratings add up to 9. A restaurant without reviews must
    // give null, not 0, so that "not rated" can be told from a very low rating.
    expect(pizza.average_rating).toBe(4.5);
    const fresh = body.results.find((r: { slug: string }) => r.slug === 'green-bowl');
    expect(fresh).toMatchObject({ review_count: 0, average_rating: null });
  });

  it('shows one restaurant with its menu in order, toman prices, unavailable dishes and reviews', async () => {
    const res = await get('/api/foodcourt/restaurants/narvan-kebab/');
    expect(res.statusCode).toBe(200);
    const r = res.json();
    expect(r.menu.map((c: { name: string }) => c.name)).toEqual(['کباب', 'مخلفات']);
    const items = r.menu[0].items as Item[];
    expect(items[0]).toMatchObject({ name: 'چلوکباب کوبیده', price: 420000, is_available: true });
    // An unavailable dish stays in the menu with its price and is only flagged, so clients must
    // read `is_available` and not rely on its absence.
    expect(items.find((i) => i.name === 'چلوکباب سلطانی')).toMatchObject({ price: 1150000, is_available: false });
    expect(r.reviews).toHaveLength(3);
    expect(r.reviews[0]).toMatchObject({ user_full_name: 'فاطمه جعفری', rating: 5 });
    expect(r.social_media_links.map((l: { platform_display: string }) => l.platform_display)).toEqual([
      'اینستاگرام',
      'واتساپ',
    ]);
  });

  it('answers an unknown restaurant with a Persian 404', async () => {
    const res = await get('/api/foodcourt/restaurants/nope/');
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('رستوران مورد نظر یافت نشد.');
  });
});
