import { test as base, expect, type Page } from '@playwright/test';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';
import { setFaults } from './set-faults';

// The station page's and the stream's outages would reach every journey on a shared cloud (a
// message bar, a radio offline), so these journeys get a cloud of their own.
const test = base.extend<object, { cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('radio');
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

// The fault switches are the cloud's, shared by every journey of this file: one journey at a
// time, each leaving the switches off.
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

test.afterEach(({ cloud }) => setFaults(cloud, {}));

// The page's one audio element and the media session's handlers, kept where a journey can reach
// them: the element is never put in the document, and the browser offers no way to read them.
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as {
      radioAudio?: HTMLMediaElement;
      mediaActions: Record<string, (() => void) | null>;
    };
    watched.mediaActions = {};
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watched.radioAudio = this;
      return play.call(this);
    };
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      watched.mediaActions[action] = handler as (() => void) | null;
      setActionHandler(action, handler);
    };
  });
}

const audioTime = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { radioAudio?: HTMLMediaElement }).radioAudio?.currentTime ?? -1,
  );
const audioPaused = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { radioAudio?: HTMLMediaElement }).radioAudio?.paused ?? true,
  );
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

async function expectAudioAdvancing(page: Page): Promise<void> {
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

async function openRadioAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const status = (page: Page) => page.getByRole('tabpanel', { name: 'Radio' }).getByRole('status');
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

test('the radio goes online, plays the live stream, stops, and plays again after a drop', async ({
  page,
  context,
}) => {
  await watchAudio(page);
  const stationPageRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/caster/') stationPageRequests.push(request.url());
  });
  await openRadioAsGuest(page);

  await expect(status(page)).toHaveText('Online');
  const dot = status(page).locator('span').first();
  await expect(dot).toHaveCSS('background-color', 'rgb(56, 142, 60)');
  expect(stationPageRequests).toHaveLength(1);

  await playButton(page).click();
  await expect(stopButton(page)).toBeVisible();
  await expectAudioAdvancing(page);
  expect(await sessionState(page)).toBe('playing');

  await stopButton(page).click();
  await expect(playButton(page)).toBeEnabled();
  expect(await audioPaused(page)).toBe(true);
  await expect.poll(() => sessionState(page)).toBe('none');

  // The notification's button while playing is the session's pause action: it stops.
  await playButton(page).click();
  await expectAudioAdvancing(page);
  await page.evaluate(() =>
    (window as unknown as { mediaActions: Record<string, (() => void) | null> }).mediaActions[
      'pause'
    ]?.(),
  );
  await expect(playButton(page)).toBeEnabled();
  await expect.poll(() => sessionState(page)).toBe('none');

  await playButton(page).click();
  await expectAudioAdvancing(page);
  await context.setOffline(true);
  await expect(status(page)).toHaveText('Check your connection');
  await expect(dot).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(playButton(page)).toBeDisabled();
  expect(await audioPaused(page)).toBe(true);

  // Back within moments: the radio plays again without a press.
  await context.setOffline(false);
  await expect(status(page)).toHaveText('Online');
  await expect(stopButton(page)).toBeEnabled();
  await expectAudioAdvancing(page);
  expect(stationPageRequests).toHaveLength(1);
});

test('a stream that drops mid-play tells its message, then plays again by itself', async ({
  page,
  cloud,
}) => {
  await watchAudio(page);
  await openRadioAsGuest(page);
  await expect(status(page)).toHaveText('Online');
  await playButton(page).click();
  await expectAudioAdvancing(page);

  setFaults(cloud, { stream: 'down' });
  await expect(
    page.getByText('Radio failed to start. Please try again later or restart the app. (b)'),
  ).toBeVisible({ timeout: 30_000 });

  setFaults(cloud, {});
  await expect(stopButton(page)).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);
  await expect(status(page)).toHaveText('Online');
});

test.describe('a station page that gives no address', () => {
  for (const { fault, message } of [
    { fault: 'security-page', message: 'Failed to get stream url. (a)' },
    { fault: 'no-markup', message: 'Failed to get stream url. (b)' },
    // Cut off inside the player markup, the page's last element there holds no address.
    { fault: 'truncated', message: 'Failed to get stream url. (b)' },
  ]) {
    test(`${fault}: "Offline", a grey dot, no play, and "${message}"`, async ({ page, cloud }) => {
      setFaults(cloud, { stationPage: fault });
      await openRadioAsGuest(page);
      await expect(status(page)).toHaveText('Offline');
      await expect(status(page).locator('span').first()).toHaveCSS(
        'background-color',
        'rgb(158, 158, 158)',
      );
      const bar = page.getByText(message);
      await expect(bar).toBeVisible();
      await expect(playButton(page)).toBeDisabled();
      // Above the tab bar, not over it, once it has slid in.
      const tabBox = await page.getByRole('tab', { name: 'Radio' }).boundingBox();
      await expect
        .poll(async () => {
          const barBox = await bar.boundingBox();
          return (barBox?.y ?? Infinity) + (barBox?.height ?? 0);
        })
        .toBeLessThanOrEqual(tabBox?.y ?? 0);
    });
  }

  test('server-error with the markup still there: online all the same', async ({ page, cloud }) => {
    setFaults(cloud, { stationPage: 'server-error' });
    await openRadioAsGuest(page);
    await expect(status(page)).toHaveText('Online');
    await expect(playButton(page)).toBeEnabled();
  });
});

test('the three schedule lists show, and a row opens to its description', async ({ page }) => {
  await openRadioAsGuest(page);
  const radio = page.getByRole('tabpanel', { name: 'Radio' });
  for (const heading of ['Weekday Programs', 'Saturday Programs', 'Sunday Programs']) {
    await expect(radio.getByText(heading, { exact: true })).toBeVisible();
  }
  const row = radio.getByRole('button', { expanded: false }).first();
  await row.click();
  await expect(radio.getByRole('button', { expanded: true })).toHaveCount(1);
});
