import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { logIn } from './listener-log-in';

// The edition published here would be the newest on any cloud it shared, for every journey after
// it and for this one run again: each run publishes into a cloud of its own.
const test = base.extend<{ cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('publish');
      await use(cloud);
      await cloud.stop();
    },
    { timeout: 60_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

const password = 'listen-101.3';

function npmRun(cloud: OwnLocalCloud, script: string, ...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', script, '--', ...args], {
    env: { ...process.env, DOVRIN_DATA_DIR: cloud.dataDir },
    encoding: 'utf8',
  });
}

/** A verified listener of its own, brought in as the station brings in accounts. */
function importVerifiedListener(cloud: OwnLocalCloud): string {
  const email = `charts-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const file = join(mkdtempSync(join(tmpdir(), 'dovrin-journey-')), 'accounts.json');
  writeFileSync(file, JSON.stringify([{ email, password, emailVerified: true }]));
  npmRun(cloud, 'import-accounts', file);
  return email;
}

test.use({ timezoneId: 'Asia/Singapore' });

test('a chart published while the app runs is the one a listener sees the next time the chart opens', async ({
  page,
  cloud,
}) => {
  const email = importVerifiedListener(cloud);
  await logIn(page, email, password);
  await page.getByRole('tab', { name: 'Vote' }).click();
  const hub = page.getByRole('tabpanel', { name: 'Vote' });

  await hub.getByRole('button', { name: 'Top 12' }).click();
  const chart = page.getByRole('region', { name: 'Top 12' });
  await expect(chart.getByRole('heading', { level: 2 })).toHaveText(/ results$/);
  await expect(chart.getByRole('heading', { name: 'January 1, 2099 results' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  const published = npmRun(
    cloud,
    'publish-chart',
    'top-12',
    'local_cloud/examples/top-12.csv',
    '--published',
    '2099-01-02T09:00:00+08:00',
    '--date',
    '2099-01-01',
  );
  expect(published).toContain('Published the Top 12 of 2099-01-01');

  await hub.getByRole('button', { name: 'Top 12' }).click();
  await expect(chart.getByRole('heading', { name: 'January 1, 2099 results' })).toBeVisible();
  const rows =
    readFileSync('local_cloud/examples/top-12.csv', 'utf8').trim().split(/\r?\n/).length - 1;
  const songs = chart.getByRole('listitem');
  await expect(songs).toHaveCount(rows);
  await expect(songs.nth(0)).toHaveText('1Kites Over DovrinLira Santelmo');
  await expect(songs.nth(1)).toHaveText('2Marivel, Come HomeDado Penhallow');
  await expect(songs.nth(6)).toHaveText('7The "Lantern" KeeperOdette Vireo');
});
