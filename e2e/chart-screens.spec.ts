import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { setFaults } from './set-faults';
import { importVerifiedListener, logIn as logInAs } from './listener-log-in';

// An outage switched on here would fail the accounts and charts of every journey sharing a cloud,
// and their own switches would clear ours: these journeys get a local cloud of their own.
const test = base.extend<{ listener: string }, { cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('charts');
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
  // A verified listener with a fresh record, imported as the station imports them.
  listener: async ({ cloud }, use, testInfo) => {
    const file = testInfo.outputPath('accounts.json');
    await use(importVerifiedListener(cloud.dataDir, file, 'charts', password));
  },
});

// The switches are the cloud's, shared by every journey of this file: one journey at a time.
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

const password = 'secret1';

test.afterEach(({ cloud }) => setFaults(cloud, {}));

function logIn(page: Page, email: string): Promise<void> {
  return logInAs(page, email, password);
}

type Wire = Record<string, { stringValue?: string; integerValue?: string; booleanValue?: boolean }>;
interface StoredDocument {
  readonly id: string;
  readonly fields: Wire & { date?: { timestampValue?: string } };
}

async function query(
  request: APIRequestContext,
  idToken: string,
  body: Record<string, unknown>,
): Promise<StoredDocument[]> {
  const answer = await request.post('/db/query', {
    headers: { authorization: `Bearer ${idToken}` },
    data: body,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { documents: StoredDocument[] }).documents;
}

interface Edition {
  /** The edition's date as the phone shows it. */
  readonly date: string;
  readonly songs: readonly Wire[];
}

/** What the cloud holds as a chart's newest edition (greatest "published"), its songs in order. */
async function newestEdition(page: Page, email: string, chart: string): Promise<Edition> {
  const session = await page.request.post('/auth/sign-in', { data: { email, password } });
  const { idToken } = (await session.json()) as { idToken: string };
  const [edition] = await query(page.request, idToken, {
    collection: chart,
    orderBy: 'published',
    direction: 'desc',
    limit: 1,
  });
  if (edition === undefined) throw new Error(`The cloud holds no ${chart} edition.`);
  const songs = await query(page.request, idToken, {
    collection: `${chart}/${edition.id}/songs`,
    orderBy: chart === 'glimmer' ? 'title' : 'position',
    direction: 'asc',
  });
  const stamp = edition.fields.date?.timestampValue ?? '';
  const date = await page.evaluate(
    (at) =>
      new Date(at).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    stamp,
  );
  return { date, songs: songs.map((song) => song.fields) };
}

async function houseAdDescription(request: APIRequestContext): Promise<string> {
  const answer = await request.get('/ads/banner?adUnitId=house&width=320&height=50');
  return ((await answer.json()) as { ad: { description: string } }).ad.description;
}

const text = (fields: Wire, name: string) => fields[name]?.stringValue ?? '';

const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each row begins with its position (on the positioned charts), title and artists, in order. */
async function expectRows(rows: Locator, songs: readonly Wire[], positioned: boolean) {
  await expect(rows).toHaveCount(songs.length);
  for (const [index, song] of songs.entries()) {
    const position = positioned ? (song['position']?.integerValue ?? '') : '';
    // A new-songs row may carry its "New" tag between the title and the artists.
    const tag = positioned ? '' : '(?:New)?';
    const title = escaped(text(song, 'title'));
    const artists = escaped(text(song, 'artists'));
    await expect(rows.nth(index)).toHaveText(
      new RegExp(`^${position}\\s*${title}\\s*${tag}\\s*${artists}`),
    );
  }
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('The element takes no room on the screen.');
  return found;
}

/** The room between the bottom of the chart's title card and the top of its list. */
async function roomAboveList(page: Page, title: string, chart: string): Promise<number> {
  const header = await box(page.getByRole('heading', { name: title, exact: true }).locator('..'));
  const list = await box(page.getByRole('region', { name: chart, exact: true }));
  return list.y - (header.y + header.height);
}

const adOf = (page: Page, description: string) => page.getByRole('img', { name: description });

test('a verified listener opens Top 12 from the charts tab: header, banner, date and songs', async ({
  page,
  listener,
}) => {
  await logIn(page, listener);
  const edition = await newestEdition(page, listener, 'top_12');
  expect(edition.songs.length).toBeGreaterThan(0);
  const description = await houseAdDescription(page.request);

  await page.getByRole('tab', { name: 'Vote' }).click();
  await page
    .getByRole('tabpanel', { name: 'Vote' })
    .getByRole('button', { name: 'Top 12' })
    .click();
  await expect(page).toHaveURL(/\/top-12$/);

  const title = page.getByRole('heading', { name: 'Lunchbox', exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByText('Mon - Fri 12pm - 1pm', { exact: true })).toBeVisible();
  const list = page.getByRole('region', { name: 'Top 12', exact: true });
  await expect(list.getByRole('heading', { name: `${edition.date} results` })).toBeVisible();
  await expectRows(list.getByRole('listitem'), edition.songs, true);

  const ad = adOf(page, description);
  await expect(ad).toBeVisible();
  const [header, banner, songs] = await Promise.all([
    box(title.locator('..')),
    box(ad),
    box(list.getByRole('listitem').first()),
  ]);
  expect({ width: banner.width, height: banner.height }).toEqual({ width: 320, height: 50 });
  expect(banner.y).toBeGreaterThan(header.y + header.height);
  expect(banner.y + banner.height).toBeLessThan(songs.y);
  // Centred on the phone's width.
  expect(banner.x).toBeCloseTo((360 - 320) / 2, 0);
});

test('Top 12 shows the store being down with Retry, and Retry shows the chart once it is back', async ({
  page,
  cloud,
  listener,
}) => {
  await logIn(page, listener);
  const edition = await newestEdition(page, listener, 'top_12');
  setFaults(cloud, { documentStore: 'unavailable' });

  await page.goto('/top-12');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(
    'UNAVAILABLE: The service is currently unavailable. [unavailable]',
  );
  await expect(page.getByRole('region', { name: 'Top 12', exact: true })).toHaveCount(0);
  const retry = alert.getByRole('button', { name: 'Retry' });

  // Still down: the placeholders while the store is asked again, then the error again.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/db/query', async (route) => {
    await held;
    await route.continue();
  });
  await retry.click();
  const loading = page.getByRole('region', { name: 'Loading the chart' });
  await expect(loading.getByRole('listitem')).toHaveCount(12);
  await expect(page.getByRole('alert')).toHaveCount(0);
  release();
  await expect(alert).toContainText('[unavailable]');
  await expect(loading).toHaveCount(0);

  setFaults(cloud, {});
  await retry.click();
  const list = page.getByRole('region', { name: 'Top 12', exact: true });
  await expect(list.getByRole('heading', { name: `${edition.date} results` })).toBeVisible();
  await expectRows(list.getByRole('listitem'), edition.songs, true);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('with the store down', () => {
  const charts = [
    { route: '/top-12', collection: 'top_12', chart: 'Top 12', suffix: ' results' },
    { route: '/top-25', collection: 'top_25', chart: 'Top 25', suffix: '' },
    { route: '/glimmer', collection: 'glimmer', chart: 'Glimmer', suffix: '' },
  ] as const;

  test('every chart screen shows the failure with Retry, and Retry shows the chart once it is back', async ({
    page,
    cloud,
    listener,
  }) => {
    await logIn(page, listener);
    for (const { route, collection, chart, suffix } of charts) {
      const edition = await newestEdition(page, listener, collection);
      setFaults(cloud, { documentStore: 'unavailable' });

      await page.goto(route);
      const alert = page.getByRole('alert');
      await expect(alert, chart).toContainText(
        'UNAVAILABLE: The service is currently unavailable. [unavailable]',
      );
      const list = page.getByRole('region', { name: chart, exact: true });
      await expect(list).toHaveCount(0);

      setFaults(cloud, {});
      await alert.getByRole('button', { name: 'Retry' }).click();
      await expect(
        list.getByRole('heading', { name: `${edition.date}${suffix}`, exact: true }),
      ).toBeVisible();
      await expectRows(list.getByRole('listitem'), edition.songs, collection !== 'glimmer');
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
  });
});

test.describe('with no ad to fill the banner', () => {
  const screens = [
    { route: '/top-12', title: 'Lunchbox', chart: 'Top 12' },
    { route: '/top-25', title: 'Rurozaz Adavivuvi', chart: 'Top 25' },
    { route: '/glimmer', title: 'Glimmer', chart: 'Glimmer' },
  ] as const;

  test('each chart screen drops the slot and its list moves up by the banner', async ({
    page,
    cloud,
    listener,
  }) => {
    await logIn(page, listener);
    const description = await houseAdDescription(page.request);
    for (const { route, title, chart } of screens) {
      await page.goto(route);
      await expect(adOf(page, description)).toBeVisible();
      await expect(page.getByRole('region', { name: chart, exact: true })).toBeVisible();
      const withBanner = await roomAboveList(page, title, chart);

      setFaults(cloud, { ads: 'no-fill' });
      await page.reload();
      await expect(page.getByRole('region', { name: chart, exact: true })).toBeVisible();
      // The spinner's box holds the place until the ad service answers, then goes.
      await expect
        .poll(() => roomAboveList(page, title, chart), { message: `${chart}: no empty box` })
        .toBeCloseTo(withBanner - 50, 0);
      await expect(adOf(page, description)).toHaveCount(0);
      setFaults(cloud, {});
    }
  });
});

const mechanicsLine = '· The voting period is from 1PM to 12AM UTC+8 daily';

test.describe('the voting charts show their newest edition', () => {
  const charts = [
    {
      route: '/top-25',
      collection: 'top_25',
      title: 'Rurozaz Adavivuvi',
      schedule: 'Saturday 10am - 1pm',
      chart: 'Top 25',
      rules: [
        '· Choose your top 5 songs of the week.',
        '· You are given 5 votes per day.',
        '· A song can only be voted once per day.',
      ],
    },
    {
      route: '/glimmer',
      collection: 'glimmer',
      title: 'Glimmer',
      schedule: 'Friday 4pm - 7pm',
      chart: 'Glimmer',
      rules: ['· Vote for your new favorite songs.', '· A song can only be voted once per day.'],
    },
  ] as const;

  for (const { route, collection, title, schedule, chart, rules } of charts) {
    test(`${chart}: header, rules box, banner and the rows of the newest edition`, async ({
      page,
      listener,
    }) => {
      await logIn(page, listener);
      const edition = await newestEdition(page, listener, collection);
      expect(edition.songs.length).toBeGreaterThan(0);
      const description = await houseAdDescription(page.request);

      await page.goto(route);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByText(schedule, { exact: true })).toBeVisible();
      await expect(
        page.getByRole('region', { name: 'Voting mechanics' }).getByRole('paragraph'),
      ).toHaveText([' Voting mechanics:', ...rules, mechanicsLine], { useInnerText: true });

      const list = page.getByRole('region', { name: chart, exact: true });
      await expect(list.getByRole('heading', { name: edition.date, exact: true })).toBeVisible();
      const rows = list.getByRole('listitem');
      await expectRows(rows, edition.songs, collection === 'top_25');
      if (collection === 'glimmer') {
        for (const [index, song] of edition.songs.entries()) {
          await expect(rows.nth(index).getByText('New', { exact: true })).toHaveCount(
            song['isNew']?.booleanValue === true ? 1 : 0,
          );
        }
      }

      const [mechanics, banner, heading] = await Promise.all([
        box(page.getByRole('region', { name: 'Voting mechanics' })),
        box(adOf(page, description)),
        box(list.getByRole('heading', { name: edition.date, exact: true })),
      ]);
      expect({ width: banner.width, height: banner.height }).toEqual({ width: 320, height: 50 });
      expect(banner.y).toBeGreaterThan(mechanics.y + mechanics.height);
      expect(banner.y + banner.height).toBeLessThan(heading.y);
    });
  }
});
