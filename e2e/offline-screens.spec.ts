/*
 * Takes a listener's network away and follows what the app still offers when a chart that was
 * never loaded is opened. A helper first puts a verified listener on home under the service
 * worker, because the cut must come once the worker controls the page. The journey then opens the
 * chart twice offline: the first time Retry fails and Back leads to a home that still works, the
 * second time the network returns and the same Retry brings the chart.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInVerifiedListener } from './listener-log-in';

const failureText = 'This page could not be loaded. Check your connection and try again.';

/** A verified listener on home, with the service worker installed and in control of the page. */
async function listenerOnHomeUnderTheWorker(page: Page): Promise<void> {
  await logInVerifiedListener(page, 'offline-screens', 'secret1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page that loaded before its worker was registered stays outside its control unless the
  // worker claims it, so the page is loaded again once the worker is ready.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(page.getByRole('tab', { name: 'Vote' })).toBeVisible();
}

async function openTop12(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vote' }).click();
  const hub = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(hub).toBeInViewport();
  await hub.getByRole('button', { name: 'Top 12' }).click();
  await expect(page).toHaveURL(/\/top-12$/);
}

test('offline, a screen not opened before shows a failure page with a way back, and Retry opens it once online', async ({
  page,
  context,
}) => {
  await listenerOnHomeUnderTheWorker(page);

  // The cut comes before the chart's first opening; had it been opened online, this would no
  // longer be a screen without a loaded copy.
  await context.setOffline(true);
  await openTop12(page);
  await expect(page.getByText(failureText)).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(failureText)).toBeVisible();

  // The rest of the app is still there, and home's tabs still work.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const radio = page.getByRole('tab', { name: 'Radio' });
  await radio.click();
  await expect(radio).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Radio' })).toBeInViewport();

  await openTop12(page);
  await expect(page.getByText(failureText)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Lunchbox' })).toBeVisible();
  await expect(page.getByText(failureText)).toHaveCount(0);
});
