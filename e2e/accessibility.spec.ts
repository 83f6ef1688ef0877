import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chartSongs } from '../local_cloud/src/charts/seed-songs';
import { songIdOf } from '../local_cloud/src/charts/song-id';
import { logIn, logInVerifiedListener } from './listener-log-in';

const password = 'secret1';

/** The impacts that fail a screen; moderate and minor findings are told, not failed. */
const failing = new Set(['serious', 'critical']);

/**
 * Waits until the page is at rest as the listener sees it: its fonts and pictures in (the stage
 * photo fades in over the page colour once loaded, and text on a see-through panel is read
 * against whatever lies behind it), then every transition and finite animation ended, so that no
 * colour is read half-way through a fade; spinners and sheens go on.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A lazy picture off screen never loads; the rest each end loaded or failed.
    const loading = [...document.images].filter(
      (image) => image.loading !== 'lazy' && !image.complete,
    );
    await Promise.all(
      loading.map(
        (image) =>
          new Promise((done) => {
            image.addEventListener('load', done, { once: true });
            image.addEventListener('error', done, { once: true });
          }),
      ),
    );
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // A load or an ended fade may start the next change a frame later: look again until none runs.
    for (let look = 0; look < 10; look += 1) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Runs every rule of axe on the page as it stands, prints one line for the state (each rule with
 * its impact and how many elements it found), and fails the state, softly, so that the states
 * after it are still checked, on a serious or critical finding, or when the contrast of one of
 * the `measured` elements was left unmeasured.
 */
async function audit(page: Page, state: string, measured?: Locator): Promise<void> {
  await settled(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  // Text that axe could not measure, with why (a photo behind it, a layer over it), is told too.
  const unmeasuredNodes = incomplete
    .filter(({ id }) => id === 'color-contrast')
    .flatMap(({ nodes }) => nodes);
  const unmeasured = unmeasuredNodes.map(({ any }) =>
    String((any[0]?.data as { messageKey?: string } | null)?.messageKey),
  );
  const reasons = [...new Set(unmeasured)].map(
    (reason) => `${reason} ×${unmeasured.filter((each) => each === reason).length}`,
  );
  const findings = violations.map(
    ({ id, impact, nodes }) => `${id} (${impact ?? 'unrated'}) ×${nodes.length}`,
  );
  console.log(
    `axe ${state}: ${findings.length === 0 ? 'no findings' : findings.join(', ')}` +
      (reasons.length === 0 ? '' : `; contrast unmeasured: ${reasons.join(', ')}`),
  );
  if (measured !== undefined) {
    // Text on a plain opaque box, whose contrast axe has every colour to measure.
    const targets = unmeasuredNodes.map(({ target }) => target.join(' '));
    const left = await measured.evaluateAll(
      (elements, selectors) =>
        elements
          .filter((element) =>
            selectors.some((selector) => document.querySelector(selector) === element),
          )
          .map((element) => element.textContent),
      targets,
    );
    expect.soft(left, `${state}: contrast axe could not measure`).toEqual([]);
  }
  expect
    .soft(
      violations
        .filter(({ impact }) => failing.has(impact ?? ''))
        .map(({ id, impact, nodes }) => ({
          rule: id,
          impact,
          // Each element with what axe found wrong with it, its contrast and colours say.
          elements: nodes.map(
            ({ target, failureSummary }) =>
              `${target.join(' ')}: ${failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
          ),
        })),
      state,
    )
    .toEqual([]);
}

function tabPanel(page: Page, name: 'Radio' | 'Vote'): Locator {
  return page.getByRole('tabpanel', { name });
}

async function openCharts(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Vote' }).click();
  const hub = tabPanel(page, 'Vote');
  // Until the pager has come to rest, part of the page lies off the screen, where the stage photo
  // fixed to the screen is not behind it.
  await expect.poll(async () => Math.round((await hub.boundingBox())?.x ?? -1)).toBe(0);
  return hub;
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('the screens before a sign-in: welcome, log in, registration and password reset, with their errors', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.getByText(/^Version \d/)).toBeVisible();
  await audit(page, '/welcome');

  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await audit(page, '/register');

  // A field in error draws its message in a red shadow of see-through letters.
  await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
  await page.getByLabel('Password', { exact: true }).fill('abc');
  await page.getByLabel('Confirm Password', { exact: true }).fill('abd');
  for (const error of [
    'Invalid email',
    'Must be at least 6 characters.',
    'Passwords do not match.',
  ]) {
    await expect(page.getByText(error, { exact: true })).toBeVisible();
  }
  await audit(page, '/register, fields in error');

  // Filled in, so that its button shows the pink it has when it takes a tap.
  await page.getByRole('textbox', { name: 'Email' }).fill('listener@example.com');
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('secret1');
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  await audit(page, '/register, filled in');

  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await audit(page, '/login');

  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByRole('textbox', { name: 'Email' }).fill('listener@example.com');
  await expect(page.getByRole('button', { name: 'Reset password' })).toBeEnabled();
  await audit(page, '/forgot-password');

  // Last, as the bar stays its 8 s over whatever screen comes next.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Email' }).fill(`a11y-nobody-${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(/\[invalid-credential\]$/)).toBeVisible();
  await audit(page, '/login, the message bar');
});

test("a guest's home: the log-in banner on the charts tab and the drawer's one button", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const hub = await openCharts(page);
  await expect(hub.getByRole('button', { name: 'Login/register' })).toBeVisible();
  await audit(page, '/home, Vote tab, guest');

  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Login/Register' })).toBeVisible();
  await audit(page, '/home, drawer, guest');
});

test.describe('the banners of the charts tab, over the stage photo and over the bare page colour', () => {
  // Served by the page itself, so that a photo held back is held back.
  test.use({ serviceWorkers: 'block' });

  for (const photo of ['in', 'failed'] as const) {
    const where = photo === 'in' ? '' : ', the photo failed';

    // Over the photo, the guest's home is checked above.
    if (photo === 'failed')
      test(`a guest's log-in banner, the photo ${photo}`, async ({ page }) => {
        if (photo === 'failed')
          await page.route('**/background/background.*', (route) => route.abort());
        await page.goto('/');
        await page.getByRole('button', { name: 'Continue as guest' }).click();
        await expect(page).toHaveURL(/\/home$/);
        const hub = await openCharts(page);
        const button = hub.getByRole('button', { name: 'Login/register' });
        await expect(button).toBeVisible();
        // Over the bare colour, every text of the banner is one axe can measure.
        await audit(page, `/home, Vote tab, guest${where}`, button);
      });

    test(`an unverified listener's verify-email banner, the photo ${photo}`, async ({ page }) => {
      if (photo === 'failed')
        await page.route('**/background/background.*', (route) => route.abort());
      const email = `a11y-unverified-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
      const signUp = await page.request.post('/auth/sign-up', { data: { email, password } });
      expect(signUp.ok()).toBe(true);
      await logIn(page, email, password);
      const hub = await openCharts(page);
      await expect(hub.getByRole('button', { name: 'Resend verification email' })).toBeVisible();
      await audit(
        page,
        `/home, Vote tab, unverified${where}`,
        photo === 'failed' ? hub.getByText(/^Access to the charts are disabled\./) : undefined,
      );
    });
  }
});

test("a verified listener's home: both tabs, the drawer, its dialogs and the privacy policy", async ({
  page,
}) => {
  await logInVerifiedListener(page, 'a11y-home', password);
  const radio = tabPanel(page, 'Radio');
  await expect(
    page.getByRole('region', { name: 'Online Radio' }).getByText('Online', { exact: true }),
  ).toBeVisible();
  await expect(radio.getByText('Sunday Programs', { exact: true })).toBeVisible();
  await radio.getByRole('button', { expanded: false }).first().click();
  await expect(radio.getByRole('button', { expanded: true })).toHaveCount(1);
  // The stage photo is fixed to the screen: text scrolled off the screen is read against the bare
  // page colour, which no listener sees behind it, and the tap may have scrolled the header off.
  await radio.getByRole('heading', { name: 'Portavel City' }).scrollIntoViewIfNeeded();
  await audit(page, '/home, Radio tab, a row open');

  const hub = await openCharts(page);
  await expect(hub.getByRole('button', { name: 'Top 100' })).toBeVisible();
  await audit(page, '/home, Vote tab');

  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  await audit(page, '/home, drawer');

  await drawer.getByRole('button', { name: 'Delete account' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Delete Account' });
  await expect(confirmation).toBeVisible();
  await audit(page, '/home, drawer, Delete Account');

  // The service asks a sign-in this fresh for nothing more; an older one it refuses, as here.
  await page.route('**/auth/delete', (route) =>
    route.fulfill({
      status: 401,
      json: { error: { code: 'requires-recent-login', message: 'Sign in again.' } },
    }),
  );
  await confirmation.getByRole('button', { name: 'Delete account' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Confirm your password' });
  await passwordDialog.getByLabel('Password', { exact: true }).fill(password);
  await expect(passwordDialog.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  await audit(page, '/home, drawer, Confirm your password');
  await passwordDialog.getByLabel('Password', { exact: true }).fill('not the password');
  await passwordDialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(passwordDialog.getByText(/\[invalid-credential\]$/)).toBeVisible();
  await audit(page, '/home, drawer, Confirm your password, a wrong one');
  await passwordDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(passwordDialog).toBeHidden();
  await page.unroute('**/auth/delete');

  await drawer.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('dialog', { name: '101.3 Dovrin FM Portavel' }).first();
  await expect(about.getByRole('button', { name: 'View licenses' })).toBeVisible();
  await audit(page, '/home, drawer, About');
  await about.getByRole('button', { name: 'View licenses' }).click();
  const packages = page.getByRole('list', { name: 'Packages' });
  await expect(packages.getByRole('listitem').first()).toBeVisible();
  await audit(page, '/home, drawer, About, licences');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(packages).toBeHidden();
  // Back where the licences were opened from, not at the top of the document.
  await expect(about.getByRole('button', { name: 'View licenses' })).toBeFocused();
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toBeHidden();

  await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await expect(page.getByRole('heading', { name: "Children's Privacy" })).toBeVisible();
  await audit(page, '/privacy-policy');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // In the drawer it was opened from, which comes back beneath it, not on the document's body.
  await expect(drawer.locator(':focus')).toHaveCount(1);
});

test.describe('the radio panel on the air', () => {
  // Served by the page itself, so that the status document the journey gives is the one read.
  test.use({ serviceWorkers: 'block' });

  test("a verified listener's radio panel: the song on the air with its chart, playing with the sleep timer running, then reconnecting", async ({
    page,
  }) => {
    // A song of the seeded Top 25, on the air for minutes yet; the host's change events stay shut,
    // so the document read is the one that counts.
    const [song] = chartSongs;
    if (song === undefined) throw new Error('The seeded charts have no songs.');
    await page.route('**/caster/now-playing', (route) => {
      const now = Date.now();
      return route.fulfill({
        json: {
          title: song.title,
          artists: song.artists,
          songId: songIdOf(song.title, song.artists),
          startedAt: new Date(now - 60_000).toISOString(),
          endsAt: new Date(now + 600_000).toISOString(),
          reportedAt: new Date(now).toISOString(),
        },
      });
    });
    await page.route('**/caster/now-playing/events', (route) => route.abort());
    await logInVerifiedListener(page, 'a11y-on-air', password);
    const panel = tabPanel(page, 'Radio').getByRole('region', { name: 'Online Radio' });
    await expect(panel.getByText('Online', { exact: true })).toBeVisible();
    await expect(panel.getByText(song.title, { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: /in the Top 25/ })).toBeVisible();
    await audit(page, '/home, Radio tab, a song on the air');

    await panel.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(panel.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await panel.getByRole('combobox', { name: 'Sleep timer' }).selectOption('30');
    await expect(panel.getByRole('timer', { name: 'Radio stops in' })).toBeVisible();
    await audit(page, '/home, Radio tab, playing, the sleep timer running');

    // The connection drops and comes back, but the stream stays out of reach for now.
    await page.route('**/caster/stream*', (route) => route.abort());
    await page.context().setOffline(true);
    await expect(panel.getByRole('status')).toHaveText('Check your connection');
    await page.context().setOffline(false);
    await expect(panel.getByRole('status')).toHaveText(/^Reconnecting… \(attempt \d+\)$/);
    await audit(page, '/home, Radio tab, reconnecting');
  });
});

test('a verified listener opens each chart with its rows', async ({ page }) => {
  await logInVerifiedListener(page, 'a11y-charts', password);
  const charts = [
    { tile: 'Top 12', route: '/top-12' },
    { tile: 'Top 25', route: '/top-25' },
    { tile: 'Glimmer', route: '/glimmer' },
  ] as const;
  for (const { tile, route } of charts) {
    const hub = await openCharts(page);
    await hub.getByRole('button', { name: tile }).click();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    const chart = page.getByRole('region', { name: tile, exact: true });
    await expect(chart.getByRole('listitem').first()).toBeVisible();
    await audit(page, route);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }

  // The store out of reach: each chart's failure with its "Retry", a white button whose caption
  // axe must be able to measure.
  await page.route('**/db/query', (route) => route.abort());
  for (const { tile, route } of charts) {
    const hub = await openCharts(page);
    await hub.getByRole('button', { name: tile }).click();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    const retry = page.getByRole('alert').getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await audit(page, `${route}, the store out of reach`, retry);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test("a verified listener opens the Top 100 years and a year's slides", async ({ page }) => {
  await logInVerifiedListener(page, 'a11y-top-100', password);
  const hub = await openCharts(page);
  await hub.getByRole('button', { name: 'Top 100' }).click();
  await expect(page).toHaveURL(/\/top-100-list$/);
  const years = page.getByRole('list', { name: 'Years' }).getByRole('button');
  await expect(years.first()).toBeVisible();
  await audit(page, '/top-100-list');

  await years.first().click();
  await expect(page).toHaveURL(/\/top-100-slides\?year=/);
  await expect(page.getByRole('img', { name: 'Slide 1' })).toBeVisible();
  await audit(page, '/top-100-slides');
});
