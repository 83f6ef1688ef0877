/**
 * Measures the first screen against a React "hello world" floor built in the same run, each
 * figure a median of interleaved runs on a phone-sized Chromium with the CPU slowed 4× and a slow
 * 4G link (Lighthouse's own figures for it):
 * - the first screen: "Welcome!" on a first visit, and the home screen for a returning guest;
 * - the largest paint of a first visit beside "Welcome!", and how far the screen shifts before
 *   the listener taps (a face that swaps in late moves the text it draws);
 * - a first visit's bytes, the service worker's precache included;
 * - "Continue as guest" → "/home" visible, from the moment the sign-in answers;
 * - Lighthouse's total blocking time, score and largest paint on /welcome and /home.
 *
 * A screen counts as shown in the first frame in which it can be seen: laid out, not hidden, and
 * neither it nor any element around it fully transparent, as a page is on the first frame of a
 * fade.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';
import { countBytesTo } from './byte-counter';
import { buildHelloPage, helloText, serveHelloPage } from './hello-page';
import { median } from './median';
import { newPhoneContext, slowDown } from './phone';

const runs = Number(process.env['BENCH_RUNS'] ?? 7);
const lighthouseRuns = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const distDir = join(import.meta.dirname, '..', 'app', 'dist');

const goals = {
  welcomeRatio: 1.1,
  returningRatio: 1.3,
  /** The largest paint on /welcome against the frame that showed "Welcome!". */
  largestPaintRatio: 1.15,
  layoutShift: 0.001,
  firstVisitBytes: 300 * 1024,
  guestToHomeMillis: 60,
  blockingMillis: 50,
  score: 98,
};

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Notes, in the page's own clock (from the navigation's start), the frame in which each marker
 * first shows. Plain JavaScript text: a function handed over from here would carry the
 * TypeScript runner's helpers with it.
 */
const markerWatch = `
  window.seenAt = {};
  window.signInAnsweredAt = null;
  const markers = [
    ['hello', 'h1', ${JSON.stringify(helloText)}],
    ['welcome', 'h1', 'Welcome!'],
    ['home', '[role=tab]', 'Radio'],
  ];
  const look = () => {
    for (const [key, selector, text] of markers) {
      if (window.seenAt[key] !== undefined) continue;
      for (const element of document.querySelectorAll(selector)) {
        if (element.textContent.trim() === text && element.getBoundingClientRect().height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
          window.seenAt[key] = performance.now();
          break;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.largestPaint = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const what = element === null ? entry.url : element.tagName.toLowerCase() + ' "' +
        (element.textContent.trim() || element.getAttribute('src') || '').slice(0, 40) + '"';
      window.largestPaint = { at: entry.startTime, what };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const fetchOf = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchOf(...args);
    if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/auth/sign-in-anonymously'))
      window.signInAnsweredAt = performance.now();
    return response;
  };
`;

type Marker = 'hello' | 'welcome' | 'home';

async function newPhonePage(browser: Browser, throttled: boolean): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(markerWatch);
  const page = await context.newPage();
  if (throttled) await slowDown(await context.newCDPSession(page), { link: true });
  return page;
}

/**
 * Asks the page's own watch every 50 ms. Not `waitForFunction`: that first installs Playwright's
 * large selector script in the page, a hundred milliseconds of slowed CPU that would land in the
 * middle of the app's start-up (its load event comes early) but after the floor's paint.
 */
async function seenAt(page: Page, marker: Marker): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const at = await page.evaluate(
      (key) => (window as unknown as { seenAt: Record<string, number | undefined> }).seenAt[key],
      marker,
    );
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error(`"${marker}" never showed.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

interface AppRun {
  readonly welcome: number;
  readonly largestPaint: { readonly at: number; readonly what: string } | null;
  /** The layout shift score of /welcome up to the tap. */
  readonly layoutShift: number;
  readonly guestToHome: number;
  readonly returningHome: number;
}

async function helloRun(browser: Browser, url: string): Promise<number> {
  const page = await newPhonePage(browser, true);
  try {
    await page.goto(url);
    return await seenAt(page, 'hello');
  } finally {
    await page.context().close();
  }
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const page = await newPhonePage(browser, true);
  try {
    await page.goto(`${url}/welcome`);
    const welcome = await seenAt(page, 'welcome');
    // The listener reads the screen for a moment before tapping, as people do.
    await page.waitForTimeout(3000);
    // Read before the tap, which ends the largest paint's reporting, and not at once: the entry for
    // the frame that showed the marker is only told to the page after that frame.
    const { largestPaint, layoutShift } = await page.evaluate(() => {
      const seen = window as unknown as {
        largestPaint: { at: number; what: string } | null;
        layoutShift: number;
      };
      return { largestPaint: seen.largestPaint, layoutShift: seen.layoutShift };
    });
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    const home = await seenAt(page, 'home');
    const answered = await page.evaluate(
      () => (window as unknown as { signInAnsweredAt: number | null }).signInAnsweredAt,
    );
    if (answered === null) throw new Error('The guest sign-in was never answered.');
    await serviceWorkerReady(page);
    await page.waitForTimeout(1000);
    await page.goto(url);
    const returningHome = await seenAt(page, 'home');
    return { welcome, largestPaint, layoutShift, guestToHome: home - answered, returningHome };
  } finally {
    await page.context().close();
  }
}

async function firstVisitBytes(
  url: string,
  counter: { reset(): void; readonly bytes: number },
  marker: Marker,
  withWorker: boolean,
): Promise<{ total: number; beforeScreen: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags });
  try {
    const page = await newPhonePage(browser, false);
    counter.reset();
    await page.goto(marker === 'welcome' ? `${url}/welcome` : url);
    await seenAt(page, marker);
    const beforeScreen = counter.bytes;
    if (withWorker) await serviceWorkerReady(page);
    await page.waitForTimeout(2000);
    return { total: counter.bytes, beforeScreen };
  } finally {
    await browser.close();
  }
}

interface LighthouseFigures {
  readonly score: number;
  readonly blockingMillis: number;
  readonly lcpMillis: number;
}

async function lighthouseRun(url: string, asGuest: boolean): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    if (asGuest) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      if (context === undefined) throw new Error('The browser has no default context.');
      const page = await context.newPage();
      await page.goto(`${url}/welcome`);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page.getByRole('tab', { name: 'Radio' }).waitFor();
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(asGuest ? `${url}/home` : url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: asGuest,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const { audits, categories } = result.lhr;
    return {
      score: Math.round((categories['performance']?.score ?? 0) * 100),
      blockingMillis: audits['total-blocking-time']?.numericValue ?? NaN,
      lcpMillis: audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

function spread(values: readonly number[]): string {
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const helloDir = await buildHelloPage();
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  const hello = await serveHelloPage(helloDir);
  const appCounter = await countBytesTo(cloud.url);
  const helloCounter = await countBytesTo(hello.url);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags });
    const helloTimes: number[] = [];
    const appRuns: AppRun[] = [];
    try {
      for (let run = 0; run < runs; run += 1) {
        helloTimes.push(await helloRun(browser, hello.url));
        appRuns.push(await appRun(browser, cloud.url));
      }
    } finally {
      await browser.close();
    }
    const helloBytes = await firstVisitBytes(helloCounter.url, helloCounter, 'hello', false);
    const appBytes = await firstVisitBytes(appCounter.url, appCounter, 'welcome', true);

    const lighthouseFigures: Record<'hello' | 'welcome' | 'home', LighthouseFigures[]> = {
      hello: [],
      welcome: [],
      home: [],
    };
    for (let run = 0; run < lighthouseRuns; run += 1) {
      lighthouseFigures.hello.push(await lighthouseRun(hello.url, false));
      lighthouseFigures.welcome.push(await lighthouseRun(`${cloud.url}/welcome`, false));
      lighthouseFigures.home.push(await lighthouseRun(cloud.url, true));
    }

    const helloMedian = median(helloTimes);
    const welcome = appRuns.map((run) => run.welcome);
    const returning = appRuns.map((run) => run.returningHome);
    const guest = appRuns.map((run) => run.guestToHome);
    // Each run's largest paint against its own "Welcome!", so a slow run does not pass for a late
    // paint; a run that told none counts as never painted.
    const largestPaintRatios = appRuns.map((run) =>
      run.largestPaint === null ? Infinity : run.largestPaint.at / run.welcome,
    );
    const largestPaints = appRuns.map((run) => run.largestPaint?.at ?? Infinity);
    const layoutShift = median(appRuns.map((run) => run.layoutShift));
    const ms = (value: number) => `${Math.round(value)} ms`;
    const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    const rows: string[][] = [
      ['figure', 'floor', 'app', 'ratio', 'goal'],
      [
        'first screen: "Welcome!"',
        ms(helloMedian),
        ms(median(welcome)),
        (median(welcome) / helloMedian).toFixed(2),
        `≤ ${goals.welcomeRatio}× ${verdict(median(welcome) / helloMedian <= goals.welcomeRatio)}`,
      ],
      [
        'largest paint /welcome, beside "Welcome!"',
        ms(median(welcome)),
        ms(median(largestPaints)),
        median(largestPaintRatios).toFixed(2),
        `≤ ${goals.largestPaintRatio}× ${verdict(median(largestPaintRatios) <= goals.largestPaintRatio)}`,
      ],
      [
        'layout shift /welcome before the tap',
        '',
        layoutShift.toFixed(4),
        '',
        `≤ ${goals.layoutShift} ${verdict(layoutShift <= goals.layoutShift)}`,
      ],
      [
        'first screen: home, returning',
        ms(helloMedian),
        ms(median(returning)),
        (median(returning) / helloMedian).toFixed(2),
        `≤ ${goals.returningRatio}× ${verdict(median(returning) / helloMedian <= goals.returningRatio)}`,
      ],
      [
        'first-visit bytes (worker included)',
        kb(helloBytes.total),
        kb(appBytes.total),
        (appBytes.total / helloBytes.total).toFixed(2),
        `≤ ${kb(goals.firstVisitBytes)} ${verdict(appBytes.total <= goals.firstVisitBytes)}`,
      ],
      [
        '  of which before the first screen',
        kb(helloBytes.beforeScreen),
        kb(appBytes.beforeScreen),
        (appBytes.beforeScreen / helloBytes.beforeScreen).toFixed(2),
        '',
      ],
      [
        'guest → /home visible after sign-in answers',
        '',
        ms(median(guest)),
        '',
        `≤ ${goals.guestToHomeMillis} ms ${verdict(median(guest) <= goals.guestToHomeMillis)}`,
      ],
    ];
    const helloTbt = median(lighthouseFigures.hello.map((figures) => figures.blockingMillis));
    for (const key of ['welcome', 'home'] as const) {
      const tbt = median(lighthouseFigures[key].map((figures) => figures.blockingMillis));
      rows.push([
        `Lighthouse TBT /${key}`,
        ms(helloTbt),
        ms(tbt),
        helloTbt > 0 ? (tbt / helloTbt).toFixed(2) : '',
        `≤ ${goals.blockingMillis} ms ${verdict(tbt <= goals.blockingMillis)}`,
      ]);
    }
    const widths =
      rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
    console.log(`\nFirst screen, ${runs} interleaved runs (medians):`);
    for (const row of rows)
      console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));

    console.log('\nSpread (min–max ms):');
    console.log(
      `  hello ${spread(helloTimes)}, "Welcome!" ${spread(welcome)}, returning home ${spread(returning)}, guest → home ${spread(guest)}`,
    );
    const firstPaint = appRuns[0]?.largestPaint;
    console.log(
      `Largest paint on /welcome (first run): ${firstPaint ? `${firstPaint.what} at ${Math.round(firstPaint.at)} ms` : 'none'}`,
    );
    for (const key of ['hello', 'welcome', 'home'] as const) {
      const figures = lighthouseFigures[key];
      const score = median(figures.map((entry) => entry.score));
      console.log(
        `Lighthouse ${key}: score ${score}${key === 'hello' ? '' : ` (goal ≥ ${goals.score}: ${verdict(score >= goals.score)})`}, TBT ${figures.map((entry) => Math.round(entry.blockingMillis)).join('/')} ms, largest paint ${(median(figures.map((entry) => entry.lcpMillis)) / 1000).toFixed(2)} s`,
      );
    }
  } finally {
    await Promise.all([appCounter.close(), helloCounter.close(), hello.close()]);
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
