/**
 * Measures registration against the local cloud serving the production build: the time from the
 * tap on "Create Account" to "/home", for a guest whose account is kept and for a new listener,
 * each the median of 5 runs in a fresh browser context.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from '@playwright/test';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';
import { median } from './median';

const runs = 5;
const distDir = join(import.meta.dirname, '..', 'app', 'dist');

type Road = 'guest' | 'new listener';

async function registerOnce(browser: Browser, url: string, road: Road, run: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    if (road === 'guest') {
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page.waitForURL(/\/home$/);
      await page.goto(`${url}/welcome`);
    }
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await page
      .getByRole('textbox', { name: 'Email' })
      .fill(`bench-${road === 'guest' ? 'guest' : 'new'}-${run}@example.com`);
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('secret1');
    const submit = page.getByRole('button', { name: 'Create Account' });
    await submit.waitFor();
    const started = performance.now();
    await submit.click();
    await page.waitForURL(/\/home$/);
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const road of ['guest', 'new listener'] as const) {
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        times.push(await registerOnce(browser, cloud.url, road, run));
      }
      const shown = times.map((ms) => `${ms.toFixed(0)} ms`).join(', ');
      console.log(
        `\n"Create Account" to /home, ${road}: median ${median(times).toFixed(0)} ms (${shown})`,
      );
    }
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
