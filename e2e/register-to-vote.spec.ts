import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { votingCloudClock } from '../playwright.config';
import { logIn } from './listener-log-in';

// Runs against the cloud whose clock starts inside the voting window, so that the last step, a
// vote, is open whatever the hour the journeys run at.

const password = 'secret1';
const cloudStart = new Date(votingCloudClock).getTime();
const minute = 60_000;
const storeDownMessage = 'The service is currently unavailable. [unavailable]';

const uniqueEmail = (who: string) =>
  `${who}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** The phone's clock, set near the cloud's so that both agree on the hour and the tokens. */
async function setPhoneClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(cloudStart + minute) });
}

async function fillForm(page: Page, email: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
}

/** The charts tab, and on it the gate of a listener whose address is not verified yet. */
async function openGate(page: Page) {
  await page.getByRole('tab', { name: 'Vote' }).click();
  const hub = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(hub.getByText('Access to the charts are disabled.', { exact: false })).toBeVisible();
  return hub;
}

/** Has the gate mail the link again and waits for the accounts service to have sent it. */
async function resendFromGate(page: Page): Promise<void> {
  const hub = await openGate(page);
  const sent = page.waitForResponse(
    (response) => response.url().endsWith('/auth/send-verification') && response.ok(),
  );
  await hub.getByRole('button', { name: 'Resend verification email' }).click();
  await sent;
}

/**
 * Follows the one verification link mailed to `email` beside the app, re-checks from the gate,
 * opens the Top 25 and casts one vote: only an account with its record of 5 votes gets that far.
 */
async function verifyAndVote(page: Page, context: BrowserContext, email: string): Promise<void> {
  const mailbox = await context.newPage();
  await mailbox.goto('/outbox');
  const mails = mailbox.getByRole('article').filter({ hasText: email });
  await expect(mails).toHaveCount(1);
  await mails.getByRole('link').click();
  await expect(
    mailbox.getByRole('heading', { name: 'Your email has been verified' }),
  ).toBeVisible();
  await mailbox.close();

  const hub = await openGate(page);
  await hub.getByRole('button', { name: 'I have verified my email' }).click();
  await hub.getByRole('button', { name: 'Top 25' }).click();
  await expect(page).toHaveURL(/\/top-25$/);
  await expect(page.getByText('Votes left: 5')).toBeVisible();
  const first = page.getByRole('region', { name: 'Top 25' }).getByRole('listitem').first();
  await first.getByRole('button', { name: 'Vote' }).click();
  await expect(first.getByRole('button', { name: 'Voted' })).toBeDisabled();
  await expect(page.getByText('Votes left: 4')).toBeVisible();
}

test('a verification mail the service refuses is told; the account still gets its record and votes', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('refused-mail');
  await setPhoneClock(page);
  await page.route('**/auth/send-verification', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({
        error: { code: 'too-many-requests', message: 'Too many requests. Try again later.' },
      }),
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await fillForm(page, email);
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(
    page.getByText('Too many requests. Try again later. [too-many-requests]'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.unroute('**/auth/send-verification');

  await resendFromGate(page);
  await verifyAndVote(page, context, email);
});

test('a record the store cannot write stops the spinner; the retry writes it, signing up nobody again', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('record-retry');
  await setPhoneClock(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await fillForm(page, email);

  const recordWrites = '**/db/documents/users/**';
  await page.route(recordWrites, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({
            error: { code: 'unavailable', message: 'The service is currently unavailable.' },
          }),
        })
      : route.continue(),
  );
  const submit = page.getByRole('button', { name: 'Create Account' });
  await submit.click();
  await expect(page.getByText(storeDownMessage)).toBeVisible();
  await expect(submit).toHaveAttribute('aria-busy', 'false');
  await expect(submit).toBeEnabled();
  await expect(page).toHaveURL(/\/register$/);

  await page.unroute(recordWrites);
  const accountCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (['/auth/sign-up', '/auth/link', '/auth/send-verification'].includes(path)) {
      accountCalls.push(path);
    }
  });
  await submit.click();
  await expect(page).toHaveURL(/\/home$/);
  expect(accountCalls).toEqual([]);

  await verifyAndVote(page, context, email);
});

test('an account left without a record gets it once signed in, and votes', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('no-record');
  // Made by the accounts service alone, as a registration that failed before its record left it.
  const signUp = await page.request.post('/auth/sign-up', { data: { email, password } });
  expect(signUp.ok()).toBe(true);

  await setPhoneClock(page);
  await logIn(page, email, password);

  await resendFromGate(page);
  await verifyAndVote(page, context, email);
});
