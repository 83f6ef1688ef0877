/**
 * The year-end slides on the slow link: the production build against a local cloud with its
 * seeded countdowns, on a phone-sized Chromium with the CPU slowed 4× and slow 4G. Each run is a
 * fresh browser context (nothing of the slides cached) whose listener has logged in and opened the
 * years' list before the link is slowed; then a tap on a year, and, as medians of the runs:
 *
 * - tap → the first slide's picture drawn (loaded and shown in its box);
 * - the picture bytes that had come over the wire by then, and all of them a few seconds later,
 *   counted from the browser's own network events for the storage's downloads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';
import { median } from './median';
import { newPhoneContext, slowDown } from './phone';

const runs = Number(process.env['BENCH_RUNS'] ?? 5);
const year = '2023';
const password = 'secret1';
// Another build (an older one, to compare with) may be served in place of this tree's.
const distDir =
  process.env['DOVRIN_BENCH_APP_DIR'] ?? join(import.meta.dirname, '..', 'app', 'dist');
const goals = { firstSlideMillis: 1000, picturesBeforeBytes: 60 * 1024 };

/** Notes, in wall-clock milliseconds, the tap and the frame in which the first slide shows. */
const slideWatch = `
  window.tapAt = null;
  window.firstSlideAt = null;
  document.addEventListener('pointerdown', () => {
    window.tapAt = performance.timeOrigin + performance.now();
    window.firstSlideAt = null;
  }, true);
  const look = () => {
    if (window.tapAt !== null && window.firstSlideAt === null) {
      const image = document.querySelector('img[alt="Slide 1"]');
      if (image !== null && image.complete && image.naturalWidth > 0 &&
          image.hasAttribute('data-loaded') && image.getBoundingClientRect().width > 0) {
        window.firstSlideAt = performance.timeOrigin + performance.now();
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** With BENCH_TRACE=1, each run's requests after the tap, to see where the time goes. */
const trace = process.env['BENCH_TRACE'] === '1';

interface Arrival {
  readonly wallMillis: number;
  readonly bytes: number;
}

/** The storage downloads' bytes as the browser received them, each chunk at its wall time. */
const timeline: { start: number; end: number; url: string }[] = [];

function watchPictures(cdp: CDPSession): Arrival[] {
  const arrivals: Arrival[] = [];
  const pictures = new Set<string>();
  const requests = new Map<string, { url: string; start: number }>();
  // The network events carry a monotonic clock; a request's start gives it against the wall.
  let wallOffset: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    wallOffset ??= event.wallTime * 1000 - event.timestamp * 1000;
    if (event.request.url.includes('/storage/download?')) pictures.add(event.requestId);
    if (trace) requests.set(event.requestId, { url: event.request.url, start: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request === undefined || wallOffset === null) return;
    const at = (seconds: number) => Math.round(seconds * 1000 + (wallOffset ?? 0));
    timeline.push({ start: at(request.start), end: at(event.timestamp), url: request.url });
  });
  cdp.on('Network.dataReceived', (event) => {
    if (!pictures.has(event.requestId) || wallOffset === null) return;
    arrivals.push({
      wallMillis: event.timestamp * 1000 + wallOffset,
      bytes: event.encodedDataLength > 0 ? event.encodedDataLength : event.dataLength,
    });
  });
  return arrivals;
}

async function signUpVerified(page: Page, baseUrl: string): Promise<string> {
  const email = `bench-slides-${Date.now()}@example.com`;
  const signUp = await page.request.post(`${baseUrl}/auth/sign-up`, { data: { email, password } });
  if (!signUp.ok()) throw new Error(`Sign-up failed: ${signUp.status()}`);
  const { idToken } = (await signUp.json()) as { idToken: string };
  await page.request.post(`${baseUrl}/auth/send-verification`, {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });
  await page.goto(`${baseUrl}/outbox`);
  await page.getByRole('article').filter({ hasText: email }).first().getByRole('link').click();
  await page.getByRole('heading', { name: 'Your email has been verified' }).waitFor();
  return email;
}

async function logIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/home$/);
}

interface Run {
  readonly firstSlideMillis: number;
  readonly bytesBefore: number;
  readonly bytesAll: number;
}

async function slidesRun(browser: Browser, baseUrl: string, email: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(slideWatch);
  try {
    const page = await context.newPage();
    await logIn(page, baseUrl, email);
    await page.goto(`${baseUrl}/top-100-list`);
    const tile = page.getByRole('list', { name: 'Years' }).getByRole('button', { name: year });
    await tile.waitFor();
    const cdp = await context.newCDPSession(page);
    const arrivals = watchPictures(cdp);
    await slowDown(cdp, { link: true });
    await tile.click();
    const deadline = Date.now() + 30_000;
    let times: { tapAt: number | null; firstSlideAt: number | null };
    for (;;) {
      times = await page.evaluate(() => {
        const seen = window as unknown as { tapAt: number | null; firstSlideAt: number | null };
        return { tapAt: seen.tapAt, firstSlideAt: seen.firstSlideAt };
      });
      if (times.firstSlideAt !== null) break;
      if (Date.now() > deadline) throw new Error('The first slide never showed.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const { tapAt, firstSlideAt } = times;
    if (tapAt === null) throw new Error('The tap was not seen.');
    // What the screen fetches ahead once the first slide is up, while the listener looks at it.
    await page.waitForTimeout(4000);
    const bytesBefore = arrivals
      .filter((arrival) => arrival.wallMillis <= firstSlideAt)
      .reduce((sum, arrival) => sum + arrival.bytes, 0);
    const bytesAll = arrivals.reduce((sum, arrival) => sum + arrival.bytes, 0);
    if (trace) {
      console.log(`run: tap at 0, first slide at ${Math.round(firstSlideAt - tapAt)} ms`);
      for (const { start, end, url } of timeline.splice(0)) {
        const { pathname, searchParams } = new URL(url);
        const what = `${pathname} ${searchParams.get('path') ?? ''}`;
        console.log(`  ${Math.round(start - tapAt)}–${Math.round(end - tapAt)} ms ${what}`);
      }
    }
    return { firstSlideMillis: firstSlideAt - tapAt, bytesBefore, bytesAll };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env['DOVRIN_BENCH_APP_DIR'] === undefined) {
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-slides-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const setup = await browser.newPage();
    const email = await signUpVerified(setup, cloud.url);
    await setup.close();
    const results: Run[] = [];
    for (let run = 0; run < runs; run += 1)
      results.push(await slidesRun(browser, cloud.url, email));
    const first = median(results.map((run) => run.firstSlideMillis));
    const before = median(results.map((run) => run.bytesBefore));
    const all = median(results.map((run) => run.bytesAll));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    console.log(
      `\nTop 100 slides of ${year}, ${runs} runs on slow 4G and a 4× slower CPU (medians):`,
    );
    console.log(
      `  tap → first slide shown: ${Math.round(first)} ms (goal ≤ ${goals.firstSlideMillis} ms: ${verdict(first <= goals.firstSlideMillis)})`,
    );
    console.log(
      `  picture bytes by then: ${kb(before)} (goal ≤ ${kb(goals.picturesBeforeBytes)}: ${verdict(before <= goals.picturesBeforeBytes)})`,
    );
    console.log(`  picture bytes 4 s after it: ${kb(all)}`);
    console.log(
      `  each run: ${results.map((run) => `${Math.round(run.firstSlideMillis)} ms/${kb(run.bytesBefore)}`).join(', ')}`,
    );
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
