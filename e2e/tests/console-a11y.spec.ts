/*
 * Creates real records through the API, signs in to the staff console, then visits a table of
 * screens and runs axe on each. The visitor's upload and application come first, because the
 * detail screens need their ids in the address. After sign-in, the staff token is used to look up
 * the remaining ids, and together they fill the object from which the table builds its paths. For
 * each screen the test waits for its data, then for progress indicators to go, and only then runs
 * the check and takes a picture.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, newStaff, outbox, registered, shot, test } from '../fixtures';

/**
 * Every screen of the staff console, with real records behind it, checked with axe against WCAG 2.1 AA: a serious
 * or critical violation fails.
 */

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAPUlEQVRIie3VQQ0AMAwCwBlGHlqwMxnb45L+mzSUO2uezLG4Tj3hineqApnKDCSKxWCxWBwWg8VicV+xeAHUCj+48ueOmAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ids of the records behind the detail screens. They are known only at run time, which is why the
 * table below stores functions of this object and not fixed paths.
 */
interface Records {
  receipt: number;
  visitor: number;
  survey: number;
  application: number;
  staff: number;
}

/**
 * One screen to visit. The name labels both the picture and a failed expectation, so it should be
 * unique in the table; "login" is already used by the sign-in page.
 */
interface ScreenRow {
  name: string;
  path: (r: Records) => string;
  /** What is on screen once its data has come. */
  ready: (page: Page) => Locator;
}

/**
 * Limited to the console's title element, since the same word may also stand in the menu.
 */
const heading = (page: Page, text: string) => page.locator('#react-admin-title').getByText(text);

const SCREENS: ScreenRow[] = [
  {
    name: 'dashboard',
    path: () => '/staff/',
    // Every count has come: a card that could not load shows a dash.
    ready: (p) => p.locator('main').filter({ hasNotText: '—' }).getByText('فاکتورهای در انتظار بررسی'),
  },
  { name: 'receipts', path: () => '/staff/receipts', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'receipt',
    path: (r) => `/staff/receipts/${r.receipt}/show`,
    ready: (p) => p.getByRole('button', { name: 'تأیید فاکتور' }),
  },
  { name: 'visitors', path: () => '/staff/visitors', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'visitor',
    path: (r) => `/staff/visitors/${r.visitor}/show`,
    ready: (p) => p.getByRole('tab', { name: 'کیف امتیاز' }),
  },
  {
    name: 'visitor-ledger',
    path: (r) => `/staff/visitors/${r.visitor}/show/ledger`,
    ready: (p) => p.getByRole('cell', { name: 'ثبت‌نام' }).first(),
  },
  {
    name: 'visitor-sessions',
    path: (r) => `/staff/visitors/${r.visitor}/show/sessions`,
    // The tab exists on the visitor's other tabs as well, so its presence alone proves nothing.
    // Asking for the selected state shows that the address opened this one.
    ready: (p) => p.getByRole('tab', { name: 'نشست‌ها', selected: true }),
  },
  { name: 'surveys', path: () => '/staff/surveys', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'survey-results',
    path: (r) => `/staff/surveys/${r.survey}/show`,
    ready: (p) => p.locator('main').getByText(/پاسخ/).first(),
  },
  { name: 'applications', path: () => '/staff/applications', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'application',
    path: (r) => `/staff/applications/${r.application}/show`,
    ready: (p) => p.getByText('سارا محمدی').first(),
  },
  { name: 'audit', path: () => '/staff/audit', ready: (p) => p.locator('.RaDatagrid-row').first() },
  { name: 'staff', path: () => '/staff/staff', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'staff-create',
    path: () => '/staff/staff/create',
    ready: (p) => p.getByRole('button', { name: 'دادن دسترسی' }),
  },
  {
    name: 'staff-edit',
    path: (r) => `/staff/staff/${r.staff}`,
    ready: (p) => p.getByRole('button', { name: 'ذخیره نقش‌ها' }),
  },
  { name: 'settings', path: () => '/staff/settings', ready: (p) => p.locator('.RaDatagrid-row').first() },
  {
    name: 'settings-maintenance',
    path: () => '/staff/settings/maintenance',
    ready: (p) => p.getByLabel('پیام به بازدیدکنندگان'),
  },
  {
    name: 'settings-versions',
    path: () => '/staff/settings/versions',
    ready: (p) => p.getByLabel('به‌روزرسانی اجباری'),
  },
  {
    name: 'settings-points',
    path: () => '/staff/settings/points',
    ready: (p) => p.getByRole('rowheader', { name: 'ثبت‌نام در مرونل' }),
  },
  {
    name: 'not-found',
    path: () => '/staff/nowhere',
    ready: (p) => p.getByText('این صفحه پیدا نشد یا برای نقش شما باز نیست.'),
  },
];

/**
 * Fails the calling test when a serious or critical violation is found on the page as it stands
 * now; lesser impacts are let through. The caller must have waited for the content, because axe
 * sees only what is in the document at that moment.
 */
async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares strings with an empty list instead of checking a length, so that a failure prints
  // each rule id with the selectors of the elements concerned.
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    name,
  ).toEqual([]);
}

test.describe('staff console accessibility', () => {
  // An unset or empty E2E_CONSOLE skips the whole group, since there would be no console to open.
  test.skip(
    () => !process.env.E2E_CONSOLE,
    'the console is not built: run "npm run build -w console" before the e2e run',
  );

  test('every console screen passes axe (WCAG 2.1 AA) with no serious or critical violation', async ({
    page,
    request,
  }, testInfo) => {
    // One test visits the whole table, and the sign-in alone may take up to 90 seconds, so it gets
    // five minutes.
    test.setTimeout(300_000);
    const admin = newStaff('admin');
    const visitor = await registered(request);

    // A receipt, an application and a survey behind the screens.
    const stores = (await (await request.get('/api/shop/stores/?page_size=1')).json()) as { results: { id: number }[] };
    const upload = await request.post('/api/rewards/receipts/upload/', {
      headers: { Authorization: `Bearer ${visitor.access}` },
      multipart: {
        store_id: String(stores.results[0].id),
        image: { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: PNG },
      },
    });
    // The body is passed as the message so that a refused upload shows the server's reason.
    // Playwright keeps the response body, so it can be read again as JSON further down for the
    // receipt's id.
    expect(upload.status(), await upload.text()).toBe(201);
    const forms = (await (await request.get('/api/cooperation/forms/active_forms/')).json()) as {
      results: { id: number; fields: { id: number; field_type: string }[] }[];
    };
    // Keyed by field type, because the form's field ids come from the server. Fields of a type not
    // listed here are filtered out below and not sent; if one of them were required, the status
    // check after the request would show the refusal.
    const values: Record<string, string> = {
      text: 'سارا محمدی',
      phone: visitor.phone,
      national_code: '0499370899',
      select: 'فودکورت',
    };
    const form = forms.results[0];
    const sent = await request.post('/api/cooperation/forms/submit/', {
      headers: { Authorization: `Bearer ${visitor.access}` },
      data: {
        form_id: form.id,
        values: form.fields
          .filter((f) => values[f.field_type] !== undefined)
          .map((f) => ({ field_id: f.id, value: values[f.field_type] })),
      },
    });
    expect(sent.status(), await sent.text()).toBe(200);

    // The sign-in page, before the code, then signed in.
    await page.goto('/staff/');
    await expect(page.getByRole('button', { name: 'ارسال کد' })).toBeVisible();
    await axe(page, 'login');
    await shot(page, testInfo, 'login');
    await page.getByLabel('شماره موبایل').fill(admin);
    // Counted before the first send, so that a message already in the outbox is not taken for the
    // new code.
    const before = outbox.count(admin);
    // Repeats the send until the code field appears, with 5 seconds between tries and 90 seconds
    // in total. The inner limit of 2 seconds keeps one unsuccessful click from using up that time.
    await expect(async () => {
      await page.getByRole('button', { name: 'ارسال کد' }).click();
      await expect(page.getByLabel('کد تأیید')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 90_000, intervals: [5_000] });
    await page.getByLabel('کد تأیید').fill(await outbox.code(admin, before));
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(heading(page, 'پیشخوان')).toBeVisible();

    // The console keeps its access token in session storage, so this works only after the
    // dashboard heading has shown that sign-in is complete.
    const token = await page.evaluate(() => sessionStorage.getItem('staff.access'));
    const api = async <T>(path: string) =>
      (await (await request.get(path, { headers: { Authorization: `Bearer ${token}` } })).json()) as T;
    const receipt = ((await upload.json()) as { id: number }).id;
    // The filter is JSON inside a query parameter and must be encoded. Searching by the new
    // visitor's phone makes the first result the visitor who owns the receipt and the application.
    const visitors = await api<{ results: { id: number; phone: string }[] }>(
      `/api/staff/visitors/?filter=${encodeURIComponent(JSON.stringify({ q: visitor.phone }))}`,
    );
    const surveys = await api<{ results: { id: number }[] }>('/api/staff/surveys/');
    const applications = await api<{ results: { id: number }[] }>(
      `/api/staff/applications/?filter=${encodeURIComponent(JSON.stringify({ form: form.id }))}`,
    );
    const staff = await api<{ results: { id: number; phone: string }[] }>('/api/staff/staff/');
    const records: Records = {
      receipt,
      visitor: visitors.results[0].id,
      survey: surveys.results[0].id,
      application: applications.results[0].id,
      staff: staff.results.find((s) => s.phone === admin)!.id,
    };

    for (const screen of SCREENS) {
      await page.goto(screen.path(records));
      await expect(screen.ready(page), screen.name).toBeVisible();
      // A loading bar may remain after the awaited element appears, and axe would then judge a
      // half-loaded screen.
      await expect(page.locator('.MuiLinearProgress-root, [role="progressbar"]')).toHaveCount(0);
      await axe(page, screen.name);
      await shot(page, testInfo, screen.name);
    }
  });
});
