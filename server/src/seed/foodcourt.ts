/*
 * Fills the food court tables with demo restaurants: typed fixture data first, then a seed that
 * turns it into rows. For each restaurant the parent row goes in first, and its returned id ties
 * the pictures, links, menu categories and reviews to it; dishes hang on the id of their category
 * instead. Array positions become sort orders, and ages in days are subtracted from the `now` of
 * the seed context. The small path functions build the picture names that the rows store. Nothing
 * here looks for existing rows: it relies on `runSeeds` to call it once per database.
 */
import type { Seed } from './index';

/**
 * Each value becomes part of a file name through `dishPicture`, so 'pizza' leads to
 * `foodcourt/dish-pizza-1.svg` and `foodcourt/dish-pizza-2.svg`. A new kind needs a picture for
 * each variant number up to `DISH_VARIANTS`.
 */
export type DishMotif = 'pizza' | 'burger' | 'kebab' | 'bowl' | 'coffee' | 'dessert' | 'noodle' | 'salad' | 'drink';

interface DishFixture {
  name: string;
  /**
   * Stored as an empty string when left out, not as null.
   */
  description?: string;
  /**
   * Copied to the row unchanged; the fixtures below all use whole numbers.
   */
  price: number;
  /** Draws a picture of this kind for the dish. */
  picture?: DishMotif;
  /**
   * Inverted on the way in: true is stored as `is_available` 0, and leaving it out gives 1.
   */
  unavailable?: boolean;
}

export interface RestaurantFixture {
  /**
   * Goes into the row and into the cover and gallery paths, so a changed slug needs its picture
   * files renamed too.
   */
  slug: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  /**
   * Free text stored as written. Nothing here parses it, so one string may hold two spans, as the
   * lunch and dinner hours of `narvan-kebab` do.
   */
  workingHours: string;
  motif: DishMotif;
  hue: number;
  /** Gallery pictures besides the cover; `galleryRepeatsCover` lists the cover in the gallery as well. */
  gallery: number;
  /**
   * With `gallery` at 2 this gives three gallery rows: the cover at position 0, then pictures 1
   * and 2 at positions 1 and 2.
   */
  galleryRepeatsCover?: boolean;
  /**
   * The position in the array becomes `sort_order`, starting at 0. The platform is a plain string,
   * so the compiler does not catch a misspelled one.
   */
  links: Array<[platform: string, url: string]>;
  /**
   * Pairs in an array keep the order of the categories explicit, and that order is what gets
   * stored.
   */
  menu: Array<[category: string, dishes: DishFixture[]]>;
  /**
   * `daysAgo` counts back from the moment of seeding, so 2 gives a `created_at` exactly 48 hours
   * before `now`.
   */
  reviews: Array<[name: string, rating: number, comment: string, daysAgo: number]>;
}

/**
 * The order counts: an entry's index is its `sort_order` and also shifts its creation date. An
 * entry added in the middle moves both for those after it, and can switch the picture variants of
 * later dishes. A database that has already recorded this seed keeps its old rows, whatever
 * changes here.
 */
export const restaurants: RestaurantFixture[] = [
  {
    slug: 'pizza-atash',
    name: 'پیتزا آتش',
    description: 'پیتزای ناپلی در تنور هیزمی با خمیر ۴۸ ساعته و پنیر موتزارلای تازه.',
    address: 'طبقه سوم، فودکورت، غرفه ۱',
    phone: '021-88130001',
    workingHours: 'هر روز ۱۲:۰۰ تا ۲۳:۳۰',
    motif: 'pizza',
    hue: 12,
    gallery: 2,
    galleryRepeatsCover: true,
    links: [
      ['instagram', 'https://instagram.com/pizza.atash.meronel'],
      ['telegram', 'https://t.me/pizzaatash_meronel'],
    ],
    menu: [
      [
        'پیتزا',
        [
          { name: 'پیتزا مارگاریتا', description: 'سس گوجه، موتزارلا، ریحان تازه', price: 285000, picture: 'pizza' },
          { name: 'پیتزا پپرونی', description: 'پپرونی تند، موتزارلا', price: 345000, picture: 'pizza' },
          { name: 'پیتزا قارچ و ترافل', description: 'قارچ، روغن ترافل، پارمزان', price: 398000, unavailable: true },
        ],
      ],
      [
        'پیش‌غذا',
        [
          { name: 'نان سیر', price: 95000 },
          { name: 'سالاد سزار', description: 'کاهو رسمی، مرغ گریل، سس سزار', price: 185000, picture: 'salad' },
        ],
      ],
      [
        'نوشیدنی',
        [
          { name: 'لیموناد خانگی', price: 75000, picture: 'drink' },
          { name: 'نوشابه', price: 35000 },
        ],
      ],
    ],
    reviews: [
      ['مریم احمدی', 5, 'بهترین پیتزای ناپلی که خوردم!', 2],
      ['حسین نادری', 4, 'خوشمزه بود ولی کمی منتظر موندیم.', 6],
    ],
  },
  {
    slug: 'burger-baloot',
    name: 'برگر بلوط',
    description: 'برگر گوشت گوساله تازه، نان بریوش و سیب‌زمینی دست‌برش.',
    address: 'طبقه سوم، فودکورت، غرفه ۲',
    phone: '021-88130002',
    workingHours: 'هر روز ۱۱:۳۰ تا ۲۴:۰۰',
    motif: 'burger',
    hue: 32,
    gallery: 1,
    links: [['instagram', 'https://instagram.com/burger.baloot.meronel']],
    menu: [
      [
        'برگر',
        [
          { name: 'چیزبرگر کلاسیک', description: '۱۸۰ گرم گوشت، پنیر چدار، خیارشور', price: 320000, picture: 'burger' },
          { name: 'دبل اسمش', description: 'دو لایه گوشت، پیاز کاراملی', price: 465000, picture: 'burger' },
          { name: 'برگر قارچ و پنیر سوئیسی', price: 390000 },
          { name: 'برگر گیاهی', description: 'پتی عدس و قارچ', price: 295000, unavailable: true },
        ],
      ],
      [
        'کنار غذا',
        [
          { name: 'سیب‌زمینی سرخ‌کرده', price: 110000 },
          { name: 'حلقه پیاز', price: 125000 },
        ],
      ],
    ],
    reviews: [['سینا کریمی', 5, 'گوشتش آبدار و نانش تازه بود.', 1]],
  },
  {
    slug: 'narvan-kebab',
    name: 'کباب‌سرای نارون',
    description: 'کباب کوبیده و برگ زغالی با برنج ایرانی و دورچین سنتی.',
    address: 'طبقه سوم، فودکورت، غرفه ۳',
    phone: '021-88130003',
    workingHours: 'ناهار ۱۲:۰۰ تا ۱۶:۰۰، شام ۱۹:۰۰ تا ۲۳:۰۰',
    motif: 'kebab',
    hue: 4,
    gallery: 2,
    links: [
      ['instagram', 'https://instagram.com/narvan.kebab.meronel'],
      ['whatsapp', 'https://wa.me/989120130003'],
    ],
    menu: [
      [
        'کباب',
        [
          { name: 'چلوکباب کوبیده', description: 'دو سیخ کوبیده، برنج، گوجه کبابی', price: 420000, picture: 'kebab' },
          { name: 'چلوکباب برگ', description: 'فیله گوساله، برنج زعفرانی', price: 690000, picture: 'kebab' },
          { name: 'جوجه‌کباب', price: 450000 },
          { name: 'چلوکباب سلطانی', price: 1150000, unavailable: true },
        ],
      ],
      [
        'مخلفات',
        [
          { name: 'ماست موسیر', price: 45000 },
          { name: 'دوغ محلی', price: 40000, picture: 'drink' },
        ],
      ],
    ],
    reviews: [
      ['فاطمه جعفری', 5, 'کبابش دقیقاً مزه کباب‌های قدیمی رو می‌داد.', 3],
      ['امیر نجفی', 4, 'برنجش عالی بود.', 14],
      ['رضا قاسمی', 3, 'قیمت‌ها نسبت به حجم کمی بالاست.', 21],
    ],
  },
  {
    slug: 'sepidar-cafe',
    name: 'کافه سپیدار',
    description: 'قهوه تخصصی با دانه‌های تازه برشته، کیک خانگی و صبحانه.',
    address: 'همکف، کنار ورودی اصلی',
    phone: '021-88130004',
    workingHours: 'هر روز ۸:۰۰ تا ۲۳:۰۰',
    motif: 'coffee',
    hue: 28,
    gallery: 2,
    links: [
      ['instagram', 'https://instagram.com/sepidar.cafe.meronel'],
      ['telegram', 'https://t.me/sepidarcafe_meronel'],
      ['youtube', 'https://www.youtube.com/@sepidarcafe-meronel'],
    ],
    menu: [
      [
        'قهوه',
        [
          { name: 'اسپرسو', price: 85000, picture: 'coffee' },
          { name: 'کاپوچینو', description: 'اسپرسو، شیر بخارداده', price: 120000, picture: 'coffee' },
          { name: 'کلدبرو', description: 'دم‌آوری سرد ۱۶ ساعته', price: 140000, unavailable: true },
        ],
      ],
      [
        'کیک و دسر',
        [
          { name: 'چیزکیک نیویورکی', price: 165000, picture: 'dessert' },
          { name: 'کیک هویج', price: 135000 },
        ],
      ],
    ],
    reviews: [['نگار محمدی', 5, 'کاپوچینوش بی‌نظیره و فضاش آرومه.', 1]],
  },
  {
    slug: 'lotus-noodle',
    name: 'نودل‌بار لوتوس',
    description: 'نودل و غذاهای آسیایی در ووک داغ، با سبزیجات تازه.',
    address: 'طبقه سوم، فودکورت، غرفه ۵',
    phone: '021-88130005',
    workingHours: 'هر روز ۱۲:۰۰ تا ۲۲:۳۰',
    motif: 'noodle',
    hue: 145,
    gallery: 1,
    links: [['instagram', 'https://instagram.com/lotus.noodle.meronel']],
    menu: [
      [
        'نودل',
        [
          { name: 'نودل مرغ تریاکی', price: 310000, picture: 'noodle' },
          { name: 'نودل میگو', description: 'میگو، سبزیجات، سس سویا', price: 420000, picture: 'noodle' },
          { name: 'پدتای گیاهی', price: 270000 },
        ],
      ],
      ['سوپ', [{ name: 'سوپ میسو', price: 120000, picture: 'bowl' }]],
    ],
    reviews: [['پریسا رحیمی', 4, 'تند بود، همون‌طور که دوست دارم!', 9]],
  },
  {
    slug: 'ash-madarbozorg',
    name: 'آش و حلیم مادربزرگ',
    description: 'آش رشته، حلیم، عدسی و شله‌زرد به سبک خانگی.',
    address: 'طبقه سوم، فودکورت، غرفه ۶',
    phone: '021-88130006',
    workingHours: 'هر روز ۷:۰۰ تا ۱۲:۰۰ و ۱۷:۰۰ تا ۲۲:۰۰',
    motif: 'bowl',
    hue: 40,
    gallery: 0,
    links: [['telegram', 'https://t.me/ashmadarbozorg_meronel']],
    menu: [
      [
        'آش و حلیم',
        [
          { name: 'آش رشته', description: 'با کشک و نعناداغ', price: 140000, picture: 'bowl' },
          { name: 'حلیم گوشت', price: 160000 },
          { name: 'عدسی', price: 95000 },
        ],
      ],
      ['دسر', [{ name: 'شله‌زرد', price: 70000, picture: 'dessert', unavailable: true }]],
    ],
    reviews: [
      ['کاوه بهرامی', 5, 'آش رشته‌اش دقیقاً مثل دستپخت مادربزرگه.', 4],
      ['لیلا کاظمی', 5, 'حلیمش صبح‌ها حرف نداره.', 12],
    ],
  },
  {
    slug: 'green-bowl',
    name: 'Green Bowl',
    description: 'سالاد، بول سالم و اسموتی برای یک ناهار سبک.',
    address: 'طبقه سوم، فودکورت، غرفه ۷',
    phone: '021-88130007',
    workingHours: 'هر روز ۱۱:۰۰ تا ۲۲:۰۰',
    motif: 'salad',
    hue: 110,
    gallery: 1,
    links: [
      ['instagram', 'https://instagram.com/green.bowl.meronel'],
      ['website', 'https://green-bowl.example'],
    ],
    menu: [
      [
        'بول و سالاد',
        [
          { name: 'بول کینوا و مرغ', price: 295000, picture: 'salad' },
          { name: 'سالاد یونانی', description: 'پنیر فتا، زیتون، خیار', price: 210000, picture: 'salad' },
          { name: 'بول سالمون', price: 520000, unavailable: true },
        ],
      ],
      ['اسموتی', [{ name: 'اسموتی موز و توت‌فرنگی', price: 145000, picture: 'drink' }]],
    ],
    // Newly opened: no reviews yet, so no rating.
    reviews: [],
  },
  {
    slug: 'paeez-ice-cream',
    name: 'بستنی و فالوده پاییز',
    description: 'بستنی سنتی زعفرانی، فالوده شیرازی و آبمیوه طبیعی.',
    address: 'طبقه سوم، فودکورت، غرفه ۸',
    phone: '021-88130008',
    workingHours: 'هر روز ۱۳:۰۰ تا ۲۴:۰۰',
    motif: 'dessert',
    hue: 330,
    gallery: 1,
    links: [['instagram', 'https://instagram.com/paeez.icecream.meronel']],
    menu: [
      [
        'بستنی',
        [
          { name: 'بستنی سنتی زعفرانی', price: 90000, picture: 'dessert' },
          { name: 'بستنی نون‌بستنی', price: 65000 },
          { name: 'فالوده شیرازی', description: 'با آبلیمو و آلبالو', price: 85000, picture: 'dessert' },
        ],
      ],
      [
        'آبمیوه',
        [
          { name: 'آب هویج بستنی', price: 110000, picture: 'drink' },
          { name: 'آب انار', price: 130000, unavailable: true },
        ],
      ],
    ],
    reviews: [['مهسا اکبری', 4, 'فالوده‌اش خیلی خنک و خوشمزه بود.', 5]],
  },
];

/**
 * The restaurant row uses this path, and so does the first gallery row when `galleryRepeatsCover`
 * is set, so both point to the same file.
 */
export const restaurantCover = (slug: string) => `foodcourt/restaurant-${slug}.svg`;
/**
 * The seed numbers gallery pictures from 1, and the name without a number is the cover:
 * `lotus-noodle` has `restaurant-lotus-noodle.svg` and `restaurant-lotus-noodle-1.svg`.
 */
export const restaurantGallery = (slug: string, i: number) => `foodcourt/restaurant-${slug}-${i}.svg`;
/** Dish pictures are shared by kind, a few variants each. */
export const dishPicture = (motif: DishMotif, variant: number) => `foodcourt/dish-${motif}-${variant}.svg`;
/**
 * The seed picks numbers from 1 up to this value. Raising it makes new rows name files with the
 * higher numbers at once, so those files must exist for each kind in use.
 */
export const DISH_VARIANTS = 2;

/**
 * In milliseconds, the unit of `now`.
 */
const DAY = 86_400_000;

export const foodcourtSeed: Seed = {
  name: 'foodcourt',
  // The inserts are awaited one after another because later rows need the ids of earlier ones. If
  // one throws, the error leaves through the transaction opened in `runSeeds`, so the rows already
  // written are rolled back and the seed stays unrecorded. The next start then begins again from
  // the first restaurant.
  async run(tx, { now }) {
    // These tables get their times as ISO text in UTC, unlike the games, news and podcast seeds,
    // which store epoch milliseconds as numbers.
    const iso = (ms: number) => new Date(ms).toISOString();
    // Declared outside the loop so that it runs on across restaurants. It counts only dishes with
    // a picture.
    let dishCount = 0;
    for (const [i, r] of restaurants.entries()) {
      // The creation dates lie one day apart: index 0 gets 120 days ago and index 7 gets 113. The
      // oldest review in the fixtures is 21 days old, so none comes before its restaurant.
      const { id } = await tx
        .insertInto('fc_restaurants')
        .values({
          name: r.name,
          slug: r.slug,
          description: r.description,
          image: restaurantCover(r.slug),
          address: r.address,
          phone: r.phone,
          working_hours: r.workingHours,
          sort_order: i,
          created_at: iso(now - (120 - i) * DAY),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const images: string[] = [];
      // Must come before the numbered pictures, because the position in `images` becomes the
      // `sort_order`.
      if (r.galleryRepeatsCover) images.push(restaurantCover(r.slug));
      for (let g = 1; g <= r.gallery; g++) images.push(restaurantGallery(r.slug, g));
      // A restaurant can end up with no gallery at all: `ash-madarbozorg` has `gallery` 0 and does
      // not repeat its cover. An insert needs at least one row, so it is skipped then; the cover
      // is still on the restaurant row.
      if (images.length > 0) {
        await tx
          .insertInto('fc_restaurant_images')
          .values(images.map((image, order) => ({ restaurant_id: id, image, sort_order: order })))
          .execute();
      }
      if (r.links.length > 0) {
        await tx
          .insertInto('fc_restaurant_social_links')
          .values(r.links.map(([platform, url], j) => ({ restaurant_id: id, platform, url, sort_order: j })))
          .execute();
      }
      // `c` starts again at 0 for each restaurant, so the sort orders are only comparable within
      // one menu.
      for (const [c, [name, dishes]] of r.menu.entries()) {
        // Inserted one at a time rather than as a batch, since the dishes below need the id of
        // this very category.
        const category = await tx
          .insertInto('fc_menu_categories')
          .values({ restaurant_id: id, name, sort_order: c })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A category without dishes stays in the menu; only the item insert is left out.
        if (dishes.length === 0) continue;
        // The variant is chosen while the rows are built. The first two pizzas see counts 0 and 1
        // and get variants 1 and 2. The next two dishes have no picture, so they store null and
        // leave the count alone. The salad after them sees 2, and 2 % 2 + 1 gives
        // `dish-salad-1.svg`.
        await tx
          .insertInto('fc_menu_items')
          .values(
            dishes.map((d, k) => ({
              category_id: category.id,
              name: d.name,
              description: d.description ?? '',
              price: d.price,
              image: d.picture ? dishPicture(d.picture, (dishCount++ % DISH_VARIANTS) + 1) : null,
              is_available: d.unavailable ? 0 : 1,
              sort_order: k,
            })),
          )
          .execute();
      }
      // `green-bowl` has no reviews, and its empty list must not reach the insert. The seed writes
      // the reviewer's name as text and links no user account.
      if (r.reviews.length > 0) {
        await tx
          .insertInto('fc_restaurant_reviews')
          .values(
            r.reviews.map(([name, rating, comment, daysAgo]) => ({
              restaurant_id: id,
              user_full_name: name,
              rating,
              comment,
              created_at: iso(now - daysAgo * DAY),
            })),
          )
          .execute();
      }
    }
  },
};
