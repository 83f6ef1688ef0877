/*
 * Proves that the countdown on the Top 25 screen is drawn with a real 600 face and that the
 * welcome screen does not fetch that font. The order matters: the welcome screen is measured
 * first, in its own document, and the chart is opened only after signing in.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInVerifiedListener } from './listener-log-in';

const password = 'secret1';

async function signInVerified(page: Page): Promise<void> {
  await logInVerifiedListener(page, 'countdown-face', password);
}

/** The font files the page has asked for so far. */
function fontRequests(page: Page): Promise<string[]> {
  // Resource timing entries belong to the current document, so each goto starts the list afresh.
  // Only the path is kept, without host or query.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.woff2')),
  );
}

test('the countdown draws in the semi-bold it asks for, a face the welcome screen never fetches', async ({
  page,
}) => {
  await page.goto('/welcome');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await fontRequests(page)).not.toContainEqual(expect.stringMatching(/roboto-latin-600/));

  await signInVerified(page);
  await page.goto('/top-25');
  // Either wording will do, as this test does not fix the clock and may run inside or outside the
  // window.
  const countdown = page.getByText(/^(Opens|Closes) in: \d+:\d\d:\d\d$/);
  await expect(countdown).toBeVisible();
  // A weight without a face of its own is drawn from the nearest one there is: the browser
  // would show the 700 and say nothing.
  const drawnFrom = await countdown.evaluate(async (element) => {
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const family = style.fontFamily.split(',')[0]?.trim().replace(/['"]/g, '') ?? '';
    // A declared face that nothing has used stays unloaded, so filtering on the loaded status
    // tells a face in use from one merely listed in the stylesheet. Quotes are stripped on both
    // sides, since either name may carry them.
    const faces = [...document.fonts].filter(
      (face) => face.family.replace(/['"]/g, '') === family && face.status === 'loaded',
    );
    return { family, weight: style.fontWeight, loaded: faces.map((face) => face.weight) };
  });
  expect(drawnFrom.family).toBe('Roboto');
  expect(drawnFrom.weight).toBe('600');
  expect(drawnFrom.loaded).toContain('600');
  expect(await fontRequests(page)).toContainEqual(expect.stringMatching(/roboto-latin-600/));
});
