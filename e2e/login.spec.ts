import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const wrongPasswordMessage =
  'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]';

/** A listener account of its own for each test, made through the accounts service. */
async function createAccount(request: APIRequestContext, password: string): Promise<string> {
  const email = `listener-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const response = await request.post('/auth/sign-up', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return email;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

test('a wrong password shows the service message with its code, and again on a second try', async ({
  page,
}) => {
  const email = await createAccount(page.request, 'right-password');
  await openLogin(page);
  const submit = page.getByRole('button', { name: 'Log in' });
  await expect(submit).toBeDisabled();

  await logIn(page, email, 'wrong-password');
  const bar = page.getByText(wrongPasswordMessage);
  await expect(bar).toBeVisible();
  const firstBar = await bar.elementHandle();

  await submit.click();
  // The first bar goes and a new one takes its place.
  await expect.poll(() => firstBar?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(bar).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
});

test('a listener who logs in lands on home with nothing left below it', async ({ page }) => {
  const email = await createAccount(page.request, 'right-password');
  await openLogin(page);
  await logIn(page, email, 'right-password');

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login', includeHidden: true })).toHaveCount(0);
  await expect(page.getByText('Welcome!', { exact: true })).toHaveCount(0);
});

test('the eye shows and hides the password', async ({ page }) => {
  await openLogin(page);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('secret');
});
