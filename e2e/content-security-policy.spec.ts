/*
 * Opens the app's screens one by one and expects each to raise no report of the Content Security
 * Policy. The watchPolicy helper must run before the documents it is to watch: it sets up a
 * console listener on the test's side and a script inside each new document, and returns a
 * function that merges what both have gathered. The tests wait for something the screen shows only
 * once it has loaded, then call that function and expect an empty list.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInVerifiedListener } from './listener-log-in';

const password = 'secret1';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
}

declare global {
  // Optional, since a document opened before the init script was added has no such list.
  interface Window {
    cspViolations?: Violation[];
  }
}

/**
 * Every report of the page's policy, from the first byte of each document on: the events the
 * document raises, and the console's lines, which also tell of what no event reaches (an inert
 * document's own refusals, say).
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test and so grows across navigations, while the one on window begins
  // empty with each document. Events must therefore be read before the next goto drops them.
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  // An init script runs ahead of the document's own scripts, so the listener also hears violations
  // from the first of them. It runs in the browser and cannot reach consoleReports, hence the list
  // on window.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  return async () => {
    const events = await page.evaluate(() => window.cspViolations ?? []);
    // One violation may appear twice, as a console line and as an event. That does no harm where
    // the expected list is empty.
    return [
      ...consoleReports,
      ...events.map((v) => `${v.directive} ${v.blocked} "${v.sample}" at ${v.source}`),
    ];
  };
}

async function signInVerified(page: Page): Promise<void> {
  await logInVerifiedListener(page, 'policy', password);
}

test('a first start on the welcome screen breaks none of the page policy', async ({ page }) => {
  const reports = await watchPolicy(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // Fonts load under the policy too, so their loading is waited for. The promise is mapped to
  // undefined because a FontFaceSet has no useful form to send back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await reports()).toEqual([]);
});

test('each screen a verified listener opens, started afresh there, breaks none of the page policy', async ({
  page,
}) => {
  await signInVerified(page);
  // Watching starts after the sign-in, so only the documents opened from here on are judged.
  const reports = await watchPolicy(page);

  // The radio tab reads the station's page for the stream's address: the status says it did.
  await page.goto('/home');
  await expect(
    page.getByRole('region', { name: 'Online Radio' }).getByText('Online', { exact: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Vote' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Vote' })).toBeInViewport();
  expect(await reports(), '/home').toEqual([]);

  await page.goto('/top-25');
  await expect(page.getByRole('region', { name: 'Top 25', exact: true })).toBeVisible();
  expect(await reports(), '/top-25').toEqual([]);

  await page.goto('/top-100-list');
  const years = page.getByRole('list', { name: 'Years' }).getByRole('button');
  await expect(years.first()).toBeVisible();
  expect(await reports(), '/top-100-list').toEqual([]);

  await years.first().click();
  await expect(page.getByRole('img', { name: 'Slide 1' })).toBeVisible();
  expect(await reports(), '/top-100-slides').toEqual([]);

  await page.goto('/privacy-policy');
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
  expect(await reports(), '/privacy-policy').toEqual([]);
});
