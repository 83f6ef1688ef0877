import { test as base, expect, type Page } from '@playwright/test';
import { startPausingProxy, type PausingProxy } from '../bench/pausing-proxy';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';

// The app reached through a proxy that can hold its traffic as a weak signal does: no offline
// event, no closed socket, only bytes that stop arriving. Held traffic would reach every journey
// on a shared cloud, so this one has a cloud and a proxy of its own.
const test = base.extend<object, { cloud: OwnLocalCloud; holdingProxy: PausingProxy }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('radio-network');
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  holdingProxy: [
    async ({ cloud }, use) => {
      const proxy = await startPausingProxy(Number(new URL(cloud.url).port));
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ holdingProxy }, use) => use(`http://127.0.0.1:${holdingProxy.port}`),
});

test.use({ serviceWorkers: 'block' });

async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as { radioAudio?: HTMLMediaElement };
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watched.radioAudio = this;
      return play.call(this);
    };
  });
}

const audioTime = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { radioAudio?: HTMLMediaElement }).radioAudio?.currentTime ?? -1,
  );
const status = (page: Page) => page.getByRole('tabpanel', { name: 'Radio' }).getByRole('status');
const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

test('a 5 s stall reads "Reconnecting…", then the radio plays the live air again without a press', async ({
  page,
  holdingProxy: proxy,
}) => {
  await watchAudio(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(status(page)).toHaveText('Online');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(3);

  const heldAt = await audioTime(page);
  proxy.pause();
  await expect(status(page)).toHaveText(/^Reconnecting… \(attempt \d+\)$/, { timeout: 10_000 });
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
  await page.waitForTimeout(5_000);
  proxy.resume();

  // A new connection, not the held one: its time starts again from the air as it is now, where
  // the held audio would have gone on from where it stopped.
  await expect(status(page)).toHaveText('Online', { timeout: 10_000 });
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await audioTime(page)).toBeLessThan(heldAt);
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');
});
