/*
 * Exercises the job application form from the published definition through submission to storage
 * and CSV export. The active form is loaded once, and helpers turn labels into field ids and build
 * a valid set of answers that each case alters slightly. Submissions go through the HTTP endpoint,
 * while stored rows are read from the database and the export command is run in-process. Because a
 * user may apply only once per form, tests sign in a new applicant rather than share one. The last
 * group calls the national code and blank text rules directly.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { isValidNationalCode } from '../src/routes/cooperation/validation';
import { isBlank } from '../src/services/text';
import { csvCell } from '../src/services/applicationsCsv';
import { applicationsCommand } from '../src/staff/surveys';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

/**
 * The part of a published field that the tests read; submissions refer to a field by id, while the
 * tests look it up by label.
 */
interface Field {
  id: number;
  label: string;
  field_type: string;
  is_required: boolean;
  options: string[];
}
interface Form {
  id: number;
  title: string;
  fields: Field[];
}

let t: TestApp;
let form: Form;

beforeAll(async () => {
  t = await buildTestApp();
  // Requested without a token, so the published form must be readable before sign-in.
  const res = await t.app.inject({ url: '/api/cooperation/forms/active_forms/' });
  expect(res.statusCode).toBe(200);
  form = res.json().results[0];
});

/**
 * An unknown label throws here, so a mistyped one stops the test instead of sending an undefined
 * id.
 */
const field = (label: string) => form.fields.find((f) => f.label === label)!.id;

/** A complete, valid application; `change` replaces (or with null removes) values by label. */
function values(change: Record<string, string | null> = {}) {
  // The mobile number and the age are given in Persian digits on purpose: the export test expects
  // them back as 09123456789 and 28.
  const base: Record<string, string> = {
    'نام و نام خانوادگی': 'سارا محمدی',
    'شماره موبایل': '۰۹۱۲۳۴۵۶۷۸۹',
    'کد ملی': '0013542419',
    ایمیل: 'sara@example.com',
    سن: '۲۸',
    'بخش مورد علاقه': 'فودکورت',
    'شیفت کاری': 'عصر',
  };
  // Values in change win, yet a replaced label keeps its place in base and a new one goes last. A
  // null drops the entry altogether, which differs from sending a blank value.
  const merged: Record<string, string | null> = { ...base, ...change };
  return Object.entries(merged)
    .filter((e): e is [string, string] => e[1] !== null)
    .map(([label, value]) => ({ field_id: field(label), value }));
}

const submit = (who: SignedIn, payload: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/api/cooperation/forms/submit/', headers: bearer(who.access), payload });

describe('application forms', () => {
  it('publishes the active form with every field type', () => {
    expect(form.title).toBe('فرم درخواست همکاری با مجتمع');
    // Sorted, so the check is about which types the form holds and not about their order in it.
    expect(form.fields.map((f) => f.field_type).sort()).toEqual([
      'email',
      'file',
      'longtext',
      'multi_select',
      'national_code',
      'number',
      'phone',
      'select',
      'text',
    ]);
    expect(form.fields.find((f) => f.field_type === 'select')!.options).toContain('فودکورت');
  });

  // Each row alters a single field of a valid application, so the message can only concern that
  // one. The refused national code, for example, differs from the valid one in its last digit
  // alone.
  it.each<[string, Record<string, string | null>, string]>([
    ['a required field missing', { 'نام و نام خانوادگی': null }, 'پر کردن «نام و نام خانوادگی» الزامی است.'],
    [
      'a required field of spaces and format marks',
      { 'نام و نام خانوادگی': ' \u200c\u200f\t ' },
      'پر کردن «نام و نام خانوادگی» الزامی است.',
    ],
    ['a required select missing', { 'بخش مورد علاقه': null }, 'پر کردن «بخش مورد علاقه» الزامی است.'],
    [
      'a select value not among its options',
      { 'بخش مورد علاقه': 'مدیریت' },
      'گزینه‌ی انتخاب‌شده برای «بخش مورد علاقه» معتبر نیست.',
    ],
    [
      'a multi-select value not among its options',
      { 'شیفت کاری': 'صبح، عصر' },
      'گزینه‌ی انتخاب‌شده برای «شیفت کاری» معتبر نیست.',
    ],
    ['a number with letters', { سن: '۲۸ سال' }, '«سن» باید فقط شامل رقم باشد.'],
    ['a landline for a mobile', { 'شماره موبایل': '02188776655' }, '«شماره موبایل» یک شماره موبایل معتبر نیست.'],
    ['an address without a domain', { ایمیل: 'sara@example' }, '«ایمیل» یک نشانی ایمیل معتبر نیست.'],
    ['a national code failing its check digit', { 'کد ملی': '0013542418' }, '«کد ملی» یک کد ملی معتبر نیست.'],
    [
      'a text over 2,000 characters',
      { 'سوابق کاری': 'ک'.repeat(2001) },
      'مقدار «سوابق کاری» حداکثر می‌تواند ۲۰۰۰ نویسه باشد.',
    ],
  ])('refuses %s, naming the field', async (_name, change, message) => {
    const res = await submit(await signIn(t.app), { form_id: form.id, values: values(change) });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(message);
  });

  it('answers every faulty field at once, by field id, in form order', async () => {
    const res = await submit(await signIn(t.app), {
      form_id: form.id,
      // Sent out of form order, and with a required field left out.
      values: values({
        ایمیل: 'sara@example',
        'نام و نام خانوادگی': null,
        'کد ملی': '123',
        'بخش مورد علاقه': 'مدیریت',
      }),
    });
    expect(res.statusCode).toBe(400);
    // The detail repeats the message of the first faulty field in form order, here the full name,
    // although that field was not sent at all.
    expect(res.json()).toStrictEqual({
      detail: 'پر کردن «نام و نام خانوادگی» الزامی است.',
      field_errors: {
        [field('نام و نام خانوادگی')]: 'پر کردن «نام و نام خانوادگی» الزامی است.',
        [field('کد ملی')]: '«کد ملی» یک کد ملی معتبر نیست.',
        [field('ایمیل')]: '«ایمیل» یک نشانی ایمیل معتبر نیست.',
        [field('بخش مورد علاقه')]: 'گزینه‌ی انتخاب‌شده برای «بخش مورد علاقه» معتبر نیست.',
      },
    });
    // An object lists integer-like keys in ascending order, so this comparison also relies on the
    // field ids rising in form order.
    expect(Object.keys(res.json().field_errors)).toStrictEqual(
      ['نام و نام خانوادگی', 'کد ملی', 'ایمیل', 'بخش مورد علاقه'].map((l) => String(field(l))),
    );
  });

  it('refuses a field of another form, a field sent twice, and an unknown or inactive form', async () => {
    const who = await signIn(t.app);
    // The other values are complete and valid, which leaves the extra id as the only possible
    // reason for the refusal.
    const other = await submit(who, { form_id: form.id, values: [...values(), { field_id: 999_999, value: 'x' }] });
    expect(other.json().detail).toBe('اطلاعات فیلدی ارسال شده است که در این فرم نیست.');
    // The first entry is the full name, because base lists it first, and that label is the one
    // named in the message.
    const twice = await submit(who, { form_id: form.id, values: [...values(), values()[0]] });
    expect(twice.json().detail).toBe('«نام و نام خانوادگی» بیش از یک بار ارسال شده است.');
    const unknown = await submit(who, { form_id: 999_999, values: values() });
    expect(unknown.json().detail).toBe('فرم همکاری یافت نشد.');
    // Written straight to the database. The form has no fields, so an empty list of values cannot
    // itself be the fault.
    const { id: inactive } = await t.app.db
      .insertInto('coop_forms')
      .values({ title: 'قدیمی', is_active: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const closed = await submit(who, { form_id: inactive, values: [] });
    expect(closed.json().detail).toBe('این فرم همکاری دیگر فعال نیست.');
    expect([other, twice, unknown, closed].map((r) => r.statusCode)).toEqual([400, 400, 400, 400]);
  });

  it('stores a valid application in its normal form, once per user, and exports it as CSV', async () => {
    const who = await signIn(t.app);
    const ok = await submit(who, {
      form_id: form.id,
      values: values({ 'سوابق کاری': '=HYPERLINK("x")', رزومه: '   ' }),
    });
    expect([ok.statusCode, ok.json().detail]).toEqual([200, 'درخواست شما ثبت شد.']);
    // The second application is valid by itself; only the earlier one from the same user makes it
    // fail.
    const again = await submit(who, { form_id: form.id, values: values() });
    expect([again.statusCode, again.json().detail]).toEqual([400, 'شما قبلاً با این فرم درخواست همکاری ثبت کرده‌اید.']);

    const file = path.join(t.dataDir, 'out.csv');
    // The command reports through out, so its lines are collected here instead of being printed.
    const lines: string[] = [];
    const code = await applicationsCommand.run(t.app.sqlite, [String(form.id), file], {
      config: t.config,
      db: t.app.db,
      out: (l) => lines.push(l),
    });
    expect(code).toBe(0);
    const csv = readFileSync(file, 'utf8');
    // The byte order mark lets spreadsheet programs recognise UTF-8. Four columns about the
    // account come before the form's own fields.
    expect(csv.startsWith('\uFEFFشماره,زمان ثبت,موبایل حساب,نام حساب,نام و نام خانوادگی,شماره موبایل,کد ملی,')).toBe(
      true,
    );
    // Searches by the phone of the account, which is a separate column from the mobile typed into
    // the form. Rows end in CRLF, whereas a line break inside a value is stored as a bare LF, so
    // splitting does not cut a row in two.
    const row = csv.split('\r\n').find((l) => l.includes(who.phone))!;
    // Digits in ASCII, the mobile in its stored form, a blank optional field left out, a formula kept as text.
    expect(row).toContain(',سارا محمدی,09123456789,0013542419,sara@example.com,28,فودکورت,عصر,,"\'=HYPERLINK(""x"")"');
  });

  it('stores values without control characters and bidi overrides, as names and reviews are stored', async () => {
    const who = await signIn(t.app);
    const ok = await submit(who, {
      form_id: form.id,
      values: values({
        'نام و نام خانوادگی': 'سارا\u202E محمدی\u0000\u2066',
        'سوابق کاری': 'فروشنده\u0007\r\nدو سال\u202D',
        // Only a NUL: nothing is left, so the optional field is not stored at all.
        ایمیل: '\u0000',
      }),
    });
    expect(ok.statusCode).toBe(200);
    // A value row reaches its applicant only through its submission, so the joins pick out this
    // user's answers and pair them with labels.
    const stored = await t.app.db
      .selectFrom('coop_values as v')
      .innerJoin('coop_submissions as s', 's.id', 'v.submission_id')
      .innerJoin('coop_fields as f', 'f.id', 'v.field_id')
      .select(['f.label', 'v.value'])
      .where('s.user_id', '=', who.user.id)
      .execute();
    const byLabel = Object.fromEntries(stored.map((r) => [r.label, r.value]));
    expect(byLabel['نام و نام خانوادگی']).toBe('سارا محمدی');
    // The bell and the direction override vanish, but the line break survives: CRLF is shortened
    // to LF rather than removed.
    expect(byLabel['سوابق کاری']).toBe('فروشنده\nدو سال');
    // Tests for the absence of a row, not for an empty value.
    expect(byLabel).not.toHaveProperty('ایمیل');
  });

  // Control characters are stripped before the required check, so a name made of them counts as
  // not filled in. Half a surrogate pair is refused rather than stripped; JSON.stringify sends it
  // as an escape, so it reaches the server intact.
  it.each<[string, Record<string, string>, string]>([
    [
      'a required text of control characters',
      { 'نام و نام خانوادگی': '\u0000\u0001\u202E' },
      'پر کردن «نام و نام خانوادگی» الزامی است.',
    ],
    ['half a surrogate pair', { 'سوابق کاری': 'کار \uD800' }, '«سوابق کاری» نویسه‌ی نامعتبر دارد.'],
  ])('refuses %s', async (_name, change, message) => {
    const res = await submit(await signIn(t.app), { form_id: form.id, values: values(change) });
    expect([res.statusCode, res.json().detail]).toEqual([400, message]);
  });

  // A cell gets an apostrophe when it begins with =, +, −, @, one of their full-width forms or a
  // tab, even behind invisible direction marks. Quoting is a separate step for commas, quotes and
  // line breaks, so a dash followed by a line break gets both, with the apostrophe inside the
  // quotes. A mark before ordinary text, or an = further in, changes nothing.
  it.each([
    ['=1+1', "'=1+1"],
    ['-2', "'-2"],
    ['\tx', "'\tx"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\u200E=1+1', "'\u200E=1+1"],
    ['\u200F+1', "'\u200F+1"],
    ['\u061C-1', "'\u061C-1"],
    ['\u202E\u2066@x', "'\u202E\u2066@x"],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['\uFF0B1', "'\uFF0B1"],
    ['\uFF0D1', "'\uFF0D1"],
    ['\uFF20x', "'\uFF20x"],
    ['دو خط\nدر یک خانه', '"دو خط\nدر یک خانه"'],
    ['-\nدو', '"\'-\nدو"'],
    ['گفت "سلام", رفت', '"گفت ""سلام"", رفت"'],
    ['\u200Eسارا', '\u200Eسارا'],
    ['a=1', 'a=1'],
  ])('CSV cell %j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('writes the export for its owner only: it holds national codes and phones', async () => {
    const file = path.join(t.dataDir, 'private.csv');
    // With a umask of zero the system removes no permission bits, so the result depends on the
    // command alone. The setting applies to the whole process, so the previous value must be put
    // back even on failure.
    const umask = process.umask(0o000);
    try {
      expect(
        await applicationsCommand.run(t.app.sqlite, [String(form.id), file], {
          config: t.config,
          db: t.app.db,
          out: () => {},
        }),
      ).toBe(0);
    } finally {
      process.umask(umask);
    }
    // The mask drops the file type bits, and the octal text makes a failure readable as a mode.
    expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
  });

  it('stores one of two applications sent at once', async () => {
    const who = await signIn(t.app);
    const payload = { form_id: form.id, values: values() };
    // Both requests start before either is awaited. Which one wins is not fixed, so the statuses
    // are sorted before comparison.
    const results = await Promise.all([submit(who, payload), submit(who, payload)]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const stored = await t.app.db
      .selectFrom('coop_submissions')
      .select('id')
      .where('form_id', '=', form.id)
      .where('user_id', '=', who.user.id)
      .execute();
    // The statuses alone would not reveal a second row written behind a refused request, so the
    // rows are counted too.
    expect(stored).toHaveLength(1);
  });

  it('needs a signed-in user', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/cooperation/forms/submit/',
      payload: { form_id: form.id, values: [] },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('value rules', () => {
  // The first nine digits are weighted 10 down to 2 and summed modulo 11. For 0013542419 that is 8
  // + 21 + 30 + 20 + 8 + 12 + 2 = 101, remainder 2, so the check digit is 11 − 2 = 9. For
  // 1000000011 the sum is 12, and the remainder 1 is itself the check digit. Ten ones give 54,
  // remainder 10 and check digit 1, so they need a rule of their own to be refused.
  it.each([
    ['a valid code', '0013542419', true],
    ['the same in Persian digits', '۰۰۱۳۵۴۲۴۱۹', true],
    ['in Arabic-Indic digits', '٠٠١٣٥٤٢٤١٩', true],
    ['a remainder under 2 (the check digit is the remainder)', '1000000011', true],
    // 1 × 2 = 2: a remainder of exactly 2 takes 11 − 2 = 9, not the remainder itself.
    ['a remainder of exactly 2', '0000000019', true],
    ['a remainder of 2 read as the check digit', '0000000012', false],
    ['one digit changed', '0013542418', false],
    ['all the same digits (their check digit fits)', '1111111111', false],
    ['nine digits', '013542419', false],
    ['letters', '00135424a9', false],
  ])('national code: %s', (_name, code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });

  // Zero-width characters, direction marks and the byte order mark count as blank just like
  // spaces, so a required field cannot be filled with them. A single letter among them is enough
  // to make the text count.
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u200c\u200d\u200e\u200f\u2066\ufeff', true],
    [' \u200cا ', false],
  ])('blank %j: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
