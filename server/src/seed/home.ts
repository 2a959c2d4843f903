/*
 * Seeds the home feed with cinema slides and quotes, and holds a second seed that moves stored
 * picture names from PNG to WebP. The two are recorded under separate names, so a database that
 * already has the home content can still get the renaming.
 */
import type { Seed } from './index';

const SLIDES: Array<{ title: string; image: string; link: string }> = [
  {
    title: 'اکران ویژه‌ی «شب‌های روشن» در پردیس سینمایی مرونل',
    image: 'home/cinema-1.webp',
    link: 'https://cinema.meronel.example/tickets/shab-haye-roshan',
  },
  {
    title: 'جشنواره‌ی فیلم کودک؛ هر صبح جمعه سانس رایگان',
    image: 'home/cinema-2.webp',
    link: 'https://cinema.meronel.example/tickets/kids-festival',
  },
  // Banners without a link are plain pictures on the home feed.
  { title: 'سالن‌های تازه با صدای دالبی اتمس', image: 'home/cinema-3.webp', link: '' },
  {
    title: 'پیش‌فروش بلیط فیلم‌های نوروزی آغاز شد',
    image: 'home/cinema-4.webp',
    link: 'https://cinema.meronel.example/tickets/nowruz',
  },
];

/**
 * Pairs of text and author. No position is stored for them, unlike the slides.
 */
const QUOTES: Array<[string, string]> = [
  ['هر روز فرصتی تازه است برای اینکه کمی بهتر از دیروز باشیم.', 'ناشناس'],
  ['خوشبختی مقصد نیست، شیوه‌ی سفر است.', 'مارگارت لی رانبک'],
  ['بیاموز که در لحظه زندگی کنی؛ گذشته گذشت و آینده هنوز نیامده است.', 'ناشناس'],
  ['مهربانی زبانی است که ناشنوا می‌شنود و نابینا می‌بیند.', 'مارک تواین'],
  ['از تو حرکت، از خدا برکت.', 'ضرب‌المثل ایرانی'],
  ['آنچه امروز می‌کاری، فردا درو می‌کنی.', 'ضرب‌المثل'],
  ['توانا بود هر که دانا بود، ز دانش دل پیر برنا بود.', 'فردوسی'],
  ['آب را گل نکنیم؛ در فرودست انگار، کفتری می‌خورد آب.', 'سهراب سپهری'],
  [
    'هیچ‌کس نمی‌تواند به عقب برگردد و شروعی تازه بسازد، اما هر کسی می‌تواند از امروز پایانی تازه بسازد.',
    'ماریا رابینسون',
  ],
  ['کار نیکو کردن از پر کردن است.', 'ضرب‌المثل ایرانی'],
  ['بنی آدم اعضای یک پیکرند، که در آفرینش ز یک گوهرند.', 'سعدی'],
  ['زندگی صحنه‌ی یکتای هنرمندی ماست.', 'ژاله اصفهانی'],
  ['تا توانی دلی به دست آور، دل شکستن هنر نمی‌باشد.', 'سعدی'],
  ['بزرگ‌ترین لذت زندگی انجام کاری است که دیگران می‌گویند نمی‌توانی.', 'والتر باجت'],
];

export const homeSeed: Seed = {
  name: 'home',
  async run(tx) {
    // Sort orders go 10, 20, 30, 40, which leaves room to put a slide between two others without
    // renumbering.
    await tx
      .insertInto('cinema_slides')
      .values(SLIDES.map((s, i) => ({ title: s.title, image: s.image, link: s.link, sort_order: (i + 1) * 10 })))
      .execute();
    await tx
      .insertInto('daily_quotes')
      .values(QUOTES.map(([text, author]) => ({ text, author })))
      .execute();
  },
};

/**
 * The demo pictures became WebP files; a database seeded before that still names the PNGs, which are
 * gone. Renames only the seeded names, so a picture staff set by hand stays.
 */
export const webpMediaSeed: Seed = {
  name: 'webp-media',
  async run(tx) {
    // `homeSeed` already writes WebP names, so on a new database these updates match no row and
    // change nothing. The equality test on the full old name is what leaves other pictures alone.
    for (const n of [1, 2, 3, 4]) {
      await tx
        .updateTable('cinema_slides')
        .set({ image: `home/cinema-${n}.webp` })
        .where('image', '=', `home/cinema-${n}.png`)
        .execute();
    }
    // This part does work on a new database too: `onboardingSeed` still writes PNG names. It must
    // therefore run earlier in the seed list, because this seed is recorded after one run and
    // would not come back for rows added later.
    for (const name of ['welcome', 'rewards', 'news']) {
      await tx
        .updateTable('onboarding_pages')
        .set({ image: `onboarding/${name}.webp` })
        .where('image', '=', `onboarding/${name}.png`)
        .execute();
    }
  },
};
