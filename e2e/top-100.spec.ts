import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, test, type Page } from '@playwright/test';
import { encodePng } from '../local_cloud/src/storage/png';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { logInVerifiedListener } from './listener-log-in';

const password = 'secret1';

async function signInVerified(page: Page): Promise<void> {
  await logInVerifiedListener(page, 'countdown', password);
}

/** A finger's swipe from right to left across the carousel, one slide on. */
async function swipeToNext(page: Page): Promise<void> {
  const box = await page.getByRole('region', { name: 'Slides' }).boundingBox();
  if (box === null) throw new Error('The carousel is not on screen.');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

/** The indicators, true where the bar is the highlighted one. */
function highlighted(page: Page): Promise<boolean[]> {
  return page
    .getByRole('button', { name: /^Slide \d+$/ })
    .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-current') === 'true'));
}

const onlyAt = (index: number, count: number) =>
  Array.from({ length: count }, (_, at) => at === index);

test("a verified listener opens a year's countdown, swipes to the third slide and taps back to the first", async ({
  page,
}) => {
  await signInVerified(page);
  await page.goto('/top-100-list');

  const years = page.getByRole('list', { name: 'Years' }).getByRole('button');
  await expect(years.first()).toBeVisible();
  const year = (await years.first().textContent()) ?? '';
  await years.first().click();

  await expect(page).toHaveURL(`/top-100-slides?year=${year}`);
  await expect(page.getByRole('heading', { name: `Year End Countdown ${year}` })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Slide 1' })).toBeVisible();
  const count = await page.getByRole('button', { name: /^Slide \d+$/ }).count();
  expect(count).toBeGreaterThanOrEqual(3);
  await expect.poll(() => highlighted(page)).toEqual(onlyAt(0, count));

  await swipeToNext(page);
  await expect.poll(() => highlighted(page)).toEqual(onlyAt(1, count));
  await swipeToNext(page);
  await expect.poll(() => highlighted(page)).toEqual(onlyAt(2, count));
  await expect(page.getByRole('img', { name: 'Slide 3' })).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: 'Slide 3' })).toHaveCSS(
    'background-color',
    'rgb(233, 30, 99)',
  );

  await page.getByRole('button', { name: 'Slide 1' }).click();
  await expect.poll(() => highlighted(page)).toEqual(onlyAt(0, count));
  await expect(page.getByRole('img', { name: 'Slide 1' })).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: 'Slide 1' })).toHaveCSS(
    'background-color',
    'rgb(233, 30, 99)',
  );
});

// The year published here would be listed on any cloud it shared: it goes into one of its own.
const ownCloudTest = base.extend<{ cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('slides');
      await use(cloud);
      await cloud.stop();
    },
    { timeout: 60_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

/** A year of plain slides of one size, published as the station does. */
function publishYear(cloud: OwnLocalCloud, year: string, width: number, height: number): void {
  const folder = mkdtempSync(join(tmpdir(), 'dovrin-journey-slides-'));
  const rgb = new Uint8Array(width * height * 3).fill(200);
  for (const name of ['01.png', '02.png']) {
    writeFileSync(join(folder, name), encodePng(width, height, rgb));
  }
  execFileSync('npm', ['run', '--silent', 'publish-top-100', '--', year, folder], {
    env: { ...process.env, DOVRIN_DATA_DIR: cloud.dataDir },
    encoding: 'utf8',
  });
}

/** The carousel's box and what of it the first slide's picture covers, once it has loaded. */
async function firstSlideDrawn(page: Page) {
  const image = page.getByRole('img', { name: 'Slide 1' });
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const box = await page.getByRole('region', { name: 'Slides' }).boundingBox();
  // The picture is fitted whole into its element, so its drawn size is the element's, less the
  // bands on the sides or above and below that the fit leaves.
  const drawn = await image.evaluate((img: HTMLImageElement) => {
    const { width, height } = img.getBoundingClientRect();
    const scale = Math.min(width / img.naturalWidth, height / img.naturalHeight);
    return { width: img.naturalWidth * scale, height: img.naturalHeight * scale };
  });
  return { box, drawn };
}

ownCloudTest(
  "each year's slides fill the carousel's width in their own shape on a phone",
  async ({ page, cloud }) => {
    publishYear(cloud, '2031', 360, 800);
    await signInVerified(page);

    // The seeded posters are 1080 by 1350; the published slides 360 by 800. The list's content
    // is 336 wide on a 360 wide phone.
    for (const { year, height } of [
      { year: '2023', height: (336 * 1350) / 1080 },
      { year: '2031', height: (336 * 800) / 360 },
    ]) {
      await page.goto(`/top-100-slides?year=${year}`);
      await expect(page.getByRole('heading', { name: `Year End Countdown ${year}` })).toBeVisible();
      const { box, drawn } = await firstSlideDrawn(page);
      expect(box?.width, year).toBeCloseTo(336, 0);
      expect(box?.height, year).toBeCloseTo(height, 0);
      expect(drawn.width, year).toBeCloseTo(336, 0);
      expect(drawn.height, year).toBeCloseTo(height, 0);
    }
  },
);

/** The address the first slide's picture was loaded from, once it has loaded. */
async function firstSlideSource(page: Page): Promise<string> {
  const image = page.getByRole('img', { name: 'Slide 1' });
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  return decodeURIComponent(await image.evaluate((img: HTMLImageElement) => img.currentSrc));
}

ownCloudTest(
  'a year published in sizes shows its first slide from the WebP that fits, one published without from its original',
  async ({ page, cloud }) => {
    publishYear(cloud, '2031', 360, 800);
    await signInVerified(page);

    // The phone's box is 336 points wide at 2 pixels a point: the 720 wide size fits it.
    await page.goto('/top-100-slides?year=2023');
    expect(await firstSlideSource(page)).toContain(
      'path=year_end_countdown_sizes/2023/01.png/720.webp',
    );
    // Slides no wider than the smallest size are published as they are.
    await page.goto('/top-100-slides?year=2031');
    expect(await firstSlideSource(page)).toContain('path=year_end_countdown/2031/01.png');
  },
);

test('the carousel moves by the arrow keys, Home and End, its indicators following', async ({
  page,
}) => {
  await signInVerified(page);
  await page.goto('/top-100-slides?year=2023');
  await expect(page.getByRole('img', { name: 'Slide 1' })).toBeVisible();
  const count = await page.getByRole('button', { name: /^Slide \d+$/ }).count();
  const carousel = page.getByRole('region', { name: 'Slides' });
  await carousel.focus();
  await expect(carousel).toBeFocused();

  for (const { key, at } of [
    { key: 'ArrowRight', at: 1 },
    { key: 'ArrowRight', at: 2 },
    { key: 'ArrowLeft', at: 1 },
    { key: 'End', at: count - 1 },
    { key: 'ArrowRight', at: count - 1 },
    { key: 'Home', at: 0 },
    { key: 'ArrowLeft', at: 0 },
  ]) {
    await page.keyboard.press(key);
    await expect.poll(() => highlighted(page), { message: key }).toEqual(onlyAt(at, count));
    await expect(page.getByRole('img', { name: `Slide ${at + 1}` })).toBeInViewport({
      ratio: 0.9,
    });
  }
  await expect(page.getByRole('group', { name: `Slide 1 of ${count}, 2023` })).toBeVisible();
});
