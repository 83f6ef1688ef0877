import { expect, test, type Page } from '@playwright/test';

const password = 'secret1';

/** A listener who registered and followed the verification link from the outbox, signed in. */
async function signInVerified(page: Page): Promise<void> {
  const email = `countdown-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const signUp = await page.request.post('/auth/sign-up', { data: { email, password } });
  expect(signUp.ok()).toBe(true);
  const { idToken } = (await signUp.json()) as { idToken: string };
  await page.request.post('/auth/send-verification', {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });
  await page.goto('/outbox');
  await page.getByRole('article').filter({ hasText: email }).first().getByRole('link').click();
  await expect(page.getByRole('heading', { name: 'Your email has been verified' })).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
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
