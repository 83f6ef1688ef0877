import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Logs in through the welcome screen's form, from a fresh start, and waits for home. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * A verified listener with a fresh record of five votes, imported into the cloud of `dataDir` as
 * the station imports them, through the accounts file `file`; `prefix` names the journey in the
 * address. Quicker than a sign-up, for the journeys that need one only to reach their screen.
 */
export function importVerifiedListener(
  dataDir: string,
  file: string,
  prefix: string,
  password: string,
): string {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  writeFileSync(file, JSON.stringify([{ email, password, emailVerified: true }]));
  execFileSync('node_modules/.bin/tsx', ['local_cloud/src/import-accounts.ts', file], {
    env: { ...process.env, DOVRIN_DATA_DIR: dataDir },
    stdio: 'pipe',
  });
  return email;
}

/**
 * A listener of its own, signed up through the accounts service and verified by the link in the
 * outbox, not yet logged in; `prefix` names the journey in the address.
 */
export async function createVerifiedListener(
  page: Page,
  prefix: string,
  password: string,
): Promise<string> {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const signUp = await page.request.post('/auth/sign-up', { data: { email, password } });
  expect(signUp.ok()).toBe(true);
  const { idToken } = (await signUp.json()) as { idToken: string };
  await page.request.post('/auth/send-verification', {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });
  await page.goto('/outbox');
  await page.getByRole('article').filter({ hasText: email }).first().getByRole('link').click();
  await expect(page.getByRole('heading', { name: 'Your email has been verified' })).toBeVisible();
  return email;
}

/** A verified listener of its own (`createVerifiedListener`), then logged in. */
export async function logInVerifiedListener(
  page: Page,
  prefix: string,
  password: string,
): Promise<string> {
  const email = await createVerifiedListener(page, prefix, password);
  await logIn(page, email, password);
  return email;
}

/**
 * Follows the verification link mailed to `email` in a page of its own beside the app, as a
 * phone's mail app would be, and closes it once the address reads verified.
 */
export async function verifyInMailbox(context: BrowserContext, email: string): Promise<void> {
  const mailbox = await context.newPage();
  await mailbox.goto('/outbox');
  await mailbox
    .getByRole('article')
    .filter({ hasText: email })
    .filter({
      has: mailbox.getByRole('heading', { name: 'Verify your email for 101.3 Dovrin FM' }),
    })
    .first()
    .getByRole('link')
    .click();
  await expect(
    mailbox.getByRole('heading', { name: 'Your email has been verified' }),
  ).toBeVisible();
  await mailbox.close();
}
