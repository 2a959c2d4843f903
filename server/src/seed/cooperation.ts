import type { Seed } from './index';

type Field = [label: string, type: string, required: boolean, placeholder: string | null, options?: string[]];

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
  runSqlite(db, { now }) {
    const formId = Number(
      db
        .prepare('INSERT INTO coop_forms (title, description, created_at) VALUES (?, ?, ?)')
        .run(
          'فرم درخواست همکاری با مجتمع',
          'اگر دوست دارید در فروشگاه‌ها، فودکورت یا بخش‌های خدماتی مجتمع کار کنید، این فرم را پر کنید.',
          now,
        ).lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO coop_fields (form_id, label, field_type, is_required, placeholder, options, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    FIELDS.forEach(([label, type, required, placeholder, options], i) =>
      insert.run(formId, label, type, required ? 1 : 0, placeholder, JSON.stringify(options ?? []), i + 1),
    );
  },
};
