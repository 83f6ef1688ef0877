import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { ChartStore } from '../local_cloud/src/charts/chart-store';
import { seedCharts } from '../local_cloud/src/charts/seed-charts';
import { openDatabase } from '../local_cloud/src/database';
import { runningOrder } from '../local_cloud/src/stream_host/running-order';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { setFaults } from './set-faults';
import { importVerifiedListener, logIn } from './listener-log-in';

const password = 'secret1';

/**
 * A moment inside the voting window a second after the Top 25's first song comes on the air, so
 * that the song stays on for minutes, longer than the journey. The running order is the seeded
 * charts' and its rounds start at the epoch, so the moment follows from the order alone.
 */
function clockAtTop25Start(): number {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-e2e-running-order-'));
  const from = Date.parse('2026-06-01T06:00:00.000Z');
  try {
    const db = openDatabase(dataDir);
    const order = runningOrder(
      ((charts) => (seedCharts(charts, from), charts))(new ChartStore(db)),
    );
    db.close();
    const round = order.reduce((sum, song) => sum + song.lengthMillis, 0);
    const nextRound = from - (from % round) + round;
    return nextRound + (order[0]?.lengthMillis ?? 0) + 1000;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const cloudStart = clockAtTop25Start();

// The song-status fault would reach every journey on a shared cloud, and this one votes on the
// cloud's clock: each journey gets a cloud of its own, started where the chart's first song is on,
// so the song is still on however long the journeys before it took.
const test = base.extend<{ cloud: OwnLocalCloud }>({
  cloud: async ({ playwright: _playwright }, use) => {
    const cloud = await startOwnLocalCloud('now-playing', {
      clock: new Date(cloudStart).toISOString(),
    });
    await use(cloud);
    await cloud.stop();
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

test.describe.configure({ timeout: 60_000 });
test.use({ serviceWorkers: 'block' });

test.afterEach(({ cloud }) => setFaults(cloud, {}));

const panel = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Radio' }).getByRole('region', { name: 'Online Radio' });

interface Status {
  readonly title: string;
  readonly artists: string;
  readonly songId?: string;
}

test('a verified listener sees the song on the air with its Top 25 place, opens it there and votes', async ({
  page,
  cloud,
}, testInfo) => {
  const file = testInfo.outputPath('accounts.json');
  const email = importVerifiedListener(cloud.dataDir, file, 'on-air', password);
  const status = (await (await page.request.get('/caster/now-playing')).json()) as Status;
  expect(status.songId).toBeDefined();
  // The phone's clock inside the voting window too, as the chart's buttons read it.
  await page.clock.install({ time: new Date(cloudStart) });
  await logIn(page, email, password);

  await expect(panel(page).getByText(status.title, { exact: true })).toBeVisible();
  await expect(panel(page).getByText(`– ${status.artists}`)).toBeVisible();
  await panel(page).getByRole('button', { name: 'No. 1 in the Top 25' }).click();

  await expect(page).toHaveURL(new RegExp(`/top-25\\?song=${status.songId ?? ''}$`));
  const row = page.getByRole('region', { name: 'Top 25' }).locator('li[aria-current="true"]');
  await expect(row).toHaveCount(1);
  await expect(row.getByText(status.title, { exact: true })).toBeVisible();
  await expect(row).toBeInViewport();
  await row.getByRole('button', { name: 'Vote', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Voted', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(panel(page).getByText('Voted', { exact: true })).toBeVisible();
});

test('with the song status down, the panel shows the show alone and the radio stays online', async ({
  page,
  cloud,
}) => {
  // The phone's clock where a show is on, so the panel has a show to stand alone.
  await page.clock.install({ time: new Date(cloudStart) });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(panel(page).getByText('Playing', { exact: true })).toBeVisible();

  setFaults(cloud, { nowPlaying: 'down' });

  await expect(panel(page).getByText('Playing', { exact: true })).toBeHidden({ timeout: 10_000 });
  await expect(panel(page).getByText('On now', { exact: true })).toBeVisible();
  await expect(panel(page).getByRole('status')).toHaveText('Online');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Started afresh while it is down, the panel never shows a song either.
  await page.reload();
  await expect(panel(page).getByText('On now', { exact: true })).toBeVisible();
  await expect(panel(page).getByRole('status')).toHaveText('Online');
  await expect(panel(page).getByText('Playing', { exact: true })).toHaveCount(0);
});
