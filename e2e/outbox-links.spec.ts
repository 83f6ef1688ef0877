import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const password = 'secret1';

/** A long address, as listeners have them, that must stay inside the phone's width. */
function newEmail(): string {
  return `listener.with.a.long.name.${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
}

async function signUp(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.post('/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** Opens the outbox and follows the link of the newest mail to `email` with that subject. */
async function followMailedLink(page: Page, email: string, subject: string): Promise<string> {
  await page.goto('/outbox');
  const mail = page
    .getByRole('article')
    .filter({ hasText: email })
    .filter({ has: page.getByRole('heading', { name: subject }) })
    .first();
  const link = mail.getByRole('link');
  const href = (await link.getAttribute('href')) ?? '';
  await link.click();
  return href;
}

/** A page laid out wider than the phone would be shown shrunk, or scroll sideways. */
async function expectNothingWiderThanThePhone(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

test('the verification link from the outbox verifies the address, once', async ({
  page,
  request,
}) => {
  const email = newEmail();
  const idToken = await signUp(request, email);
  await request.post('/auth/send-verification', {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });

  const link = await followMailedLink(page, email, 'Verify your email for 101.3 Dovrin FM');

  await expect(page.getByRole('heading', { name: 'Your email has been verified' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expectNothingWiderThanThePhone(page);
  const lookup = await request.post('/auth/lookup', {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(((await lookup.json()) as { user: { emailVerified: boolean } }).user.emailVerified).toBe(
    true,
  );

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Try verifying your email again' })).toBeVisible();
  await expect(page.getByText('it was already used')).toBeVisible();
});

test('the reset link from the outbox sets a new password of at least 6 characters, once', async ({
  page,
  request,
}) => {
  const email = newEmail();
  await signUp(request, email);
  await request.post('/auth/send-password-reset', { data: { email } });

  const link = await followMailedLink(page, email, 'Reset your password for 101.3 Dovrin FM');

  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expectNothingWiderThanThePhone(page);
  const newPassword = page.getByLabel('New password');
  await newPassword.fill('five5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeHidden();
  expect(await newPassword.evaluate((input) => (input as HTMLInputElement).validity.tooShort)).toBe(
    true,
  );

  await newPassword.fill('a new secret');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await expectNothingWiderThanThePhone(page);
  const signIn = await request.post('/auth/sign-in', { data: { email, password: 'a new secret' } });
  expect(signIn.ok()).toBe(true);

  await page.goto(link);
  await expect(
    page.getByRole('heading', { name: 'Try resetting your password again' }),
  ).toBeVisible();
  await expect(page.getByText('it was already used')).toBeVisible();
});
