import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../../chromium-path';
import { useTestCloud } from '../../test/local-cloud-fixture';

interface Playback {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly error: string | null;
}

describe('the live stream in the browser', () => {
  const cloud = useTestCloud();
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
  }, 30_000);

  afterAll(async () => {
    await browser.close();
  });

  it('plays from the address on the station page and goes on playing', async () => {
    const page = await browser.newPage();
    await page.goto(`${cloud.url}/caster/`);
    const state = () =>
      page.evaluate((): Playback => {
        const audio = document.querySelector('audio');
        return {
          currentTime: audio?.currentTime ?? 0,
          paused: audio?.paused ?? true,
          error: audio?.error?.message ?? (audio?.error ? 'error' : null),
        };
      });

    await page.evaluate(() => {
      const field =
        document.querySelector('#players_links_real')?.lastElementChild?.lastElementChild;
      const audio = document.createElement('audio');
      audio.src = field?.getAttribute('value') ?? '';
      document.body.append(audio);
      void audio.play();
    });
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.5, {
      timeout: 10_000,
    });
    const started = await state();
    await page.waitForTimeout(2000);
    const later = await state();

    expect([later.error, later.paused]).toEqual([null, false]);
    expect(later.currentTime - started.currentTime).toBeGreaterThan(1.5);
  }, 20_000);
});
