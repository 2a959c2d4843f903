/*
 * Checks that cached home-feed JSON turns back into entities, and where the reader is strict or
 * lenient. A wrong type in an identifying or structural field makes a single reader return null,
 * while softer fields are coerced or given a default. listFrom builds on that null: it leaves out
 * the entries its reader refused and keeps the others. The round-trip tests send entities through
 * real JSON text, so writer and reader must agree on each key.
 */
import { HomeCacheMapper } from '../data/homeCacheMapper';
import { SocialLinkEntity } from '@/features/shop';
import { podcast, store } from '@/test/support';

/**
 * The smallest store entry the reader accepts. Tests spread it and change a field, so a different
 * result comes from that change alone.
 */
const base = {
  id: 5,
  name: 'کتاب‌سرا',
  slug: 'ketab',
  category_id: 3,
  image_url: null,
  is_active: true,
  created_at: '2026-01-02T03:04:05.000Z',
  updated_at: '2026-01-02T03:04:05.000Z',
};

describe('HomeCacheMapper.storeFromJson', () => {
  // A row's second element is the value itself, so 'not an object' passes an array holding a valid
  // store, which must still be refused. An id of 5.5 is dropped, not truncated to 5.
  it.each([
    ['the id as the text 5', { ...base, id: '5' }],
    ['a fractional id', { ...base, id: 5.5 }],
    ['category_id as text', { ...base, category_id: '3' }],
    ['image_url as a number', { ...base, image_url: 7 }],
    ['social_media_links as an object', { ...base, social_media_links: { a: 1 } }],
    ['images as text', { ...base, images: 'x.png' }],
    ['not an object', [base]],
    ['null', null],
  ])('drops an entry with %s', (_name, value) => {
    expect(HomeCacheMapper.storeFromJson(value)).toBeNull();
  });

  it('reads leniently what it can', () => {
    const s = HomeCacheMapper.storeFromJson({
      ...base,
      name: 12,
      description: null,
      category_id: 3.9,
      social_media_links: [{ platform: 'instagram', platform_display: null, url: 'https://x' }, 'junk'],
      images: [{ image_url: 'https://a.png' }, { image_url: '' }, { image_url: null }, 4],
      is_active: 'true',
      average_rating: 4.5,
      review_count: 7.8,
      created_at: 'yesterday',
    });
    expect(s).not.toBeNull();
    expect(s!.name).toBe('12');
    expect(s!.description).toBe('');
    // Whole-number fields other than the id are truncated: 3.9 gives 3 here, and 7.8 reviews give
    // 7 below.
    expect(s!.categoryId).toBe(3);
    // A null platform_display becomes an empty text, and the 'junk' entry is skipped without
    // losing the store.
    expect(s!.socialMediaLinks).toStrictEqual([new SocialLinkEntity('instagram', '', 'https://x')]);
    // Of four gallery entries only the one with a non-empty address survives; the empty, the null
    // and the bare number go.
    expect(s!.images).toStrictEqual(['https://a.png']);
    // The text 'true' does not count as true, and the absent featured flag also reads as false.
    expect(s!.isActive).toBe(false);
    expect(s!.isFeatured).toBe(false);
    expect(s!.averageRating).toBe(4.5);
    expect(s!.reviewCount).toBe(7);
    // An unreadable date falls back to the current time. The clock moves between reading and
    // checking, hence the one-minute tolerance.
    expect(Math.abs(s!.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['a whole rating and no contacts', {}],
    [
      'a fractional rating, every contact and a gallery',
      {
        socialMediaLinks: [new SocialLinkEntity('telegram', 'تلگرام', 'https://t.me/x')],
        images: ['https://a.png'],
        imageUrl: 'https://cover.png',
        phone: '021',
        email: 'info@ketab.example',
        website: 'https://ketab.example',
        averageRating: 4.67,
        reviewCount: 3,
      },
    ],
  ])('reads back what it wrote: %s', (_name, fields) => {
    const original = store(fields);
    // Going through text turns values into what a string store would give back, for example no
    // Date objects and no undefined keys.
    const json = JSON.parse(JSON.stringify(HomeCacheMapper.storeToJson(original)));
    expect(HomeCacheMapper.storeFromJson(json)).toStrictEqual(original);
  });
});

describe('HomeCacheMapper.podcastFromJson', () => {
  it('round-trips and drops a podcast whose id is text or whose cover is not a string', () => {
    const original = podcast({ coverImage: 'https://c.png' });
    const json = JSON.parse(JSON.stringify(HomeCacheMapper.podcastToJson(original)));
    expect(HomeCacheMapper.podcastFromJson(json)).toStrictEqual(original);
    expect(HomeCacheMapper.podcastFromJson({ ...json, id: '1' })).toBeNull();
    expect(HomeCacheMapper.podcastFromJson({ ...json, cover_image: {} })).toBeNull();
  });
});

describe('HomeCacheMapper.listFrom', () => {
  it('keeps the good entries and drops the rest', () => {
    // The text id and the bare 3 are dropped, leaving 5 and 6 in their original order.
    const list = HomeCacheMapper.listFrom([{ ...base }, { ...base, id: '5' }, 3, { ...base, id: 6 }], (v) =>
      HomeCacheMapper.storeFromJson(v),
    );
    expect(list.map((s) => s.id)).toStrictEqual([5, 6]);
    expect(HomeCacheMapper.listFrom(null, HomeCacheMapper.storeFromJson)).toStrictEqual([]);
  });
});
