/*
 * Holds the shop's categories and stores as plain fixtures and writes them to the database with
 * dates counted back from the given now. Categories go in first, because each store row needs the
 * id its category received, and a store's images, links and reviews follow once that store has an
 * id. Positions in the arrays become sort orders and also shift the stores' dates, so moving an
 * entry changes more than its place in a list. Picture paths are built from slugs by small
 * exported helpers, so the drawn files and the stored paths can share one naming rule. The inserts
 * have no conflict handling, so the seed expects tables that don't hold these rows yet.
 */
import type { Seed } from './index';

/**
 * Serves both as a category's slug and as the key by which a store names its category. Typing both
 * sides with this union makes a misspelt category a compile error, but it doesn't prove that
 * shopCategories has an entry for every member.
 */
export type ShopMotif = 'fashion' | 'bags' | 'home' | 'digital' | 'beauty' | 'kids';

export interface CategoryFixture {
  slug: ShopMotif;
  name: string;
  description: string;
  /**
   * Not written to the database by the seed; it is only available to code that imports the
   * fixtures. The values used lie between 0 and 360.
   */
  hue: number;
}

/**
 * Only what differs from the ordinary store has to be given. Left out, a contact field is stored
 * as null, a store counts as active, not featured and with a cover, and it gets no gallery, links
 * or reviews. The two flags with opposite defaults need care: inactive must be true to take
 * effect, while picture must be exactly false.
 */
export interface StoreFixture {
  slug: string;
  name: string;
  category: ShopMotif;
  description: string;
  address: string;
  phone?: string;
  email?: string;
  website?: string;
  featured?: boolean;
  /** Closed stores stay in the database but are not listed. */
  inactive?: boolean;
  /** False for the stores that have sent no picture yet. */
  picture?: boolean;
  /** Extra gallery pictures drawn for the store; `galleryRepeatsCover` puts the cover first in the gallery too. */
  gallery?: number;
  /**
   * Works only together with a cover: with picture set to false the flag is ignored, since there
   * is no cover to repeat.
   */
  galleryRepeatsCover?: boolean;
  /**
   * The platform text is stored exactly as spelled, without normalising its case: 'Instagram' for
   * nordika and 'instagram' for the others are different strings in the table, so readers must not
   * compare them case-sensitively if they want both. The order of the pairs becomes the sort
   * order.
   */
  links?: Array<[platform: string, url: string]>;
  /**
   * Positional, so the order author, rating, comment, daysAgo matters: the two numbers have the
   * same type, and swapping a 5 and a 3 would still compile.
   */
  reviews?: Array<[author: string, rating: number, comment: string, daysAgo: number]>;
  hue: number;
}

/**
 * Order is meaningful: an entry's index becomes its sort_order, so 'fashion' gets 0 and 'kids'
 * gets 5. A slug must appear once only, because the seed keeps a single id per slug.
 */
export const shopCategories: CategoryFixture[] = [
  { slug: 'fashion', name: 'پوشاک', description: 'لباس زنانه، مردانه و ورزشی', hue: 340 },
  { slug: 'bags', name: 'کیف و کفش', description: 'کیف، کفش و اکسسوری چرم', hue: 25 },
  { slug: 'home', name: 'خانه و آشپزخانه', description: 'دکوراسیون، ظروف و لوازم خانه', hue: 160 },
  { slug: 'digital', name: 'کالای دیجیتال', description: 'موبایل، لپ‌تاپ و لوازم جانبی', hue: 215 },
  { slug: 'beauty', name: 'آرایشی و بهداشتی', description: 'عطر، آرایش و مراقبت پوست', hue: 290 },
  { slug: 'kids', name: 'کودک و اسباب‌بازی', description: 'اسباب‌بازی، پوشاک و کتاب کودک', hue: 48 },
];

/**
 * The handle goes into the address as given, without '@' and without any escaping, so pass only
 * characters that are valid in a URL path.
 */
const ig = (handle: string) => `https://instagram.com/${handle}`;
const tg = (handle: string) => `https://t.me/${handle}`;

/**
 * New stores are best added at the end. The index sets both the sort order and the dates, so an
 * insertion in the middle shifts every later store by one place and one day. The set covers the
 * uneven cases too: closed stores, stores without a picture, and stores without links, reviews or
 * a phone.
 */
export const shopStores: StoreFixture[] = [
  {
    slug: 'velora-home',
    name: 'Velora Home',
    category: 'home',
    description:
      'دکوراسیون مدرن خانه، کوسن، گلدان و روشنایی با طراحی اسکاندیناوی. ارسال رایگان برای خریدهای بالای دو میلیون تومان.',
    address: 'طبقه اول، راهروی شرقی، واحد ۱۰۴',
    phone: '021-88120104',
    email: 'hello@velora-home.example',
    website: 'https://velora-home.example',
    featured: true,
    gallery: 2,
    galleryRepeatsCover: true,
    links: [
      ['instagram', ig('velora.home.meronel')],
      ['telegram', tg('velorahome_meronel')],
      ['whatsapp', 'https://wa.me/989120000104'],
    ],
    reviews: [
      ['مریم احمدی', 5, 'کوسن‌ها دقیقاً مثل عکس بود و فروشنده خیلی خوش‌برخورد بود.', 3],
      ['علی رضایی', 4, 'تنوع خوبی داره، فقط قیمت‌ها کمی بالاست.', 9],
    ],
    hue: 165,
  },
  {
    slug: 'nordika',
    name: 'nordika',
    category: 'fashion',
    description: 'پوشاک مینیمال زنانه و مردانه از پارچه‌های طبیعی؛ کتان، لینن و پشم.',
    address: 'همکف، ضلع شمالی، واحد ۱۲',
    phone: '021-88120012',
    website: 'https://nordika.example',
    featured: true,
    gallery: 3,
    links: [
      ['Instagram', ig('nordika.meronel')],
      ['tiktok', 'https://www.tiktok.com/@nordika.meronel'],
    ],
    reviews: [
      ['نگار محمدی', 5, 'کیفیت پارچه‌ها عالیه و سایزبندی دقیق.', 2],
      ['سینا کریمی', 4, 'پیراهن لینن خریدم، راضی‌ام.', 12],
      ['الهام نوری', 5, 'پرو راحت و فضای خیلی شیکی داره.', 20],
    ],
    hue: 350,
  },
  {
    slug: 'lumen-tech',
    name: 'Lumen Tech',
    category: 'digital',
    description: 'نمایندگی فروش گوشی، تبلت و لپ‌تاپ با گارانتی معتبر و خدمات نصب نرم‌افزار.',
    address: 'طبقه دوم، واحد ۲۰۸',
    phone: '021-88120208',
    email: 'support@lumen-tech.example',
    website: 'https://lumen-tech.example',
    featured: true,
    gallery: 2,
    links: [
      ['telegram', tg('lumentech_meronel')],
      ['linkedin', 'https://www.linkedin.com/company/lumen-tech-meronel'],
      ['youtube', 'https://www.youtube.com/@lumentech-meronel'],
    ],
    reviews: [['حمید صادقی', 4, 'مشاوره خوبی برای خرید لپ‌تاپ دادن.', 5]],
    hue: 210,
  },
  {
    slug: 'armita-style',
    name: 'پوشاک آرمیتا',
    category: 'fashion',
    description: 'مانتو، شومیز و لباس مجلسی زنانه با دوخت ایرانی.',
    address: 'طبقه اول، واحد ۱۱۸',
    phone: '021-88120118',
    gallery: 1,
    links: [
      ['instagram', ig('armita.style.meronel')],
      ['whatsapp', 'https://wa.me/989120000118'],
    ],
    reviews: [['زهرا حسینی', 5, 'مانتوهای جدیدشون خیلی خوش‌دوخته.', 1]],
    hue: 320,
  },
  {
    slug: 'oaktrail',
    name: 'OakTrail Outdoor',
    category: 'fashion',
    description: 'پوشاک و تجهیزات کوهنوردی، کمپینگ و ورزش‌های فضای باز.',
    address: 'طبقه منفی یک، واحد ۰۰۷',
    phone: '021-88120007',
    links: [['instagram', ig('oaktrail.meronel')]],
    hue: 95,
  },
  {
    slug: 'satin-shoes',
    name: 'کیف و کفش ساتین',
    category: 'bags',
    description: 'کفش چرم دست‌دوز، کیف زنانه و کمربند چرم طبیعی.',
    address: 'همکف، واحد ۲۵',
    phone: '021-88120025',
    featured: true,
    gallery: 2,
    links: [
      ['instagram', ig('satin.leather.meronel')],
      ['telegram', tg('satinleather_meronel')],
    ],
    reviews: [
      ['محمد عباسی', 5, 'کفشم بعد از یک سال هنوز مثل روز اوله.', 30],
      ['سارا یوسفی', 3, 'مدل‌ها قشنگه ولی سایز ۳۷ نداشتن.', 6],
    ],
    hue: 28,
  },
  {
    slug: 'pelle-atelier',
    name: 'Pelle Atelier',
    category: 'bags',
    description: 'کارگاه چرم؛ کیف پول، کوله و کیف لپ‌تاپ با امکان حک نام.',
    address: 'طبقه اول، واحد ۱۳۰',
    website: 'https://pelle-atelier.example',
    gallery: 1,
    links: [
      ['instagram', ig('pelle.atelier.meronel')],
      ['aparat', 'https://www.aparat.com/pelle.atelier.meronel'],
    ],
    reviews: [['رضا قاسمی', 4, 'کیف پولی که سفارش دادم سر موقع آماده شد.', 15]],
    hue: 18,
  },
  {
    slug: 'runway-sneakers',
    name: 'Runway Sneakers',
    category: 'bags',
    description: 'کتانی و کفش ورزشی برای دویدن، باشگاه و استفاده روزمره.',
    address: 'همکف، واحد ۳۱',
    phone: '021-88120031',
    picture: false,
    links: [['instagram', ig('runway.sneakers.meronel')]],
    hue: 5,
  },
  {
    slug: 'niloofar-home',
    name: 'خانه نیلوفر',
    category: 'home',
    description: 'ظروف سرامیکی دست‌ساز، رومیزی و وسایل آشپزخانه.',
    address: 'طبقه دوم، واحد ۲۱۲',
    phone: '021-88120212',
    gallery: 2,
    links: [['telegram', tg('niloofarhome_meronel')]],
    reviews: [['فاطمه جعفری', 5, 'ظروف سرامیکی‌شون بی‌نظیره!', 4]],
    hue: 140,
  },
  {
    slug: 'casa-luce',
    name: 'Casa Luce',
    category: 'home',
    description: 'لوستر، آباژور و چراغ‌های تزئینی با مشاوره رایگان نورپردازی.',
    address: 'طبقه دوم، واحد ۲۲۰',
    website: 'https://casa-luce.example',
    links: [
      ['instagram', ig('casa.luce.meronel')],
      ['facebook', 'https://www.facebook.com/casa.luce.meronel'],
    ],
    hue: 45,
  },
  {
    slug: 'digipars',
    name: 'دیجی‌پارس',
    category: 'digital',
    description: 'لوازم جانبی موبایل، هدفون، پاوربانک و تعمیرات سریع.',
    address: 'طبقه دوم، واحد ۲۰۱',
    phone: '021-88120201',
    gallery: 1,
    links: [
      ['telegram', tg('digipars_meronel')],
      ['twitter', 'https://twitter.com/digipars_meronel'],
    ],
    reviews: [
      ['امیر نجفی', 2, 'تعمیر گوشیم دو روز بیشتر از قول طول کشید.', 8],
      ['نرگس مرادی', 4, 'هدفون با قیمت مناسب پیدا کردم.', 11],
    ],
    hue: 200,
  },
  {
    slug: 'pixel-lab',
    name: 'Pixel Lab',
    category: 'digital',
    description: 'دوربین، لنز و تجهیزات عکاسی و فیلم‌برداری.',
    address: 'طبقه دوم، واحد ۲۳۰',
    picture: false,
    links: [
      ['youtube', 'https://www.youtube.com/@pixellab-meronel'],
      ['instagram', ig('pixel.lab.meronel')],
    ],
    hue: 230,
  },
  {
    slug: 'gamezone',
    name: 'GameZone',
    category: 'digital',
    description: 'کنسول بازی، بازی‌های اورجینال و لوازم گیمینگ.',
    address: 'طبقه سوم، کنار شهربازی',
    phone: '021-88120301',
    inactive: true,
    hue: 260,
  },
  {
    slug: 'yas-perfume',
    name: 'عطر یاس',
    category: 'beauty',
    description: 'عطر و ادکلن اورجینال، دکانت و ست‌های هدیه.',
    address: 'همکف، واحد ۸',
    phone: '021-88120008',
    featured: true,
    gallery: 2,
    links: [
      ['instagram', ig('yas.perfume.meronel')],
      ['whatsapp', 'https://wa.me/989120000008'],
      ['telegram', tg('yasperfume_meronel')],
    ],
    reviews: [
      ['لیلا کاظمی', 5, 'مشاوره انتخاب عطرشون فوق‌العاده بود.', 2],
      ['بهرام شریفی', 5, 'اصالت کالا تضمینی و بسته‌بندی هدیه رایگان.', 18],
    ],
    hue: 300,
  },
  {
    slug: 'glow-beauty',
    name: 'Glow Beauty Bar',
    category: 'beauty',
    description: 'محصولات مراقبت پوست و مو با تست رایگان نوع پوست.',
    address: 'طبقه اول، واحد ۱۰۹',
    email: 'care@glow-beauty.example',
    links: [['instagram', ig('glow.beauty.meronel')]],
    reviews: [['پریسا رحیمی', 4, 'تست پوست انجام دادم و محصول مناسب بهم معرفی کردن.', 7]],
    hue: 330,
  },
  {
    slug: 'rozmari',
    name: 'آرایشی رزماری',
    category: 'beauty',
    description: 'لوازم آرایشی و بهداشتی با برندهای متنوع.',
    address: 'همکف، واحد ۱۹',
    picture: false,
    hue: 280,
  },
  {
    slug: 'tati-toys',
    name: 'اسباب‌بازی تاتی',
    category: 'kids',
    description: 'اسباب‌بازی آموزشی، پازل و عروسک برای همه سنین.',
    address: 'طبقه سوم، واحد ۳۱۰',
    phone: '021-88120310',
    featured: true,
    gallery: 2,
    links: [
      ['instagram', ig('tati.toys.meronel')],
      ['telegram', tg('tatitoys_meronel')],
    ],
    reviews: [['مهسا اکبری', 5, 'بچه‌ها عاشق پازل‌های چوبی‌شون شدن.', 1]],
    hue: 50,
  },
  {
    slug: 'little-bloom',
    name: 'Little Bloom',
    category: 'kids',
    description: 'پوشاک نوزاد و کودک از پنبه ارگانیک.',
    address: 'طبقه سوم، واحد ۳۰۴',
    website: 'https://little-bloom.example',
    gallery: 1,
    links: [['instagram', ig('little.bloom.meronel')]],
    hue: 120,
  },
  {
    slug: 'ketab-koodak',
    name: 'کتاب‌فروشی قصه',
    category: 'kids',
    description: 'کتاب کودک و نوجوان، کتاب‌های رنگ‌آمیزی و لوازم تحریر.',
    address: 'طبقه سوم، واحد ۳۱۵',
    phone: '021-88120315',
    links: [['telegram', tg('ghesse_books_meronel')]],
    reviews: [['کاوه بهرامی', 5, 'فروشنده کتاب مناسب سن بچه رو خیلی خوب پیشنهاد داد.', 25]],
    hue: 60,
  },
  {
    slug: 'mahtab-gallery',
    name: 'گالری ماهتاب',
    category: 'fashion',
    description: 'شال، روسری و اکسسوری‌های دست‌ساز.',
    address: 'طبقه اول، واحد ۱۲۲',
    gallery: 1,
    links: [['instagram', ig('mahtab.gallery.meronel')]],
    hue: 275,
  },
  {
    slug: 'ceramica',
    name: 'Ceramica Studio',
    category: 'home',
    description: 'سرویس غذاخوری، ماگ و گلدان سرامیکی طراحی‌شده در استودیو.',
    address: 'طبقه دوم، واحد ۲۱۸',
    inactive: true,
    hue: 180,
  },
  {
    slug: 'sport-line',
    name: 'اسپرت لاین',
    category: 'fashion',
    description: 'لباس ورزشی، تجهیزات بدنسازی و یوگا.',
    address: 'طبقه منفی یک، واحد ۰۱۲',
    phone: '021-88120012',
    links: [
      ['instagram', ig('sportline.meronel')],
      ['telegram', tg('sportline_meronel')],
    ],
    reviews: [['یاسر محمودی', 3, 'تنوع لباس‌ها خوبه، ولی پرو شلوغ بود.', 10]],
    hue: 190,
  },
];

/**
 * These three helpers define where pictures live, as relative paths, and the seed stores their
 * results as they are. Whatever draws the files has to use the same names, or the rows point at
 * nothing.
 */
export const storeCover = (slug: string) => `shop/store-${slug}.svg`;
/**
 * Numbering starts at 1. A store slug that itself ended in a number could collide with this
 * pattern: the cover of a store 'x-1' would have the same path as the first gallery picture of
 * 'x'.
 */
export const storeGallery = (slug: string, i: number) => `shop/store-${slug}-${i}.svg`;
export const categoryIcon = (slug: string) => `shop/category-${slug}.svg`;

const DAY = 86_400_000;

export const shopSeed: Seed = {
  name: 'shop',
  // Everything is awaited one after another through the same handle, so a failing insert rejects
  // the run and stops the remaining stores. All dates derive from the passed now rather than from
  // the clock, so the same now gives the same dates.
  async run(tx, { now }) {
    // These tables take their dates as ISO text in UTC, not as milliseconds, so each date is
    // computed in milliseconds and converted last.
    const iso = (ms: number) => new Date(ms).toISOString();
    // Ninety days back puts the categories before the oldest store, which is dated 60 days back.
    const created = iso(now - 90 * DAY);
    // Filled by the first loop and read by the second, which is why the loops can't be merged or
    // swapped.
    const categoryIds = new Map<string, number>();
    for (const [i, c] of shopCategories.entries()) {
      // The database assigns the id, so it has to be read back with returning; if no row came
      // back, the call throws instead of leaving a store without its category.
      const { id } = await tx
        .insertInto('shop_categories')
        .values({
          name: c.name,
          slug: c.slug,
          description: c.description,
          icon: categoryIcon(c.slug),
          sort_order: i,
          created_at: created,
          updated_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(c.slug, id);
    }

    for (const [i, s] of shopStores.entries()) {
      // Compares with false rather than testing truthiness, because an omitted picture means the
      // store does have one.
      const hasCover = s.picture !== false;
      // The category falls back to null when the map has no id for it, so a missing category entry
      // gives an uncategorised store rather than an error. Creation dates climb one day per
      // position: index 0 is created 60 days ago and updated 30 days ago, index 21 gets 39 and 9.
      // Past index 30 the update date would lie after now, which limits how far the list can grow
      // with this formula.
      const { id } = await tx
        .insertInto('shop_stores')
        .values({
          name: s.name,
          slug: s.slug,
          description: s.description,
          category_id: categoryIds.get(s.category) ?? null,
          image: hasCover ? storeCover(s.slug) : null,
          address: s.address,
          phone: s.phone ?? null,
          email: s.email ?? null,
          website: s.website ?? null,
          is_active: s.inactive ? 0 : 1,
          is_featured: s.featured ? 1 : 0,
          sort_order: i,
          created_at: iso(now - (60 - i) * DAY),
          updated_at: iso(now - (30 - i) * DAY),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Collected in display order before anything is written. Velora Home, with two gallery
      // pictures and the cover repeated, yields cover, picture 1, picture 2 with sort orders 0, 1,
      // 2; nordika, without the repeat, starts directly with picture 1.
      const images: { image: string; caption: string }[] = [];
      if (hasCover && s.galleryRepeatsCover) images.push({ image: storeCover(s.slug), caption: 'نمای ورودی' });
      // An omitted count becomes 0, so the loop doesn't run at all. The count is independent of
      // the cover: a store without a cover could still have gallery pictures.
      for (let g = 1; g <= (s.gallery ?? 0); g++)
        images.push({ image: storeGallery(s.slug, g), caption: `داخل فروشگاه ${g}` });
      // Stores without pictures skip the insert, since an INSERT with an empty list of rows isn't
      // valid SQL. The same guard protects the links and reviews below.
      if (images.length > 0) {
        await tx
          .insertInto('shop_store_images')
          .values(images.map((image, order) => ({ store_id: id, ...image, sort_order: order })))
          .execute();
      }
      const links = s.links ?? [];
      if (links.length > 0) {
        await tx
          .insertInto('shop_store_social_links')
          .values(links.map(([platform, url], j) => ({ store_id: id, platform, url, sort_order: j })))
          .execute();
      }
      // The store's count and rating sum follow these through the review triggers.
      const reviews = s.reviews ?? [];
      // Stored as approved, with the author as plain text and no user attached. Each review's age
      // is smaller than its store's: the oldest, 30 days, belongs to a store created 55 days ago.
      // Keep that when adding one to a store near the end of the list, as those are the newest.
      if (reviews.length > 0) {
        await tx
          .insertInto('shop_reviews')
          .values(
            reviews.map(([author, rating, comment, daysAgo]) => ({
              store_id: id,
              author_name: author,
              rating,
              comment,
              is_approved: 1,
              created_at: iso(now - daysAgo * DAY),
            })),
          )
          .execute();
      }
    }
  },
};
