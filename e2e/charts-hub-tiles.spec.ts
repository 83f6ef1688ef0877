import { test as base, expect, type Page } from '@playwright/test';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { setFaults } from './set-faults';
import { verifyInMailbox } from './listener-log-in';

// Inside the vote window, whatever the hour the journey runs at; and a cloud of its own, since
// the journey switches the ad network and the document store off.
const cloudClock = '2026-06-01T09:00:00.000Z';

const test = base.extend<object, { cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('hub-tiles', { clock: cloudClock });
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

test.describe.configure({ mode: 'serial' });
// The held and refused votes must reach the page's own route handlers, not a worker's cache.
test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Singapore' });

const password = 'secret1';
const charts = ['Top 12', 'Top 25', 'Glimmer', 'Top 100'] as const;
const routes = {
  'Top 12': 'top-12',
  'Top 25': 'top-25',
  Glimmer: 'glimmer',
  'Top 100': 'top-100-list',
};

test.afterEach(({ cloud }) => setFaults(cloud, {}));

const hub = (page: Page) => page.getByRole('tabpanel', { name: 'Vote' });
const tile = (page: Page, chart: string) => hub(page).getByRole('button', { name: chart });

/** Resolves once the tile has stood at the same place for three frames in a row. */
async function tileAtRest(page: Page, chart: string): Promise<void> {
  await expect(tile(page, chart)).toBeVisible();
  await tile(page, chart).evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = `${x},${y},${width},${height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** For each tile, whether the element a finger at its centre would touch is in that tile. */
function tilesTakingHits(page: Page): Promise<Record<string, boolean>> {
  return hub(page)
    .getByRole('button', { name: /^(Top 12|Top 25|Glimmer|Top 100)$/ })
    .evaluateAll((tiles) =>
      Object.fromEntries(
        tiles.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const hit = document.elementFromPoint(x + width / 2, y + height / 2);
          return [element.textContent?.trim() ?? '', hit !== null && element.contains(hit)];
        }),
      ),
    );
}

const everyTile = Object.fromEntries(charts.map((chart) => [chart, true]));

/** The charts page at rest, every tile under its own centre, and Top 12 opens from a tap. */
async function expectHubTakesTaps(page: Page, step: string): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Vote' }).click();
  await tileAtRest(page, 'Top 12');
  expect(await tilesTakingHits(page), `${step}: the tiles under their centres`).toEqual(everyTile);
  const box = await tile(page, 'Top 12').boundingBox();
  if (box === null) throw new Error('The Top 12 tile is not on screen.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page, `${step}: a tap on Top 12`).toHaveURL(/\/top-12$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens a chart from its tile on the Vote tab, once every tile is where a finger finds it. The
 * callers go back at once, so the chart leaves while it still comes in, as a hurried thumb does.
 */
async function openFromHub(page: Page, chart: (typeof charts)[number]): Promise<void> {
  await page.getByRole('tab', { name: 'Vote' }).click();
  await tileAtRest(page, chart);
  expect(await tilesTakingHits(page), `${chart}: the tiles under their centres`).toEqual(everyTile);
  await tile(page, chart).click();
  await expect(page).toHaveURL(new RegExp(`/${routes[chart]}$`));
}

async function register(page: Page): Promise<void> {
  const email = `tiles-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await verifyInMailbox(page.context(), email);

  await page.getByRole('tab', { name: 'Vote' }).click();
  await hub(page).getByRole('button', { name: 'I have verified my email' }).click();
  for (const chart of charts) await expect(tile(page, chart)).toBeVisible();
}

/** Every vote of the day on Top 25, one held in flight and one refused, then two on Glimmer. */
async function voteAway(page: Page): Promise<void> {
  await openFromHub(page, 'Top 25');
  await expect(page.getByText('Votes left: 5')).toBeVisible();
  const rows = page.getByRole('region', { name: 'Top 25' }).getByRole('listitem');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await page.route('**/functions/castTop25Vote', async (route) => {
    calls += 1;
    if (calls === 1) {
      await held;
      await route.continue();
    } else if (calls === 2) {
      await route.fulfill({
        status: 429,
        json: { error: { status: 'RESOURCE_EXHAUSTED', message: 'Too many votes at once.' } },
      });
    } else await route.continue();
  });
  await rows.nth(0).getByRole('button', { name: 'Vote' }).click();
  await expect(rows.nth(0).getByRole('status', { name: 'Voting' })).toBeVisible();
  await expect(rows.nth(1).getByRole('button', { name: 'Vote' })).toBeDisabled();
  release();
  await expect(page.getByText('Votes left: 4')).toBeVisible();
  await rows.nth(1).getByRole('button', { name: 'Vote' }).click();
  await expect(page.getByText(/Too many votes at once\./)).toBeVisible();
  for (let index = 1; index < 5; index += 1) {
    await rows.nth(index).getByRole('button', { name: 'Vote' }).click();
    await expect(page.getByText(`Votes left: ${4 - index}`)).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await openFromHub(page, 'Glimmer');
  const songs = page.getByRole('region', { name: 'Glimmer' }).getByRole('listitem');
  for (let index = 0; index < 2; index += 1) {
    await songs.nth(index).getByRole('button', { name: 'Vote' }).click();
    await expect(songs.nth(index).getByRole('button', { name: 'Voted' })).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

test('the chart tiles take taps after every kind of chart visit, with and without ads', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date(new Date(cloudClock).getTime() + 60_000) });
  await register(page);
  await expectHubTakesTaps(page, 'verified');

  await voteAway(page);
  await expectHubTakesTaps(page, 'after voting');

  setFaults(cloud, { documentStore: 'unavailable' });
  await openFromHub(page, 'Top 12');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('[unavailable]');
  setFaults(cloud, {});
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('region', { name: 'Top 12', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await openFromHub(page, 'Top 100');
  const years = page.getByRole('list', { name: 'Years' }).getByRole('button');
  await years.first().click();
  await expect(page).toHaveURL(/\/top-100-slides\?year=/);
  const slides = await page.getByRole('region', { name: 'Slides' }).boundingBox();
  if (slides === null) throw new Error('The carousel is not on screen.');
  const y = slides.y + slides.height / 2;
  await page.mouse.move(slides.x + slides.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(slides.x + 10, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Slide 2' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: 'Slide 1' }).click();
  await expect(page.getByRole('button', { name: 'Slide 1' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.goBack();
  await page.goBack();
  await expectHubTakesTaps(page, 'after Top 100');

  for (const chart of charts) {
    await openFromHub(page, chart);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await expectHubTakesTaps(page, 'after each chart in turn');

  setFaults(cloud, { ads: 'no-fill' });
  await openFromHub(page, 'Top 25');
  await expect(page.getByRole('region', { name: 'Top 25' })).toBeVisible();
  // The slot goes once the ad network has answered that it has nothing.
  await expect(page.locator('.banner-ad-slot')).toHaveCount(0);
  await page.goBack();
  await expectHubTakesTaps(page, 'after Top 25 with no ad');

  for (const chart of charts) {
    await openFromHub(page, chart);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await expectHubTakesTaps(page, 'after each chart in turn with no ad');

  // The same visits with the pager really moving: over to the radio page and back each time.
  for (const chart of charts) {
    await openFromHub(page, chart);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Radio' })).toBeInViewport();
    await expectHubTakesTaps(page, `after ${chart} and the radio page`);
  }
});

test('a chart left while it still comes in, again and again, leaves every tile to its finger', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date(new Date(cloudClock).getTime() + 60_000) });
  await register(page);
  // Each round taps the Vote item while the popped chart is still on its way out; a round that
  // leaves the tiles out of reach shows in the next one.
  for (let round = 0; round < 32; round += 1) {
    const chart = charts[round % charts.length] ?? 'Top 12';
    await openFromHub(page, chart);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await expectHubTakesTaps(page, 'after the rounds');
});
