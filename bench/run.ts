/**
 * Measures the first page: the gzip size of the JavaScript that showing "/welcome" loads (budget
 * 150 KB), and its Lighthouse mobile performance score (target 95) with the Largest Contentful
 * Paint, against a local cloud serving the production build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { startLocalCloud } from '../local_cloud/src/server';
import { chromiumPath } from '../chromium-path';

const jsBudgetBytes = 150 * 1024;
const scoreTarget = 95;
const distDir = join(import.meta.dirname, '..', 'app', 'dist');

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

/** Every script the page fetched until "/welcome" shows its title, gzipped. */
async function welcomeJavaScript(url: string): Promise<{ files: string[]; gzipBytes: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.add(new URL(response.url()).pathname);
    });
    await page.goto(`${url}/welcome`);
    await page.getByRole('heading', { name: 'Welcome!' }).waitFor();
    // What loads after the screen shows (the service worker's registration) is not needed for it.
    const files = [...scripts].sort();
    const gzipBytes = files.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
      0,
    );
    return { files, gzipBytes };
  } finally {
    await browser.close();
  }
}

async function lighthouseWelcome(url: string): Promise<{ score: number; lcpMs: number }> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(`${url}/welcome`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const score = Math.round((result.lhr.categories.performance?.score ?? 0) * 100);
    const lcpMs = result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
    return { score, lcpMs };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, appDir: distDir });
  try {
    const js = await welcomeJavaScript(cloud.url);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(
      `\nJavaScript to show /welcome: ${kb(js.gzipBytes)} gzip over ${js.files.length} files`,
    );
    for (const file of js.files) console.log(`  ${file}`);
    console.log(
      `  budget ${kb(jsBudgetBytes)}: ${js.gzipBytes <= jsBudgetBytes ? 'within' : 'OVER'} (${((100 * js.gzipBytes) / jsBudgetBytes).toFixed(0)} % of it)`,
    );

    const lh = await lighthouseWelcome(cloud.url);
    console.log(
      `\nLighthouse mobile performance of /welcome: ${lh.score} (target ${scoreTarget}: ${lh.score >= scoreTarget ? 'met' : 'MISSED'})`,
    );
    console.log(`  Largest Contentful Paint: ${(lh.lcpMs / 1000).toFixed(2)} s`);
  } finally {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
