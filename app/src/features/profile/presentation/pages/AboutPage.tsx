/*
 * Shows the static about page: logo, name, tagline, a short description, the version and the
 * licence credits. It takes no props and keeps no state; the prose is written as Persian and
 * English pairs passed to tr, while the credits come from the CREDITS table and are the same in
 * both languages. A new credit needs only a row in that table, with a work text no other row uses,
 * because that text is the React key.
 */
import { IonPage } from '@ionic/react';
import { LOGO } from '@/core/constants/assets';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import '../profile.css';

/** Pictures and type the app ships under an attribution licence, credited as those licences ask. */
const CREDITS: ReadonlyArray<{ readonly work: string; readonly by: string; readonly licence: string }> = [
  { work: 'Avatar art: remix of “Adventurer”', by: 'Lisa Wischofsky', licence: 'CC BY 4.0' },
  { work: 'Avatar art: remix of “Custom Avatar”', by: 'Ashley Seo', licence: 'CC BY 4.0' },
  { work: 'Avatar art: “Lorelei”', by: 'Lisa Wischofsky', licence: 'CC0 1.0' },
  { work: 'Avatar library: DiceBear', by: 'Florian Körner', licence: 'MIT' },
  { work: 'Font: Vazirmatn', by: 'The Vazirmatn Project Authors', licence: 'SIL Open Font License 1.1' },
];

export function AboutPage() {
  const tr = useTr();
  // The logo has an empty alt because the heading below it already says the name. The credits list
  // is forced left to right, so its Latin text keeps its order on a right-to-left page. The
  // section takes its accessible name from the heading with id about-credits, so the two values
  // must stay equal. The version is literal text in both languages, with Persian digits in one,
  // and has to be changed in both.
  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('درباره مرونل', 'About Meronel')} showBack />}>
        <div className="profile-text-page">
          <img className="profile-about-logo" src={LOGO} alt="" width={110} height={110} />
          <h2 className="profile-about-name">{tr('مرونل', 'Meronel')}</h2>
          <p className="profile-about-tagline">{tr('همه چیز در یک جا', 'Everything in one place')}</p>
          <div className="tarnel-glass-surface profile-text-card" style={{ lineHeight: 1.9 }}>
            <p>
              {tr(
                'مرونل یک مجتمع تفریحی-تجاری مدرن است که تجربه‌ای یکپارچه از خرید، سرگرمی و خدمات را در یک اپلیکیشن گرد هم آورده است.',
                'Meronel is a modern shopping & entertainment complex that brings shopping, fun and services together in one app.',
              )}
            </p>
            <p>
              {tr(
                'از اخبار و پادکست گرفته تا فروشگاه‌ها، بازی‌ها، جشنواره‌ها و سیستم امتیازدهی؛ همه‌چیز در یک جا.',
                'From news and podcasts to shops, games, festivals and a rewards system — everything in one place.',
              )}
            </p>
            <p>
              {tr('نسخه ۱.۰.۰', 'Version 1.0.0')}
              <br />
              {tr('ساخته‌شده با ❤️ برای کوچک و بزرگ.', 'Made with ❤️ for kids and adults alike.')}
            </p>
          </div>
          <section className="tarnel-glass-surface profile-text-card profile-credits" aria-labelledby="about-credits">
            <h3 id="about-credits">{tr('مجوزها', 'Licences')}</h3>
            <ul dir="ltr">
              {CREDITS.map((c) => (
                <li key={c.work}>
                  {c.work}: {c.by}, {c.licence}
                </li>
              ))}
            </ul>
          </section>
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}
