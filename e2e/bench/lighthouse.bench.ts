/**
 * Lighthouse 12.2.3 (mobile, its default throttling) with Debian's Chromium against a fresh server
 * serving the built app: "/login" as a first visit, and "/home" signed in (a user flow signs in
 * through the app's own screens with the code from the outbox, then "/home" is loaded again, as a
 * returning visitor opens it, and once more with the app's files dropped, as a first visit). Five runs each; the median is printed beside the budget.
 * A benchmark: it reports, it never fails the run.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import lighthouse, { navigation, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findChromium } from '../chromium';
import { outbox, uniquePhone } from '../fixtures';
import globalSetup from '../global-setup';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/** LIGHTHOUSE_ONLY=/home (or /login) measures one route, for a quicker look at one change. */
const ONLY = process.env.LIGHTHOUSE_ONLY;
/** Every run's full report is kept, for the reasons behind a number. */
const REPORTS = path.join(import.meta.dirname, '..', 'artifacts', 'lighthouse');

function keep(name: string, lhr: Result): void {
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(path.join(REPORTS, `${name}.json`), JSON.stringify(lhr));
}

interface Scores {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's reading of this machine's speed: the same build scores lower when it is low. */
  benchmarkIndex: number;
}

interface Budget {
  performance: number;
  accessibility: number;
  lcpMs: number;
  cls: number;
}

const BUDGETS: Record<string, Budget> = {
  '/login': { performance: 95, accessibility: 95, lcpMs: 2500, cls: 0.05 },
  '/home': { performance: 90, accessibility: 95, lcpMs: 2500, cls: 0.05 },
  '/home (cold)': { performance: 85, accessibility: 95, lcpMs: 2500, cls: 0.05 },
};

const flags: Flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] };

function scoresOf(lhr: Result): Scores {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

async function launch(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...(isRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** Signs in as a person would: the phone number, then the code the development sender wrote to the outbox. */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  const phone = uniquePhone();
  const before = outbox.count(phone);
  await page.goto(`${baseUrl}/login`, { waitUntil: 'networkidle0' });
  await page.locator('::-p-aria(شماره موبایل)').fill(phone);
  await page.locator('::-p-aria(دریافت کد تایید)').click();
  await page.waitForFunction(() => location.pathname === '/otp');
  const code = await outbox.code(phone, before);
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
  await page.waitForFunction(() => location.pathname === '/home');
  // The service worker has the app once it is active, as after any real first visit.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
}

async function measureLogin(baseUrl: string, run: number): Promise<Scores> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const result = await navigation(page, `${baseUrl}/login`, { flags });
    if (!result) throw new Error('lighthouse gave no result for /login');
    keep(`login-${run}`, result.lhr);
    return scoresOf(result.lhr);
  } finally {
    await browser.close();
  }
}

/**
 * "/home" signed in. Warm: the session, the saved feed, the worker and the HTTP cache stay, as a returning
 * visitor opens it. Cold: the session stays (the sign-in's storage) but the app's files are gone, the HTTP
 * cache, the service worker and its precache cleared, as a first visit's start on a link from the sign-in.
 */
async function measureHome(baseUrl: string, run: number, cold: boolean): Promise<Scores> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await signIn(page, baseUrl);
    if (cold) {
      await page.goto('about:blank');
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(baseUrl).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.detach();
    }
    const result = await lighthouse(`${baseUrl}/home`, { ...flags, disableStorageReset: true }, undefined, page);
    if (!result) throw new Error('lighthouse gave no result for /home');
    keep(`home-${cold ? 'cold' : 'warm'}-${run}`, result.lhr);
    return scoresOf(result.lhr);
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function row(name: string, value: string, budget: string, ok: boolean | null): string {
  const verdict = ok === null ? '' : ok ? 'ok' : 'OVER';
  return `  ${name.padEnd(15)} ${value.padStart(9)}   ${budget.padEnd(10)} ${verdict}`;
}

function report(route: string, runs: Scores[]): void {
  const m = (key: keyof Scores) => median(runs.map((r) => r[key]));
  const b = BUDGETS[route];
  process.stdout.write(`\n${route} (median of ${runs.length})\n`);
  process.stdout.write(`  ${'metric'.padEnd(15)} ${'value'.padStart(9)}   budget\n`);
  process.stdout.write(
    `${row('Performance', String(m('performance')), `>= ${b.performance}`, m('performance') >= b.performance)}\n`,
  );
  process.stdout.write(
    `${row('Accessibility', String(m('accessibility')), `>= ${b.accessibility}`, m('accessibility') >= b.accessibility)}\n`,
  );
  process.stdout.write(
    `${row('LCP', `${(m('lcpMs') / 1000).toFixed(2)} s`, `<= ${b.lcpMs / 1000} s`, m('lcpMs') <= b.lcpMs)}\n`,
  );
  process.stdout.write(`${row('TBT', `${Math.round(m('tbtMs'))} ms`, '(none)', null)}\n`);
  process.stdout.write(`${row('CLS', m('cls').toFixed(3), `<= ${b.cls}`, m('cls') <= b.cls)}\n`);
  process.stdout.write(
    `  runs: ${runs.map((r) => `${r.performance}/${r.accessibility}/${(r.lcpMs / 1000).toFixed(1)}s/${r.cls.toFixed(2)}`).join('  ')}\n`,
  );
  // The simulation scales what this machine measured, so a busy or slow machine gives lower scores.
  process.stdout.write(`  machine: benchmark index ${Math.round(m('benchmarkIndex'))} (higher is faster)\n`);
}

export default async function lighthouseBench(): Promise<void> {
  if (!existsSync(path.join(import.meta.dirname, '..', '..', 'app', 'dist', 'index.html'))) {
    process.stdout.write('app/dist is missing: run "npm run build -w app" first; Lighthouse skipped\n');
    return;
  }
  const teardown = await globalSetup();
  try {
    const baseUrl = process.env.E2E_BASE_URL!;
    process.stdout.write(`Lighthouse 12.2.3, mobile, against ${baseUrl}\n`);
    if (!ONLY || ONLY === '/login') {
      const login: Scores[] = [];
      for (let i = 0; i < RUNS; i++) login.push(await measureLogin(baseUrl, i + 1));
      report('/login', login);
    }
    if (!ONLY || ONLY === '/home') {
      const cold: Scores[] = [];
      for (let i = 0; i < RUNS; i++) cold.push(await measureHome(baseUrl, i + 1, true));
      report('/home (cold)', cold);
      const home: Scores[] = [];
      for (let i = 0; i < RUNS; i++) home.push(await measureHome(baseUrl, i + 1, false));
      report('/home', home);
    }
  } finally {
    await teardown();
  }
}
