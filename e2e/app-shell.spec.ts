import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const version = (JSON.parse(readFileSync('app/package.json', 'utf8')) as { version: string })
  .version;

async function continueAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test('home, laid out ahead under the idle welcome screen, stays out of sight', async ({ page }) => {
  await page.goto('/welcome');
  // Only home is ever rendered ahead; while it waits, its layer is hidden from touch and from
  // assistive technology alike.
  const homeWaiting = page.locator('[inert][aria-hidden="true"]', { hasText: 'Online Radio' });
  await expect(homeWaiting).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.getByText('Online Radio', { exact: true })).toBeHidden();
  // What a finger on the screen meets is the welcome screen's, not the waiting page's.
  const hit = await page.evaluate(() => {
    const element = document.elementFromPoint(180, 400);
    if (element === null || element.closest('[inert], [aria-hidden="true"]') !== null) return '';
    return element.closest('main')?.textContent ?? '';
  });
  expect(hit).toContain('Welcome!');

  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByText('Online Radio', { exact: true })).toBeVisible();
  await expect(homeWaiting).toHaveCount(0);
});

test('a fresh start opens the welcome screen with the installed version', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.getByText("PORTAVEL'S #1 HIT MUSIC STATION")).toBeVisible();
  await expect(page.getByText(`Version ${version}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'REGISTER' })).toBeVisible();
});

test('a guest lands on home, switches to the charts tab and stays signed in on reload', async ({
  page,
}) => {
  await continueAsGuest(page);
  await expect(page).toHaveTitle(`101.3 Dovrin v${version}`);

  const radio = page.getByRole('tab', { name: 'Radio' });
  const vote = page.getByRole('tab', { name: 'Vote' });
  await expect(radio).toHaveAttribute('aria-selected', 'true');
  await vote.click();
  await expect(vote).toHaveAttribute('aria-selected', 'true');
  await expect(radio).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tabpanel', { name: 'Vote' })).toBeInViewport();

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
});

test('the back button leaves the home screen only after closing the drawer', async ({ page }) => {
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
});

test('an unknown route shows the not-found page', async ({ page }) => {
  await continueAsGuest(page);
  await page.goto('/no-such-page');
  await expect(page.getByText('404 Page Not Found')).toBeVisible();
});

test('the privacy policy opens from the registration form, and back returns to the form', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await expect(page.getByRole('heading', { name: "Children's Privacy" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
});

/** What the page layer around `text` does while it moves: its background and its keyframes. */
async function movingLayer(page: Page, text: string) {
  return page.getByText(text).evaluate((element) => {
    // The page's own layer is the nearest element around the text that runs an animation.
    let layer = element.parentElement;
    while (layer !== null && layer.getAnimations().length === 0) layer = layer.parentElement;
    if (layer === null) return null;
    const keyframes = layer.getAnimations().flatMap((animation) => {
      const effect = animation.effect;
      return effect instanceof KeyframeEffect ? effect.getKeyframes() : [];
    });
    return {
      background: getComputedStyle(layer).backgroundColor,
      transforms: keyframes.map((keyframe) => String(keyframe.transform ?? '')),
      opacities: keyframes.map((keyframe) => String(keyframe.opacity ?? '')),
    };
  });
}

test('pages come and go opaque, with a fade and zoom rather than a slide', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // Slowed down to minutes, so that the transition is still running when it is looked at even on
  // a busy machine; each step finishes it once it has been seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.001 });

  for (const { name, move } of [
    { name: 'pushed', move: () => page.getByRole('button', { name: 'LOGIN' }).click() },
    { name: 'popped', move: () => page.goBack() },
  ]) {
    await test.step(`the ${name} page`, async () => {
      await move();
      const layer = await movingLayer(page, 'Forgot password');
      expect(layer).not.toBeNull();
      // An opaque colour computes as rgb(…), a see-through one as rgba(…).
      expect(layer?.background).toMatch(/^rgb\(/);
      expect(layer?.transforms.join(' ')).not.toMatch(/translate/);
      expect(layer?.transforms.join(' ')).toMatch(/scale/);
      expect(new Set(layer?.opacities).size).toBeGreaterThan(1);
      // Only what ends can be finished: a spinner of the home laid out under the welcome screen
      // turns for ever. The next step starts once the navigator has seen this one end.
      const finishTransitions = () =>
        page.evaluate(() => {
          const ending = document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
          ending.forEach((animation) => animation.finish());
          return ending.length;
        });
      await expect.poll(finishTransitions).toBe(0);
    });
  }
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
});

test('with reduced motion, a pushed page shows at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Forgot password')).toBeVisible();
  expect(await movingLayer(page, 'Forgot password')).toBeNull();
});

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

  test('a first visit asks for the environment and the configuration beside the scripts, and the rest after', async ({
    page,
  }) => {
    // On a thin link, where what shares it with the script shows.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1600 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // The stage photo is asked for once the screen lays out; its timing is told once it is in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.endsWith('/assets/background/background.webp')),
        ),
      )
      .toBe(true);
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry instanceof PerformanceResourceTiming)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        })),
    );
    const mainScript = timings.find(({ path }) => /^\/static\/index-.*\.js$/.test(path));
    expect(mainScript).toBeDefined();
    for (const asked of ['/dotenv', '/remote-config']) {
      const requests = timings.filter(({ path }) => path === asked);
      expect(requests, asked).toHaveLength(1);
      expect(requests[0]?.startTime, asked).toBeLessThan(mainScript?.responseEnd ?? 0);
    }
    // Nothing the first screen can do without shares the link with that script: not the stage
    // photo, nor a font. The logo needs no request at all: it came inside the page.
    const pictures = timings.filter(({ path }) => /\.(webp|woff2)$/.test(path));
    expect(pictures.map(({ path }) => path)).toContain('/assets/background/background.webp');
    expect(pictures.map(({ path }) => path)).not.toContain('/assets/logo/logo.webp');
    const logo = page.getByRole('img', { name: '101.3 Dovrin FM' });
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
    for (const { path, startTime } of pictures) {
      expect(startTime, path).toBeGreaterThanOrEqual(mainScript?.responseEnd ?? Infinity);
    }
  });
});

test('the largest paint of a first visit is the welcome screen itself, not the splash before it', async ({
  page,
}) => {
  await page.goto('/welcome');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  const largestPaint = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1) as LargestContentfulPaint | undefined;
            const element = last?.element ?? null;
            // The splash is gone by now, so its entry no longer names an element.
            resolve(element?.closest('main') ? 'the welcome screen' : 'something else');
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  await expect.poll(largestPaint).toBe('the welcome screen');
});

test.describe('start-up without its environment', () => {
  for (const { name, body, status, text } of [
    {
      name: 'a missing asset',
      body: '',
      status: 404,
      text: 'The environment asset "dotenv" is missing.',
    },
    {
      name: 'an empty asset',
      body: '\n',
      status: 200,
      text: 'The environment asset "dotenv" is empty.',
    },
    {
      name: 'no site key',
      body: 'DOVRIN_APP_SENTRY_DSN=\n',
      status: 200,
      text: 'The environment asset "dotenv" has no RECAPTCHA_V3_SITE_KEY, which start-up needs.',
    },
  ]) {
    test(`${name} ends start-up on a plain error screen`, async ({ page }) => {
      await page.route('**/dotenv', (route) =>
        route.fulfill({ status, body, contentType: 'text/plain' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText(text);
    });
  }
});

/** The first visit installs the service worker; from the next load on it controls the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('an offline reload still shows the app', async ({ page, context }) => {
  await continueAsGuest(page);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Vote' })).toBeVisible();
  await expect(page.getByRole('img', { name: '101.3 Dovrin FM' }).first()).toBeVisible();
});

test('offline straight after the first visit, the app starts with its logo', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        const kept = await Promise.all(
          ['/dotenv', '/assets/logo/logo.webp'].map((url) => caches.match(url)),
        );
        return kept.every((response) => response !== undefined);
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  const logo = page.getByRole('img', { name: '101.3 Dovrin FM' }).first();
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(420);
});

test('offline straight after a first visit as a guest, home starts with every font it uses', async ({
  page,
  context,
}) => {
  await continueAsGuest(page);
  await expect(page.getByRole('tab', { name: 'Vote' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return (await caches.match('/dotenv')) !== undefined;
      }),
    )
    .toBe(true);

  // The page fetched its fonts before the worker was there; with the browser's own cache gone too,
  // only the precache has them.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Vote' })).toBeVisible();
  const failed = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'error')
      .map((face) => `${face.family} ${face.weight} ${face.unicodeRange}`);
  });
  expect(failed).toEqual([]);
});

test('offline, the welcome screen still opens and a guest sign-in says why it failed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(
    page.getByText(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred. [network-request-failed]',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Continue as guest' })).toBeVisible();
});

test('an uncaught error in the app reaches the error-report sink', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  const marker = `listener-visible fault ${Date.now()}`;
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, marker);
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/sentry/events.json')).json()))
    .toContain(marker);
  await page.goto('/sentry');
  await expect(page.getByText(marker)).toBeVisible();
});
