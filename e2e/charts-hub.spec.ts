import { expect, test, type Page } from '@playwright/test';
import { logIn, verifyInMailbox } from './listener-log-in';

const password = 'secret1';
const sentMessage =
  'Email sent! Please check your email or spam folder for the instructions on how to verify your email.';
const charts = ['Top 12', 'Top 25', 'Glimmer', 'Top 100'];

async function openCharts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vote' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Vote' })).toBeInViewport();
}

/** A listener of its own for each test, signed up through the accounts service, then logged in. */
async function logInNewListener(page: Page): Promise<string> {
  const email = `listener-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await page.request.post('/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  await logIn(page, email, password);
  return email;
}

test('a guest is asked to log in, and the chart tiles do nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openCharts(page);

  const hub = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(hub.getByText('to access the charts.')).toBeVisible();
  await expect(hub.getByText('Access to the charts are disabled.', { exact: false })).toHaveCount(
    0,
  );
  for (const caption of charts) {
    await expect(hub.getByText(caption, { exact: true })).toBeVisible();
    await expect(hub.getByRole('button', { name: caption })).toHaveCount(0);
  }
  await hub.getByText('Top 12', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  await hub.getByRole('button', { name: 'Login/register' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a listener verifies the address through the outbox, re-checks, and the charts open', async ({
  page,
  context,
}) => {
  const email = await logInNewListener(page);
  await openCharts(page);
  const hub = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(
    hub.getByText(
      `Access to the charts are disabled. Please verify your email to access them by following the instructions sent to ${email}. This is to verify that you are not a bot.`,
    ),
  ).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Top 12' })).toHaveCount(0);

  await hub.getByRole('button', { name: 'Resend verification email' }).click();
  await expect(page.getByText(sentMessage)).toBeVisible();

  await verifyInMailbox(context, email);

  await hub.getByRole('button', { name: 'I have verified my email' }).click();
  await expect(hub.getByText('Access to the charts are disabled.', { exact: false })).toHaveCount(
    0,
  );
  for (const caption of charts) {
    await expect(hub.getByRole('button', { name: caption })).toBeVisible();
  }

  await hub.getByRole('button', { name: 'Top 12' }).click();
  await expect(page).toHaveURL(/\/top-12$/);
  await expect(page.getByRole('heading', { name: 'Lunchbox' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Vote' })).toHaveAttribute('aria-selected', 'true');
});
