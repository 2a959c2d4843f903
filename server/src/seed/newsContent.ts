/**
 * The demo news. An item with `picture` gets the generated image of that
 * name (scripts/make-podcast-news-media.ts draws it); the others have none.
 */
export interface NewsContent {
  /**
   * Also names the picture file: for an item with `picture`, `newsSeed` stores `news/` + slug +
   * `.jpg`, so `coffee-week` gets `news/coffee-week.jpg`. A changed slug therefore needs a renamed
   * image.
   */
  slug: string;
  title: string;
  /**
   * Plain text stored as it stands. A blank line, written `\n\n`, separates paragraphs, as in the
   * first item.
   */
  description: string;
  /**
   * The slug of an entry in `newsCategories`, not its display name. The type is a plain string, so
   * the compiler does not catch a misspelling: the lookup in `newsSeed` finds nothing and stores
   * null, the same result as an item that has no category on purpose.
   */
  category: string | null;
  /**
   * The seed only asks whether this is null; the colours and the caption are not written to the
   * database. Setting it on an item makes the row name an image file, so that file has to be
   * generated as well, or the row points to nothing.
   */
  picture: { from: string; to: string; caption: string } | null;
  /** Hours before the seed ran. */
  hoursAgo: number;
  /** Shown with its creation time only. */
  unpublishedDate?: boolean;
}

/**
 * The order sets the creation dates, one day apart from 90 days back, so a fifth entry at the end
 * would get 86 days. That is well before the oldest news item, which is 640 hours or about 27 days
 * old. The slugs are the keys that news items refer to, so renaming one means changing those items
 * too. A null description is stored as null.
 */
export const newsCategories = [
  { slug: 'events', name: 'رویدادها', description: 'جشنواره‌ها، نمایش‌ها و برنامه‌های مجتمع' },
  { slug: 'offers', name: 'تخفیف‌ها', description: 'پیشنهادهای ویژه‌ی فروشگاه‌ها' },
  { slug: 'services', name: 'خدمات', description: null },
  { slug: 'notices', name: 'اطلاعیه‌ها', description: 'ساعت کار، پارکینگ و تغییرات مجتمع' },
] as const;

/**
 * Listed from newest to oldest, but the position is not stored; only the dates carry the order. An
 * item at 3 hours is created 5 hours before `now` and published and updated 3 hours before it.
 * `charging-stations` has `unpublishedDate`, so its `published_at` is null while it still counts
 * as published, with creation 532 hours back.
 */
export const newsContent: NewsContent[] = [
  {
    slug: 'winter-festival-opens',
    title: 'جشنواره‌ی زمستانه‌ی مرونل آغاز شد',
    description:
      'جشنواره‌ی زمستانه‌ی مرونل از امروز آغاز شد و تا پایان دی ادامه دارد. در این مدت هر خرید از فروشگاه‌های شرکت‌کننده امتیاز دوبرابر دارد و هر هفته به ده نفر از پرامتیازترین اعضا کارت هدیه داده می‌شود.\n\nبرای شرکت کافی است از بخش جشنواره‌های برنامه، دکمه‌ی «شرکت در جشنواره» را بزنید و رسیدهای خرید خود را بارگذاری کنید.',
    category: 'events',
    picture: { from: '#6D5DF6', to: '#1E1B4B', caption: 'جشنواره‌ی زمستانه' },
    hoursAgo: 3,
  },
  {
    slug: 'new-cinema-hall',
    title: 'سالن تازه‌ی سینما با صدای فراگیر افتتاح شد',
    description:
      'سالن شماره‌ی پنج سینمای مرونل با ۱۸۰ صندلی و سامانه‌ی صدای فراگیر افتتاح شد. بلیت سانس‌های صبح تا پایان ماه با تخفیف ویژه عرضه می‌شود.',
    category: 'events',
    picture: { from: '#0EA5E9', to: '#0C4A6E', caption: 'سینمای مرونل' },
    hoursAgo: 28,
  },
  {
    slug: 'season-end-sale',
    title: 'حراج پایان فصل در فروشگاه‌های پوشاک',
    description:
      'بیش از بیست فروشگاه پوشاک طبقه‌ی اول و دوم، حراج پایان فصل را با تخفیف تا چهل درصد آغاز کرده‌اند. فهرست فروشگاه‌های شرکت‌کننده در بخش فروشگاه‌های برنامه آمده است.',
    category: 'offers',
    picture: { from: '#F472B6', to: '#831843', caption: 'حراج پایان فصل' },
    hoursAgo: 50,
  },
  {
    slug: 'food-court-hours',
    title: 'ساعت کار فودکورت در شب‌های جمعه تمدید شد',
    description:
      'از این هفته فودکورت مرونل در شب‌های جمعه تا ساعت یک بامداد باز است. رستوران‌های طبقه‌ی چهارم سفارش بیرون‌بر را هم تا همان ساعت می‌پذیرند.',
    category: 'notices',
    picture: null,
    hoursAgo: 75,
  },
  {
    slug: 'kids-painting-contest',
    title: 'مسابقه‌ی نقاشی کودکان «شهر من»',
    description:
      'کودکان چهار تا دوازده سال می‌توانند جمعه‌ی این هفته در مسابقه‌ی نقاشی «شهر من» در طبقه‌ی همکف شرکت کنند. وسایل نقاشی رایگان در اختیار شرکت‌کنندگان قرار می‌گیرد و به سه اثر برتر جایزه داده می‌شود.',
    category: 'events',
    picture: { from: '#34D399', to: '#065F46', caption: 'نقاشی کودکان' },
    hoursAgo: 120,
  },
  {
    slug: 'parking-level-reopened',
    title: 'طبقه‌ی منفی دوی پارکینگ بازگشایی شد',
    description:
      'پس از دو هفته بازسازی، طبقه‌ی منفی دوی پارکینگ با روشنایی تازه و راهنمای هوشمند جای پارک بازگشایی شد. ورود خودرو از درِ شرقی است.',
    category: 'notices',
    picture: null,
    hoursAgo: 150,
  },
  {
    slug: 'free-wifi',
    title: 'اینترنت بی‌سیم رایگان در همه‌ی طبقات',
    description:
      'اینترنت بی‌سیم رایگان مرونل اکنون در همه‌ی طبقات در دسترس است. برای اتصال، شبکه‌ی «Meronel» را انتخاب کنید و با شماره‌ی موبایل وارد شوید.',
    category: 'services',
    picture: null,
    hoursAgo: 160,
  },
  {
    slug: 'coffee-week',
    title: 'هفته‌ی قهوه: فنجان دوم مهمان کافه‌ها',
    description:
      'در هفته‌ی قهوه، کافه‌های مرونل فنجان دوم هر سفارش را رایگان سرو می‌کنند. این پیشنهاد تا پایان هفته و هر روز از ساعت ده صبح تا چهار بعدازظهر برقرار است.',
    category: 'offers',
    picture: { from: '#FB923C', to: '#7C2D12', caption: 'هفته‌ی قهوه' },
    hoursAgo: 200,
  },
  {
    slug: 'stroller-service',
    title: 'کالسکه‌ی امانی برای خانواده‌ها',
    description:
      'خانواده‌ها می‌توانند در پیشخوان اطلاعات طبقه‌ی همکف، با ارائه‌ی کارت شناسایی، کالسکه‌ی کودک امانت بگیرند. این خدمت رایگان است.',
    category: 'services',
    picture: { from: '#A855F7', to: '#4C1D95', caption: 'خدمات خانواده' },
    hoursAgo: 330,
  },
  {
    slug: 'electronics-offer',
    title: 'پیشنهاد ویژه‌ی فروشگاه‌های لوازم دیجیتال',
    description:
      'فروشگاه‌های لوازم دیجیتال طبقه‌ی سوم برای خرید گوشی و رایانه‌ی همراه، بیمه‌ی یک‌ساله‌ی رایگان می‌دهند. این پیشنهاد با ارائه‌ی رسید در برنامه امتیاز هم دارد.',
    category: 'offers',
    picture: null,
    hoursAgo: 420,
  },
  {
    slug: 'charging-stations',
    title: 'ایستگاه‌های شارژ تلفن همراه نصب شد',
    description:
      'ده ایستگاه شارژ تلفن همراه در راهروهای اصلی و فودکورت نصب شده است. هر ایستگاه شش درگاه دارد و استفاده از آن رایگان است.',
    category: 'services',
    picture: null,
    hoursAgo: 530,
    unpublishedDate: true,
  },
  {
    slug: 'nowruz-bazaar-call',
    title: 'فراخوان غرفه‌داران بازارچه‌ی نوروزی',
    description:
      'ثبت‌نام غرفه‌داران بازارچه‌ی نوروزی مرونل آغاز شد. هنرمندان و تولیدکنندگان کوچک می‌توانند تا پایان بهمن از بخش همکاری برنامه درخواست خود را بفرستند.',
    category: null,
    picture: null,
    hoursAgo: 640,
  },
];
