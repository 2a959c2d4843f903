/*
 * Shows the terms as one card of paragraphs in the language that tr selects. The text is a
 * constant in the code, so the page loads nothing and keeps no state.
 */
import { IonPage } from '@ionic/react';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import '../profile.css';

/**
 * Each entry is a Persian and English pair, in the order tr takes them, and array order is display
 * order. The clause numbers are part of the text, so inserting a clause means renumbering both
 * languages by hand.
 */
const TERMS: ReadonlyArray<readonly [string, string]> = [
  ['به اپلیکیشن مرونل خوش آمدید.', 'Welcome to the Meronel app.'],
  [
    'استفاده از این برنامه به‌منزله‌ی پذیرش قوانین و مقررات زیر است:',
    'Using this app means you accept the following terms:',
  ],
  [
    '۱. اطلاعات حساب کاربری شما نزد ما محفوظ است و بدون اجازه‌ی شما در اختیار اشخاص ثالث قرار نمی‌گیرد.',
    '1. Your account information is kept safe and is not shared with third parties without your permission.',
  ],
  [
    '۲. امتیازها، تیکت‌ها و جوایز صرفاً طبق شرایط اعلام‌شده در هر بخش قابل استفاده هستند.',
    '2. Points, tickets and prizes can only be used under the conditions stated in each section.',
  ],
  [
    '۳. هرگونه سوءاستفاده از سیستم امتیازدهی منجر به مسدود شدن حساب کاربری می‌شود.',
    '3. Any abuse of the points system will result in account suspension.',
  ],
  [
    '۴. محتوای منتشرشده در بخش‌های خبر، پادکست و جشنواره‌ها متعلق به مرونل است.',
    '4. Content published in the news, podcast and festivals sections belongs to Meronel.',
  ],
  [
    '۵. مرونل این حق را دارد که قوانین را به‌روزرسانی کند و تغییرات از طریق همین صفحه اطلاع‌رسانی می‌شود.',
    '5. Meronel reserves the right to update these terms; changes are announced on this page.',
  ],
  ['با تشکر از همراهی شما.', 'Thank you for being with us.'],
];

/**
 * Brings its own IonPage, unlike ProfilePage, so TermsRoute can return it bare.
 */
export function TermsPage() {
  const tr = useTr();
  // The English text serves as the React key whatever language is displayed, so two entries must
  // not share the same English wording.
  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('قوانین و مقررات', 'Terms & Conditions')} showBack />}>
        <div className="profile-text-page">
          <div className="tarnel-glass-surface profile-text-card" style={{ lineHeight: 2 }}>
            {TERMS.map(([fa, en]) => (
              <p key={en}>{tr(fa, en)}</p>
            ))}
          </div>
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}
