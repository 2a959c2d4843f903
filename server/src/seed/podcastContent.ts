/**
 * The demo podcasts. `script` is what the episode says: the media generator
 * (scripts/make-podcast-news-media.ts) speaks it into the committed audio file,
 * so the two stay in step.
 */
interface EpisodeContent {
  /**
   * Unique across all podcasts, not just within one: each value is the podcast's own slug plus a
   * number that counts up from 1, so 'smart-shopping-3' is the third entry of 'smart-shopping'.
   * Nothing checks this pattern or rejects a duplicate, so a new episode takes the next number by
   * hand, and renumbering existing ones changes their identity.
   */
  slug: string;
  title: string;
  /**
   * Null marks an episode that has no summary, which is different from an empty string. Three
   * entries use it on purpose of the type, such as 'behind-the-window-3', so code that reads this
   * field has to handle both a text and its absence.
   */
  description: string | null;
  /**
   * Required even where the description is null, since every episode needs words to speak. It is
   * plain prose in full sentences with no markup, because a speech generator would read out
   * whatever stands here. Changing a word here without generating the audio again leaves the text
   * and the recording saying different things.
   */
  script: string;
  /** Days before the seed ran. */
  daysAgo: number;
}

/**
 * One show with its episodes nested inside it, so an episode has no field that names its podcast:
 * the link is its place in the array. Code that flattens the episodes must carry the podcast's
 * slug along. The episode type is not exported, but it can still be reached as
 * PodcastContent['episodes'][number].
 */
export interface PodcastContent {
  /**
   * Distinct for each podcast, and also the stem of its episodes' slugs. Renaming
   * 'taste-of-the-city' therefore means renaming its three episodes as well, or the shared prefix
   * no longer holds.
   */
  slug: string;
  title: string;
  /**
   * Unlike an episode's description this can't be null, so each show needs a text of its own.
   */
  description: string;
  /**
   * Holds the slug of an entry in podcastCategories, not its displayed name. The type is a plain
   * string, so the compiler accepts a misspelt slug: 'family' matches the third category, while
   * 'Family' would compile and match none. Check the list by hand when adding or renaming a
   * category.
   */
  category: string;
  /**
   * Plain display text rather than a reference to a user. It may name a team as well as a person,
   * as 'meronel-voice' does, so don't split it into first and last name.
   */
  author: string;
  /** Two colours of the cover and the glyph drawn on it. */
  cover: { from: string; to: string; glyph: 'mic' | 'bag' | 'cup' | 'moon' | 'dice' | 'wave' };
  /**
   * Listed from oldest to newest, so daysAgo falls while the number in the slug rises:
   * 'behind-the-window' runs 40, 30, 18, 6. Keep a new episode in line with both orders. Ages are
   * distinct within one podcast but not across podcasts, since 'behind-the-window-4' and
   * 'meronel-voice-3' are both 6 days old, so a sort by age over all episodes needs a second key
   * to be stable.
   */
  episodes: EpisodeContent[];
}

/**
 * The slugs here are what a podcast's category field refers to, so a slug can't be changed without
 * changing the podcasts that use it. Because of 'as const' the array is read-only and each slug
 * keeps its literal type: (typeof podcastCategories)[number]['slug'] is 'talk' | 'lifestyle' |
 * 'family' rather than string. The null description of the last entry shows that a category may go
 * without one.
 */
export const podcastCategories = [
  { slug: 'talk', name: 'گفت‌وگو', description: 'گفت‌وگو با آدم‌های مجتمع و مهمانانش' },
  { slug: 'lifestyle', name: 'سبک زندگی', description: 'خرید، خوراک و روزمرگی بهتر' },
  { slug: 'family', name: 'کودک و خانواده', description: null },
] as const;

/**
 * Two podcasts for each of the three categories, grouped in the same order as the categories, so
 * no category is empty. Each of the six glyphs the type allows is used exactly once. The ages of
 * all episodes lie between 1 and 40 days, so none is dated at or after the moment of seeding, and
 * every show has one from its last week. The annotation checks every entry's shape, including the
 * glyph, but not that slugs are unique or that the categories exist.
 */
export const podcastContent: PodcastContent[] = [
  {
    slug: 'behind-the-window',
    title: 'پشت ویترین',
    description: 'هر قسمت با یکی از فروشندگان مرونل می‌نشینیم و قصه‌ی مغازه‌اش را می‌شنویم.',
    category: 'talk',
    author: 'نگار احمدی',
    cover: { from: '#6D5DF6', to: '#2B2D8F', glyph: 'mic' },
    episodes: [
      {
        slug: 'behind-the-window-1',
        title: 'کتاب‌فروشی طبقه‌ی دوم',
        description: 'از اولین قفسه‌ی کتاب تا باشگاه کتاب‌خوانی جمعه‌ها.',
        script:
          'سلام، به پشت ویترین خوش آمدید. امروز مهمان کتاب‌فروشی طبقه‌ی دوم هستیم. صاحب مغازه می‌گوید اولین قفسه را با صد جلد کتاب شروع کرده و حالا جمعه‌ها باشگاه کتاب‌خوانی دارد.',
        daysAgo: 40,
      },
      {
        slug: 'behind-the-window-2',
        title: 'ساعت‌ساز قدیمی',
        description: 'سی سال تعمیر ساعت، و هنوز هر ساعتی قصه‌ای دارد.',
        script:
          'ساعت‌ساز ما سی سال است که ساعت تعمیر می‌کند. او می‌گوید هر ساعتی که به مغازه می‌آید، یک قصه با خودش دارد. گاهی یک یادگاری خانوادگی، گاهی هدیه‌ی یک دوست.',
        daysAgo: 30,
      },
      {
        slug: 'behind-the-window-3',
        title: 'گل‌فروشی ورودی شمالی',
        description: null,
        script:
          'گل‌فروشی ورودی شمالی هر صبح ساعت هفت باز می‌شود. گل‌ها هر روز تازه می‌رسند و دسته‌گل‌ها به سلیقه‌ی مشتری پیچیده می‌شوند. راز ماندگاری گل، آب خنک و ساقه‌ی تازه‌بریده است.',
        daysAgo: 18,
      },
      {
        slug: 'behind-the-window-4',
        title: 'کفش‌دوزی دست‌ساز',
        description: 'کفشی که اندازه‌ی پای خودتان دوخته می‌شود.',
        script:
          'در این قسمت سراغ کارگاه کفش دست‌ساز رفتیم. هر جفت کفش حدود یک هفته کار می‌برد. استادکار می‌گوید کفش خوب را باید اول پوشید و بعد دید.',
        daysAgo: 6,
      },
    ],
  },
  {
    slug: 'meronel-voice',
    title: 'صدای مرونل',
    description: 'خبرهای هفته‌ی مجتمع در چند دقیقه: رویدادها، جشنواره‌ها و تازه‌ها.',
    category: 'talk',
    author: 'تیم محتوای مرونل',
    cover: { from: '#0EA5E9', to: '#1E3A8A', glyph: 'wave' },
    episodes: [
      {
        slug: 'meronel-voice-1',
        title: 'هفته‌ی اول آذر',
        description: 'افتتاح سینمای جدید و برنامه‌ی جشنواره‌ی زمستانه.',
        script:
          'این صدای مرونل است. این هفته سالن جدید سینما افتتاح شد و جشنواره‌ی زمستانه از پانزدهم آذر شروع می‌شود. برای امتیاز بیشتر، ورود روزانه را فراموش نکنید.',
        daysAgo: 20,
      },
      {
        slug: 'meronel-voice-2',
        title: 'هفته‌ی دوم آذر',
        description: 'ساعت کار تازه‌ی فودکورت و مسابقه‌ی نقاشی کودکان.',
        script:
          'در هفته‌ی دوم آذر، فودکورت تا ساعت یازده شب باز است. مسابقه‌ی نقاشی کودکان هم جمعه در طبقه‌ی همکف برگزار می‌شود.',
        daysAgo: 13,
      },
      {
        slug: 'meronel-voice-3',
        title: 'هفته‌ی سوم آذر',
        description: 'پارکینگ طبقه‌ی منفی دو و تخفیف‌های پایان فصل.',
        script:
          'این هفته طبقه‌ی منفی دوی پارکینگ دوباره باز شد. تخفیف‌های پایان فصل هم در بیشتر فروشگاه‌های پوشاک شروع شده است. هفته‌ی خوبی داشته باشید.',
        daysAgo: 6,
      },
    ],
  },
  {
    slug: 'smart-shopping',
    title: 'خرید هوشمند',
    description: 'نکته‌های کوتاه برای خریدی که هم به جیب می‌صرفد و هم به دل می‌نشیند.',
    category: 'lifestyle',
    author: 'سارا محمدی',
    cover: { from: '#F59E0B', to: '#B45309', glyph: 'bag' },
    episodes: [
      {
        slug: 'smart-shopping-1',
        title: 'فهرست خرید بنویسید',
        description: 'یک فهرست ساده، نصف خریدهای بی‌برنامه را حذف می‌کند.',
        script:
          'نکته‌ی اول خرید هوشمند ساده است: پیش از آمدن فهرست بنویسید. یک فهرست کوتاه، خریدهای بی‌برنامه را تا نصف کم می‌کند.',
        daysAgo: 35,
      },
      {
        slug: 'smart-shopping-2',
        title: 'برچسب را بخوانید',
        description: 'جنس پارچه و شیوه‌ی شست‌وشو را پیش از خرید ببینید.',
        script: 'پیش از خرید لباس، برچسب آن را بخوانید. جنس پارچه و شیوه‌ی شست‌وشو می‌گوید لباس چقدر دوام می‌آورد.',
        daysAgo: 28,
      },
      {
        slug: 'smart-shopping-3',
        title: 'رسیدها را نگه دارید',
        description: 'رسید، هم ضمانت است و هم امتیاز باشگاه مشتریان.',
        script:
          'رسید خرید را دور نیندازید. با رسید می‌توانید کالا را پس بدهید، و با بارگذاری آن در برنامه‌ی مرونل امتیاز بگیرید.',
        daysAgo: 21,
      },
      {
        slug: 'smart-shopping-4',
        title: 'ساعت خلوت',
        description: 'صبح‌های وسط هفته، خرید با حوصله‌تر.',
        script:
          'اگر می‌توانید صبح‌های وسط هفته خرید کنید. مجتمع خلوت‌تر است و فروشنده‌ها فرصت بیشتری برای راهنمایی دارند.',
        daysAgo: 9,
      },
      {
        slug: 'smart-shopping-5',
        title: 'مقایسه کنید',
        description: null,
        script:
          'پیش از خریدهای بزرگ، دست‌کم دو فروشگاه را ببینید. فهرست فروشگاه‌ها در برنامه کمکتان می‌کند سریع‌تر مقایسه کنید.',
        daysAgo: 2,
      },
    ],
  },
  {
    slug: 'taste-of-the-city',
    title: 'طعم شهر',
    description: 'قصه‌ی غذاهای فودکورت مرونل، از آشپزخانه تا سینی شما.',
    category: 'lifestyle',
    author: 'رضا کریمی',
    cover: { from: '#F472B6', to: '#9D174D', glyph: 'cup' },
    episodes: [
      {
        slug: 'taste-of-the-city-1',
        title: 'نان تازه‌ی صبح',
        description: 'نانوایی فودکورت پیش از طلوع آفتاب روشن می‌شود.',
        script:
          'نانوایی فودکورت هر روز پیش از طلوع آفتاب کار را شروع می‌کند. خمیر از شب قبل آماده است و اولین نان‌ها ساعت هشت صبح از تنور بیرون می‌آیند.',
        daysAgo: 25,
      },
      {
        slug: 'taste-of-the-city-2',
        title: 'قهوه با حوصله',
        description: 'از دانه تا فنجان، با باریستای کافه‌ی طبقه‌ی سوم.',
        script:
          'باریستای کافه‌ی طبقه‌ی سوم می‌گوید قهوه‌ی خوب حوصله می‌خواهد. دانه‌ها هر هفته تازه برشته می‌شوند و هر فنجان درست پیش از سرو آسیاب می‌شود.',
        daysAgo: 16,
      },
      {
        slug: 'taste-of-the-city-3',
        title: 'آش رشته‌ی زمستانی',
        description: 'دستور آش رشته‌ای که هر زمستان صف درست می‌کند.',
        script:
          'با سرد شدن هوا، آش رشته دوباره به منوی فودکورت برگشته است. کشک، نعنا داغ و پیاز سرخ‌کرده، سه راز آشی است که هر زمستان صف درست می‌کند.',
        daysAgo: 4,
      },
    ],
  },
  {
    slug: 'bedtime-stories',
    title: 'قصه‌های شب',
    description: 'قصه‌های کوتاه برای پیش از خواب بچه‌ها.',
    category: 'family',
    author: 'مریم رضایی',
    cover: { from: '#312E81', to: '#0B1026', glyph: 'moon' },
    episodes: [
      {
        slug: 'bedtime-stories-1',
        title: 'ماه و ستاره‌ی کوچک',
        description: 'ستاره‌ای که می‌خواست از همه پرنورتر باشد.',
        script:
          'یکی بود، یکی نبود. ستاره‌ی کوچکی بود که دلش می‌خواست از همه پرنورتر باشد. ماه به او گفت: نور تو وقتی قشنگ است که کنار بقیه بدرخشی. ستاره لبخند زد و آرام خوابید.',
        daysAgo: 33,
      },
      {
        slug: 'bedtime-stories-2',
        title: 'خرگوش و باغ هویج',
        description: 'خرگوشی که یاد گرفت با دوستانش قسمت کند.',
        script:
          'خرگوش کوچولو یک باغ پر از هویج داشت. یک روز دوستانش گرسنه بودند. خرگوش هویج‌ها را با آن‌ها قسمت کرد و فهمید با دوستان، غذا خوشمزه‌تر است.',
        daysAgo: 24,
      },
      {
        slug: 'bedtime-stories-3',
        title: 'ابر بارانی',
        description: null,
        script:
          'ابر کوچکی بالای شهر بود که از باریدن می‌ترسید. باد به او گفت باران تو گل‌ها را بیدار می‌کند. ابر آرام بارید و فردا صبح همه‌ی باغ پر از گل بود.',
        daysAgo: 12,
      },
      {
        slug: 'bedtime-stories-4',
        title: 'لاک‌پشت عجول',
        description: 'لاک‌پشتی که می‌خواست زودتر از همه برسد.',
        script:
          'لاک‌پشتی بود که همیشه عجله داشت. یک روز آن‌قدر تند رفت که راه را گم کرد. پرنده‌ای راه را نشانش داد و لاک‌پشت یاد گرفت آهسته و پیوسته برود.',
        daysAgo: 3,
      },
    ],
  },
  {
    slug: 'family-game-night',
    title: 'شب بازی',
    description: 'بازی‌های ساده‌ی خانوادگی برای عصرهای دورهمی.',
    category: 'family',
    author: 'علی نوری',
    cover: { from: '#34D399', to: '#047857', glyph: 'dice' },
    episodes: [
      {
        slug: 'family-game-night-1',
        title: 'بازی کلمه‌ها',
        description: 'هر نفر یک کلمه، و قصه‌ای که با هم ساخته می‌شود.',
        script:
          'امشب بازی کلمه‌ها را امتحان کنید. هر نفر فقط یک کلمه می‌گوید و با هم یک قصه می‌سازید. هر کس قصه را بخنداند، برنده است.',
        daysAgo: 15,
      },
      {
        slug: 'family-game-night-2',
        title: 'پانتومیم',
        description: 'بی‌صدا بگویید، با خنده حدس بزنید.',
        script:
          'برای پانتومیم فقط چند کاغذ و یک ساعت لازم دارید. اسم فیلم یا حیوانی را روی کاغذ بنویسید و بی‌صدا نمایشش بدهید. بقیه یک دقیقه وقت دارند حدس بزنند.',
        daysAgo: 8,
      },
      {
        slug: 'family-game-night-3',
        title: 'پازل کشویی',
        description: 'بازی بلوک‌های برنامه‌ی مرونل را با هم حل کنید.',
        script:
          'بازی بلوک‌ها در برنامه‌ی مرونل یک پازل کشویی است. با هم فکر کنید و هر مرحله را با کمترین حرکت حل کنید. امتیازتان هم در جدول ثبت می‌شود.',
        daysAgo: 1,
      },
    ],
  },
];
