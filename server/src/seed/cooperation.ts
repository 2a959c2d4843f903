/*
 * Seeds one job application form and its fields. The form is inserted first because each field row
 * needs its id, and the fields then follow in a single insert built from FIELDS.
 */
import type { Seed } from './index';

/**
 * The placeholder must be written even when null, since options come after it in the tuple.
 */
type Field = [label: string, type: string, required: boolean, placeholder: string | null, options?: string[]];

/**
 * The order here is the order on the form: position is the index plus one, so the first field gets
 * 1. Fields without options store "[]" instead of null, so the column holds a JSON array for each
 * of them.
 */
const FIELDS: Field[] = [
  ['نام و نام خانوادگی', 'text', true, 'مثلاً سارا محمدی'],
  ['شماره موبایل', 'phone', true, '۰۹۱۲۱۲۳۴۵۶۷'],
  ['کد ملی', 'national_code', true, 'ده رقم'],
  ['ایمیل', 'email', false, 'name@example.com'],
  ['سن', 'number', false, 'به سال'],
  [
    'بخش مورد علاقه',
    'select',
    true,
    null,
    ['فروش و خدمات مشتریان', 'فودکورت', 'تأسیسات و فنی', 'امنیت', 'اداری و مالی'],
  ],
  ['شیفت کاری', 'multi_select', false, null, ['صبح', 'عصر', 'شب']],
  ['رزومه', 'file', false, null],
  ['سوابق کاری', 'longtext', false, 'کجاها و چه مدت کار کرده‌اید؟'],
];

export const cooperationSeed: Seed = {
  name: 'cooperation',
  async run(tx, { now }) {
    const { id: formId } = await tx
      .insertInto('coop_forms')
      .values({
        title: 'فرم درخواست همکاری با مجتمع',
        description: 'اگر دوست دارید در فروشگاه‌ها، فودکورت یا بخش‌های خدماتی مجتمع کار کنید، این فرم را پر کنید.',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('coop_fields')
      .values(
        FIELDS.map(([label, type, required, placeholder, options], i) => ({
          form_id: formId,
          label,
          field_type: type,
          is_required: required ? 1 : 0,
          placeholder,
          options: JSON.stringify(options ?? []),
          position: i + 1,
        })),
      )
      .execute();
  },
};
