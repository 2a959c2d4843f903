/*
 * Walks the app in a real browser through its start-up: splash video, onboarding, login by a
 * texted code, the blocked views, and what happens when a request fails. Each test drives the
 * pages as a user would and takes the server's side from fixtures or from routes it answers
 * itself. Anything that must catch the app's first moments, such as a route, an init script or the
 * fake clock, is set up before the navigation or tap it concerns. Tests that need the texted code
 * note how many messages the outbox holds before asking for one, then pass that number along when
 * reading the code.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, type Outbox, NEUTRAL_APP_CONFIG, serveAppConfig, shot, test } from '../fixtures';

/** A screenshot once page transitions and snack-bar entrances are over (endless spinners aside). */
async function settledShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // An endless animation stays "running" for good, so without the iterations test a spinner would
  // hold this wait until it timed out. A page with no animations passes at once, so assert the
  // expected view before calling this.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await shot(page, testInfo, name);
}

/** Records, from the page's own clock, when the splash video started playing and which paths were opened. */
async function watchStart(page: Page): Promise<void> {
  // An init script runs in every document loaded after this call, before the page's own scripts.
  // So call this before the navigation to be measured; each load then starts with an empty record.
  await page.addInitScript(() => {
    const w = window as unknown as { start: { playing?: number; duration?: number; paths: [string, number][] } };
    w.start = { paths: [] };
    // Media events do not bubble, but they do pass the document in the capture phase. Listening
    // there with `true` also works before the video element exists.
    document.addEventListener(
      'playing',
      (e) => {
        // Playback that stalls and resumes fires "playing" again; `??=` keeps the first moment,
        // which is the one the test measures from.
        w.start.playing ??= performance.now();
        w.start.duration = (e.target as HTMLVideoElement).duration;
      },
      true,
    );
    for (const name of ['pushState', 'replaceState'] as const) {
      // History methods throw when called without their `history` object, hence the bind.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first so that `location.pathname` below already reads the new path.
        original(...args);
        w.start.paths.push([location.pathname, performance.now()]);
      };
    }
  });
}

async function toCodePage(page: Page, phone: string, outbox: Outbox): Promise<number> {
  // Taken before the request, so the caller can tell the new code from messages already sent to
  // this number.
  const before = outbox.count(phone);
  await page.goto('/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await page.waitForURL('**/otp');
  return before;
}

test.describe('start-up and sign-in', () => {
  test('a fresh start plays the video, pages through onboarding, signs in; the next start goes home', async ({
    outbox,
    phone,
    page,
  }, testInfo) => {
    await page.goto('/');
    const video = page.locator('video');
    // The muted video really plays (its clock moves) before anything else is shown.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0);
    await expect(video).toHaveAttribute('data-ready', 'true');
    await shot(page, testInfo, 'splash');

    await page.waitForURL('**/onboarding');
    // A locator looks the button up anew at each use, so this one constant serves while the button
    // is there, gone and back again.
    const next = page.getByRole('button', { name: 'بعدی' });
    await expect(page.getByRole('heading', { name: 'به مرونل خوش آمدید' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'صفحه ۱ از ۳' })).toBeVisible();
    await settledShot(page, testInfo, 'onboarding-1');
    await next.click();
    await expect(page.getByRole('img', { name: 'صفحه ۲ از ۳' })).toBeVisible();
    await next.click();
    await expect(page.getByRole('img', { name: 'صفحه ۳ از ۳' })).toBeVisible();
    // The last page's own label replaces "next".
    await expect(next).toHaveCount(0);
    await settledShot(page, testInfo, 'onboarding-3');
    // Swiping back to the second page brings "next" back.
    const track = page.getByRole('region', { name: 'معرفی مرونل' });
    // Scrolling by a positive amount moves back here because the pages run from right to left. One
    // track width is one page: from the third to the second.
    await track.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(page.getByRole('img', { name: 'صفحه ۲ از ۳' })).toBeVisible();
    await expect(next).toBeVisible();
    await next.click();
    await page.getByRole('button', { name: 'شروع کنید' }).click();

    await page.waitForURL('**/login');
    await expect(page.locator('.auth-greeting')).toHaveText('سلام!لطفا شماره تلفن خود را وارد نمایید');

    // Only the first nine characters are typed, so the number is too short to be accepted.
    await page.getByLabel('شماره موبایل').fill(phone.slice(0, 9));
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page.getByText('شماره موبایل معتبر نیست')).toBeVisible();
    // Read once, after the error is on screen: the refused number must not have been sent a
    // message.
    expect(outbox.count(phone.slice(0, 9))).toBe(0);
    await settledShot(page, testInfo, 'login-invalid');

    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await page.waitForURL('**/otp');
    await expect(page.getByText(phone)).toBeVisible();
    await settledShot(page, testInfo, 'otp');
    const code = await outbox.code(phone);
    // The sixth digit submits without pressing the button.
    await page.getByLabel('کد تأیید').pressSequentially(code);
    await page.waitForURL('**/home');

    // Second start: the stored token leads straight home, once the whole video has played.
    await watchStart(page);
    await page.goto('/');
    await expect(page.locator('video')).toHaveAttribute('data-ready', 'true');
    // The longer limit leaves room for the whole video to play before the app moves on.
    await page.waitForURL('**/home', { timeout: 15_000 });
    // The record lives on `window`, so it reaches this point only because the app went from the
    // splash to home within one document.
    const start = await page.evaluate(
      () => (window as unknown as { start: { playing: number; duration: number; paths: [string, number][] } }).start,
    );
    // Exactly one entry besides "/" may exist, so passing through onboarding or login on the way,
    // or opening home twice, fails here. This check also makes the `!` on the next line sound.
    expect(start.paths.map(([path]) => path).filter((path) => path !== '/')).toEqual(['/home']);
    const home = start.paths.find(([path]) => path === '/home')![1];
    // `duration` is in seconds and the clock in milliseconds. For a 3 s video, home may open no
    // earlier than 3 × 1000 - 100 = 2900 ms after playback began; the 100 ms allows for timing
    // jitter.
    expect(home - start.playing).toBeGreaterThanOrEqual(start.duration * 1000 - 100);
  });

  test('a video that cannot play shows the logo and still moves on', async ({ page }, testInfo) => {
    // Has to be in place before the page opens, or the video could already be loading.
    await page.route('**/assets/videos/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'مرونل' })).toBeVisible();
    await settledShot(page, testInfo, 'splash-logo');
    await page.waitForURL('**/onboarding');
  });

  test('skip leaves onboarding for the login', async ({ page }) => {
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.waitForURL('**/login');
    await expect(page.getByRole('heading', { name: 'ورود | ثبت نام' })).toBeVisible();
  });

  test('maintenance shows its view, and "تلاش مجدد" starts the splash over', async ({ page }, testInfo) => {
    const { versions } = await serveAppConfig(page, {
      ...NEUTRAL_APP_CONFIG,
      maintenance_mode: true,
      maintenance_message: '',
    });
    await page.goto('/');
    await page.waitForURL('**/app-blocked');
    await expect(page.getByRole('heading', { name: 'در حال تعمیر' })).toBeVisible();
    await expect(page.getByText('برنامه موقتاً در دسترس نیست. لطفاً بعداً تلاش کنید.')).toBeVisible();
    expect(versions).toEqual(['1.0.0']);
    await settledShot(page, testInfo, 'maintenance');

    // The new answer must be ready before the tap, since retrying runs the start-up again.
    await serveAppConfig(page, NEUTRAL_APP_CONFIG);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.locator('video')).toBeAttached();
    await page.waitForURL('**/onboarding', { timeout: 15_000 });
  });

  test('a forced update shows its view, with the button only when there is an address', async ({
    page,
    context,
  }, testInfo) => {
    // Maintenance is switched on as well, so the heading expected below also proves that a forced
    // update takes precedence over it.
    const forced = { ...NEUTRAL_APP_CONFIG, maintenance_mode: true, update_required: true, force_update: true };
    await serveAppConfig(page, { ...forced, latest_app_version: '2.0.0', update_url: '' });
    await page.goto('/');
    await page.waitForURL('**/app-blocked');
    await expect(page.getByRole('heading', { name: 'بروزرسانی لازم است' })).toBeVisible();
    await expect(page.getByText('نسخه‌ی جدید: 2.0.0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'بروزرسانی' })).toHaveCount(0);
    // Unlike maintenance, a forced update offers no retry.
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);

    await serveAppConfig(page, { ...forced, update_url: 'https://store.meronel.example/app' });
    await page.goto('/');
    await page.waitForURL('**/app-blocked');
    await expect(page.getByRole('button', { name: 'بروزرسانی' })).toBeVisible();
    await settledShot(page, testInfo, 'forced-update');
    // The store lies outside this machine: answer for it.
    await context.route('https://store.meronel.example/**', (route) => route.fulfill({ body: 'store' }));
    // Waiting starts before the click so that a popup opening at once is not missed. The route
    // above is set on the context because one set on the page would not cover the popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'بروزرسانی' }).click();
    expect((await popup).url()).toContain('store.meronel.example/app');
    // The page stays as it was.
    await expect(page.getByRole('heading', { name: 'بروزرسانی لازم است' })).toBeVisible();
  });

  test('a wrong code shows the server message and empties the field', async ({ outbox, phone, page }, testInfo) => {
    const before = await toCodePage(page, phone, outbox);
    // Read before the wrong attempt and typed again at the end, so the test also shows that one
    // failed try leaves the code valid.
    const code = await outbox.code(phone, before);
    // The wrong code must differ from the real one: if that happens to be 000000, 111111 is used
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const field = page.getByLabel('کد تأیید');
    await field.fill(wrong);
    const snack = page.locator('ion-toast');
    await expect(snack).toContainText('کد تأیید نادرست است.');
    await expect(field).toHaveValue('');
    // The keyboard comes back for the next try.
    await expect(field).toBeFocused();
    await settledShot(page, testInfo, 'wrong-code');

    // An incomplete code is refused every time the button is pressed, not only the first.
    const verify = page.getByRole('button', { name: 'تایید و ورود' });
    for (let i = 0; i < 2; i++) {
      // The previous message has to be gone first; otherwise the second round would pass on the
      // text left over from the first.
      await expect(snack).toHaveCount(0, { timeout: 10_000 });
      await verify.click();
      await expect(snack).toContainText('لطفاً کد تایید را کامل وارد کنید');
    }

    // A new code can be typed at once.
    await field.fill(code);
    await page.waitForURL('**/home');
  });

  test('a code arriving by SMS fills itself in and signs in', async ({ outbox, phone, page }) => {
    const before = outbox.count(phone);
    // The SMS itself is what a browser cannot give: the WebOTP request is answered from the outbox.
    await page.exposeFunction('smsArrives', () => outbox.code(phone, before));
    await page.addInitScript(() => {
      const w = window as unknown as { OTPCredential: unknown; smsArrives: () => Promise<string> };
      // An empty class is enough for code that only checks whether the browser knows
      // `OTPCredential`.
      w.OTPCredential = class {};
      // `navigator.credentials` is a read-only accessor, so a plain assignment would not replace
      // it.
      Object.defineProperty(navigator, 'credentials', {
        value: {
          // A request with `otp` stays pending until the test process hands over the code; other
          // credential requests get null.
          get: async (options: { otp?: unknown }) => (options.otp ? { code: await w.smsArrives() } : null),
        },
      });
    });
    // Its returned count is not needed: the one taken at the top already precedes the request.
    // Nothing is typed afterwards, so reaching home proves the code filled itself in.
    await toCodePage(page, phone, outbox);
    await page.waitForURL('**/home');
  });

  test("the resend countdown starts from the server's wait (60 s) and the button wakes after it", async ({
    phone,
    page,
  }, testInfo) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto('/login');
    await page.getByLabel('شماره موبایل').fill(phone);
    // From here on the page's time moves only when the test says so: in small steps until the code page is up.
    // The pause point lies a second ahead so that a busy machine cannot have passed it already.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/otp/send/');
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    // However long a busy server takes to answer, the page's time stands still meanwhile: the steps below
    // only move the code page in.
    expect((await sent).status()).toBe(200);
    // The pattern matches the label both with and without the remaining time, so the locator holds
    // throughout the countdown.
    const resend = page.getByRole('button', { name: /ارسال مجدد کد/ });
    // At most 250 × 20 ms = 5 s of page time. Stopping as soon as the button shows keeps the
    // countdown within its first second, so it still reads 1:00.
    for (let i = 0; i < 250 && !(await resend.isVisible()); i++) await page.clock.runFor(20);
    await expect(resend).toHaveText('ارسال مجدد کد تا 1:00 دیگر');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('ارسال مجدد کد تا 0:59 دیگر');
    // With the second already run this makes 60 s: the label reads 0:00 but the button still
    // sleeps. It takes one more second, 61 s in all, to wake it.
    await page.clock.runFor(59_000);
    await expect(resend).toHaveText('ارسال مجدد کد تا 0:00 دیگر');
    await expect(resend).toBeDisabled();
    // By now the paused clock has let the page's entrance finish.
    await shot(page, testInfo, 'countdown');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('ارسال مجدد کد');
    await expect(resend).toBeEnabled();
  });

  test('an onboarding load failure shows the fixed error view with skip', async ({ page }, testInfo) => {
    await page.route('**/api/onboarding/**', (route) => route.fulfill({ status: 500, json: { detail: 'خطا' } }));
    await page.goto('/onboarding');
    await expect(page.getByText('ارتباط با سرور برقرار نشد. اتصال اینترنت یا وایفای خود را بررسی کنید.')).toBeVisible();
    // Being visible is not enough: skip must be within reach without scrolling.
    await expect(page.getByRole('button', { name: 'رد کردن' })).toBeInViewport();
    await settledShot(page, testInfo, 'onboarding-error');

    // Retry reaches the pages once the server answers again.
    await page.unroute('**/api/onboarding/**');
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('heading', { name: 'به مرونل خوش آمدید' })).toBeVisible();

    // This time the request fails with no response at all, instead of a 500, and skip must still
    // lead to the login.
    await page.route('**/api/onboarding/**', (route) => route.abort());
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.waitForURL('**/login');
  });
});
