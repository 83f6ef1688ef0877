import { expect, test, type Locator, type Page } from '@playwright/test';
import { createVerifiedListener } from './listener-log-in';

const password = 'secret1';

/** The focused element when it is one a listener can neither see nor reach, else null. */
function focusOutOfReach(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return null;
    const reachable =
      focused.closest('[inert], [aria-hidden="true"]') === null && focused.checkVisibility();
    return reachable ? null : focused.outerHTML.slice(0, 200);
  });
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until `target` has the focus. On the way the focus
 * never lands on what is hidden or out of reach: a covered page or a tab's page not shown.
 */
async function tabTo(page: Page, target: Locator, { backwards = false } = {}): Promise<void> {
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    expect(await focusOutOfReach(page)).toBeNull();
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}.`);
}

test('a verified listener logs in, opens a chart from the Vote tab, and opens and closes the drawer, by keyboard alone', async ({
  page,
}) => {
  const email = await createVerifiedListener(page, 'keyboard', password);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'LOGIN' }));
  await page.keyboard.press('Enter');
  const emailField = page.getByRole('textbox', { name: 'Email' });
  await tabTo(page, emailField);
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(password);
  await tabTo(page, page.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);

  // Down the radio page to the bottom bar, last on the page: one stop in the tab order, its tabs
  // a row the arrows move along.
  const radioTab = page.getByRole('tab', { name: 'Radio' });
  const voteTab = page.getByRole('tab', { name: 'Vote' });
  await tabTo(page, radioTab);
  await page.keyboard.press('ArrowRight');
  await expect(voteTab).toBeFocused();
  await expect(voteTab).toHaveAttribute('aria-selected', 'true');
  const charts = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(charts).toBeInViewport();

  // Back from the bar into the charts page; the radio page beside it is never reached.
  const top25 = charts.getByRole('button', { name: 'Top 25' });
  await tabTo(page, top25, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/top-25$/);
  await expect(page.getByRole('heading', { name: 'Rurozaz Adavivuvi' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(voteTab).toHaveAttribute('aria-selected', 'true');

  // The drawer takes the focus and keeps it while it is open; Escape gives it back.
  const opener = page.getByRole('button', { name: 'Open menu' });
  await tabTo(page, opener, { backwards: true });
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText(email)).toBeVisible();
  const focusInDrawer = () =>
    drawer.evaluate((element) => element.contains(document.activeElement));
  await expect.poll(focusInDrawer).toBe(true);
  // Round and round its controls: the trap at either end hands the focus back inside at once.
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(focusInDrawer).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(page).toHaveURL(/\/home$/);
});
