/**
 * Measures the press on Play → the live stream's audio advancing, against the local cloud on
 * loopback serving the production build: the first `timeupdate` whose time has moved on, and the
 * first animation frame that sees the time moved, each the median of 10 presses (a stop between
 * presses, so every press opens the stream anew at the live edge).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';
import { median } from './median';

const presses = 10;
const targetMillis = 300;
const distDir = join(import.meta.dirname, '..', 'app', 'dist');

interface PressTiming {
  readonly timeUpdate: number;
  readonly frame: number;
}

/**
 * The press's moment and the element's first advance, taken inside the page. Plain JavaScript
 * text: a function handed over from here would carry the TypeScript runner's helpers with it.
 */
const pageTiming = `
  window.advancedAt = null;
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play').value;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    const startTime = element.currentTime;
    const found = { timeUpdate: 0, frame: 0 };
    const onTimeUpdate = () => {
      if (element.currentTime <= startTime || found.timeUpdate > 0) return;
      found.timeUpdate = performance.now() - window.pressedAt;
      element.removeEventListener('timeupdate', onTimeUpdate);
      if (found.frame > 0) window.advancedAt = found;
    };
    element.addEventListener('timeupdate', onTimeUpdate);
    const poll = () => {
      if (element.currentTime > startTime) {
        found.frame = performance.now() - window.pressedAt;
        if (found.timeUpdate > 0) window.advancedAt = found;
      } else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
    return play.call(this);
  };
  window.addEventListener('click', () => {
    window.pressedAt = performance.now();
    window.advancedAt = null;
  }, { capture: true });
`;

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir, onAirAtStart: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript({ content: pageTiming });
    await page.goto(`${cloud.url}/`);
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('status').getByText('Online').waitFor();

    const timings: PressTiming[] = [];
    for (let press = 0; press < presses; press += 1) {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const handle = await page.waitForFunction(
        () => (window as unknown as { advancedAt: PressTiming | null }).advancedAt,
        undefined,
        { timeout: 20_000 },
      );
      timings.push((await handle.jsonValue()) as PressTiming);
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      await page.waitForTimeout(500);
    }
    await context.close();

    const show = (values: readonly number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    const byTimeUpdate = timings.map((timing) => timing.timeUpdate);
    const byFrame = timings.map((timing) => timing.frame);
    const medianTimeUpdate = median(byTimeUpdate);
    console.log(
      `\nPlay → first advancing timeupdate, loopback: median ${medianTimeUpdate.toFixed(0)} ms ` +
        `(target ≤ ${targetMillis} ms: ${medianTimeUpdate <= targetMillis ? 'met' : 'missed'}; ` +
        `${show(byTimeUpdate)})`,
    );
    console.log(
      `Play → first frame that sees the time advance: median ${median(byFrame).toFixed(0)} ms ` +
        `(${show(byFrame)})`,
    );
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
