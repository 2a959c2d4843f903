import polyglotI18nProvider from 'ra-i18n-polyglot';
import farsiMessages from 'ra-language-farsi';
import englishMessages from 'ra-language-english';
import { mergeTranslations, type I18nProvider, type TranslationMessages } from 'react-admin';
import { toPersianDigits } from './format';

/** Names of the sections (react-admin's titles and breadcrumbs read them), beside its own Persian texts. */
const consoleMessages = {
  ra: { page: { dashboard: 'پیشخوان' } },
  resources: {
    receipts: { name: 'فاکتور |||| فاکتورها' },
    visitors: { name: 'بازدیدکننده |||| بازدیدکنندگان' },
    audit: { name: 'رویداد |||| گزارش رویدادها' },
    staff: { name: 'کارمند |||| کارکنان' },
    settings: { name: 'تنظیم |||| تنظیمات' },
    surveys: { name: 'نظرسنجی |||| نظرسنجی‌ها' },
    forms: { name: 'فرم همکاری |||| فرم‌های همکاری' },
    applications: { name: 'درخواست همکاری |||| درخواست‌های همکاری' },
    news: { name: 'خبر |||| اخبار' },
    'news-categories': { name: 'دسته‌ی خبر |||| دسته‌های خبر' },
    podcasts: { name: 'پادکست |||| پادکست‌ها' },
    episodes: { name: 'قسمت |||| قسمت‌ها' },
    'podcast-categories': { name: 'دسته‌ی پادکست |||| دسته‌های پادکست' },
    stores: { name: 'فروشگاه |||| فروشگاه‌ها' },
    categories: { name: 'دسته‌بندی |||| دسته‌بندی فروشگاه‌ها' },
    reviews: { name: 'نظر |||| نظرهای فروشگاه‌ها' },
    festivals: { name: 'جشنواره |||| جشنواره‌ها' },
    slides: { name: 'اسلاید سینما |||| اسلایدهای سینما' },
    quotes: { name: 'سخن روز |||| سخن‌های روز' },
    restaurants: { name: 'رستوران |||| رستوران‌ها' },
    'menu-categories': { name: 'دسته‌ی منو |||| دسته‌های منو' },
    'menu-items': { name: 'غذا |||| غذاها' },
    guide: { name: 'راهنمای سکه |||| راهنمای کسب سکه' },
    onboarding: { name: 'صفحه‌ی معرفی |||| صفحه‌های معرفی' },
    games: { name: 'بازی |||| بازی‌ها' },
  },
};

// The Persian set predates some of react-admin's newer texts: the English ones fill those gaps, never the rest.
const messages = mergeTranslations(englishMessages, farsiMessages, consoleMessages) as TranslationMessages;

const polyglot = polyglotI18nProvider(() => messages, 'fa', [{ locale: 'fa', name: 'فارسی' }], {
  allowMissing: true,
});

/** react-admin writes counts and page numbers into its texts; here they come out in Persian digits. */
export const i18nProvider: I18nProvider = {
  ...polyglot,
  translate: (key, options) => toPersianDigits(polyglot.translate(key, options)),
};
