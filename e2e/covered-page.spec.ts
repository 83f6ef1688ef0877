import { expect, test } from '@playwright/test';

// The held request must reach the page's own route handler, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

test('a guest sign-in that ends while LOGIN covers the welcome screen still goes home', async ({
  page,
}) => {
  let requested = () => undefined as void;
  const signInRequested = new Promise<void>((resolve) => (requested = resolve));
  let releaseSignIn = () => undefined as void;
  const loginTapped = new Promise<void>((resolve) => (releaseSignIn = resolve));
  await page.route('**/auth/sign-in-anonymously', async (route) => {
    requested();
    await loginTapped;
    await route.continue();
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await signInRequested;
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Only once LOGIN has slid in is the welcome screen covered, no longer merely underneath.
  await expect(page.getByText('Welcome!', { exact: true })).toBeHidden();
  releaseSignIn();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vote' })).toBeVisible();
});
