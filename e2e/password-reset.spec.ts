import { expect, test } from '@playwright/test';

const sentMessage =
  'Password reset email sent! Please follow the instructions in the email to reset your password.';

test('a listener resets the password through the mailed link and logs in with the new one', async ({
  page,
}) => {
  const email = `reset-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const signUp = await page.request.post('/auth/sign-up', {
    data: { email, password: 'old-password' },
  });
  expect(signUp.ok()).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  const reset = page.getByRole('button', { name: 'Reset password' });
  await expect(reset).toBeDisabled();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await reset.click();
  await expect(page.getByText(sentMessage)).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password$/);

  await page.goto('/outbox');
  const mail = page.getByRole('article').filter({ hasText: email });
  await expect(mail).toHaveCount(1);
  await mail.getByRole('link').click();
  await page.getByLabel('New password').fill('new-password');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('new-password');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
});

test("an empty address sent from the keyboard shows the service's refusal", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await page.getByRole('textbox', { name: 'Email' }).press('Enter');
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
