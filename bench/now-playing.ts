/**
 * Measures a song change on the stream host → the radio panel showing the new song, against the
 * local cloud on loopback serving the production build, on a phone-sized Chromium: the host's
 * clock is moved to the very end of the song on air, and the panel's first animation frame that
 * shows the next title ends the measure. Twice over:
 * - with the host's events, as the local cloud offers them (each change pushed as it happens);
 * - without them, as behind a relay that offers none: the panel asks when the song is due to end,
 *   so the page starts 10 s before that end and the measure runs from the end.
 * Median and 95th percentile of each, against the goal of 2 s.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';
import { median } from './median';
import { newPhoneContext } from './phone';

const pushedChanges = Number(process.env['BENCH_NOW_PLAYING_RUNS'] ?? 20);
const askedChanges = Number(process.env['BENCH_NOW_PLAYING_ASKED_RUNS'] ?? 6);
const goalMillis = 2000;
const leadMillis = 10_000;
const distDir = join(import.meta.dirname, '..', 'app', 'dist');

interface Status {
  readonly title: string;
  readonly endsAt: string;
  readonly reportedAt: string;
}

/**
 * Every title the panel shows and the wall-clock moment of the first frame that showed it, taken
 * inside the page. Plain JavaScript text: a function handed over from here would carry the
 * TypeScript runner's helpers with it.
 */
const pageWatch = `
  window.shownTitles = [];
  let last = null;
  const look = () => {
    const title = document.querySelector('.radio-now-playing__title')?.textContent ?? null;
    if (title !== last) {
      last = title;
      window.shownTitles.push({ title, at: performance.timeOrigin + performance.now() });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

async function shownAt(page: Page, title: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([wanted, since]) =>
      (
        window as unknown as { shownTitles: { title: string | null; at: number }[] }
      ).shownTitles.find((shown) => shown.title === wanted && shown.at >= since)?.at,
    [title, after] as const,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function report(name: string, values: readonly number[]): void {
  const p50 = median(values);
  const p95 = percentile(values, 0.95);
  const shown = values.map((ms) => ms.toFixed(0)).join(', ');
  console.log(
    `Song change → panel, ${name}: median ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
      `(goal ≤ ${goalMillis} ms: ${p95 <= goalMillis ? 'met' : 'missed'}; ${shown})`,
  );
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  // The host's clock, which the bench moves on to each song's end.
  let shift = 0;
  const cloud = await startLocalCloud({
    port: 0,
    dataDir,
    appDir: distDir,
    logLevel: 'silent',
    now: () => Date.now() + shift,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const status = async (): Promise<Status> =>
    (await (await fetch(`${cloud.url}/caster/now-playing`)).json()) as Status;
  /** Moves the host's clock so that the song on air ends `inMillis` from now; that moment. */
  const endSongIn = async (inMillis: number): Promise<number> => {
    const onAir = await status();
    const hostNow = Date.parse(onAir.reportedAt);
    const endsAt = Date.parse(onAir.endsAt);
    const changeAt = Date.now() + inMillis;
    shift += endsAt - hostNow - inMillis;
    return changeAt;
  };
  const nextTitle = async (changeAt: number): Promise<string> => {
    while (Date.now() < changeAt + 50) await new Promise((resolve) => setTimeout(resolve, 20));
    return (await status()).title;
  };
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: pageWatch });
    await page.goto(`${cloud.url}/`);
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByText('Playing', { exact: true }).waitFor();

    const pushed: number[] = [];
    for (let change = 0; change < pushedChanges; change += 1) {
      const changeAt = await endSongIn(0);
      const title = await nextTitle(changeAt);
      pushed.push((await shownAt(page, title, changeAt)) - changeAt);
      await page.waitForTimeout(300);
    }

    // A relay without events: the page finds none and asks when the song is due to end.
    await page.route('**/caster/now-playing/events', (route) => route.abort());
    const asked: number[] = [];
    for (let change = 0; change < askedChanges; change += 1) {
      const changeAt = await endSongIn(leadMillis);
      await page.reload();
      await page.getByText('Playing', { exact: true }).waitFor();
      const title = await nextTitle(changeAt);
      asked.push((await shownAt(page, title, changeAt)) - changeAt);
    }
    await context.close();

    console.log('');
    report('pushed by the host’s events, loopback', pushed);
    report('asked when the song is due to end (no events), loopback', asked);
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
