/*
 * Inserts the onboarding pages in one batch, with sort orders counted from 1 in the order of the
 * array.
 */
import type { Seed } from './index';

/**
 * On a new database these PNG names are only a first step: `webpMediaSeed` runs later and replaces
 * them by exact match. A page with another file name is not renamed unless it is added there too.
 */
const PAGES: Array<{ title: string; description: string; image: string; button: string }> = [
  {
    title: 'به مرونل خوش آمدید',
    description: 'فروشگاه‌ها، رستوران‌ها، سینما و سرگرمی‌های مجتمع را در یک برنامه پیدا کنید.',
    image: 'onboarding/welcome.png',
    button: 'ادامه',
  },
  {
    title: 'امتیاز بگیرید، جایزه ببرید',
    description: 'با حضور روزانه در مجتمع، ثبت رسید خرید و شرکت در جشنواره‌ها امتیاز جمع کنید.',
    image: 'onboarding/rewards.png',
    button: 'ادامه',
  },
  {
    title: 'همیشه در جریان باشید',
    description: 'از تخفیف‌ها، اخبار، پادکست‌ها و برنامه‌های ویژه‌ی مجتمع زودتر از همه باخبر شوید.',
    image: 'onboarding/news.png',
    button: 'شروع کنید',
  },
];

export const onboardingSeed: Seed = {
  name: 'onboarding',
  async run(tx) {
    await tx
      .insertInto('onboarding_pages')
      .values(
        PAGES.map((p, i) => ({
          title: p.title,
          description: p.description,
          image: p.image,
          button_text: p.button,
          sort_order: i + 1,
        })),
      )
      .execute();
  },
};
