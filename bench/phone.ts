/**
 * The phone the first-screen figures are taken on, and the link the figures assume: every
 * benchmark and trace that compares with them opens the same.
 */
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';

// Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
export const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A phone-sized, touch-screen browser context. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** Slows the page's CPU 4×, and with `link` its network to the slow 4G above. */
export async function slowDown(cdp: CDPSession, { link }: { link: boolean }): Promise<void> {
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowLink);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
