import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../chromium-path';

export interface SmokeOptions {
  /** How long each step may take. */
  readonly stepTimeoutMs: number;
  readonly log: (line: string) => void;
}

/** A step of the check did not come about; the message says which and what the page showed. */
export class SmokeCheckFailed extends Error {
  override readonly name = 'SmokeCheckFailed';
}

async function shownText(page: Page): Promise<string> {
  try {
    const text = await page.locator('body').innerText({ timeout: 1000 });
    const line = text.replace(/\s+/g, ' ').trim();
    return line === '' ? '(an empty page)' : line.slice(0, 300);
  } catch {
    return '(nothing readable)';
  }
}

/**
 * Opens the app at `url` on a phone-sized screen as a first-time listener would, signs in as a
 * guest and waits for the radio's status row on home. Resolves with that row's text.
 */
export async function smokeCheck(url: string, options: SmokeOptions): Promise<string> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const errors: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(options.stepTimeoutMs);
    page.on('pageerror', (error) => errors.push(error.message));

    const step = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      try {
        const result = await run();
        options.log(`ok  ${name}`);
        return result;
      } catch (error) {
        const reason =
          error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
        const pageErrors =
          errors.length === 0 ? '' : `\n    errors on the page: ${errors.join('; ')}`;
        throw new SmokeCheckFailed(
          `${name}: ${reason}\n    the page at ${page.url()} shows: ${await shownText(page)}${pageErrors}`,
        );
      }
    };

    await step(`opens ${url}`, async () => {
      const response = await page.goto(url, { timeout: options.stepTimeoutMs });
      if (response !== null && !response.ok()) {
        throw new Error(`the address answered ${response.status()}`);
      }
    });
    await step('shows "Welcome!"', () =>
      page.getByRole('heading', { name: 'Welcome!' }).waitFor({ state: 'visible' }),
    );
    await step('signs in as a guest with "Continue as guest"', () =>
      page.getByRole('button', { name: 'Continue as guest' }).tap(),
    );
    const status = page.getByRole('tabpanel', { name: 'Radio' }).getByRole('status');
    await step("shows home with the radio tab's status row", () =>
      status.waitFor({ state: 'visible' }),
    );
    return (await status.innerText()).trim();
  } finally {
    await browser.close();
  }
}
