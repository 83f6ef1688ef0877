import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startOwnLocalCloud, type OwnLocalCloud } from './own-local-cloud';

// The sign-in is made old in the cloud's own data folder, which no other journey may share.
const test = base.extend<object, { cloud: OwnLocalCloud }>({
  cloud: [
    async ({ playwright: _playwright }, use) => {
      const cloud = await startOwnLocalCloud('old-sign-in');
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

test.use({ serviceWorkers: 'block' });

const password = 'correct horse 7';
const tenMinutesMillis = 10 * 60_000;

interface SignedIn {
  readonly user: { readonly uid: string; readonly email: string };
  readonly idToken: string;
  readonly refreshToken: string;
}

/**
 * Moves the sign-ins of `uid` ten minutes into the past, as if the listener had signed in then:
 * every ID token refreshed from them carries that sign-in time.
 */
function ageSignIns(cloud: OwnLocalCloud, uid: string): void {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE refresh_tokens SET auth_time = auth_time - ? WHERE uid = ?')
      .run(Number(process.argv[3]), process.argv[2]);
    db.close();
  `;
  execFileSync(
    process.execPath,
    ['-e', script, join(cloud.dataDir, 'local-cloud.sqlite'), uid, String(tenMinutesMillis)],
    { stdio: 'pipe' },
  );
}

/**
 * Signs the page in with that session as the app keeps it between loads, its ID token already
 * expired, so that the app's first call refreshes it into one with the old sign-in time.
 */
async function signInWithExpiredToken(page: Page, session: SignedIn): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.evaluate(
    ({ user, idToken, refreshToken }) =>
      localStorage.setItem(
        'dovrin.auth.session',
        JSON.stringify({ user, idToken, refreshToken, expiresAt: Date.now() - 60_000 }),
      ),
    session,
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

test('deleting on an old sign-in asks for the password, refuses a wrong one, then deletes', async ({
  page,
  request,
  cloud,
}) => {
  const email = `old-sign-in-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await request.post('/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  const session = (await answer.json()) as SignedIn;
  ageSignIns(cloud, session.user.uid);
  await signInWithExpiredToken(page, session);

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Delete account' })
    .click();

  const passwordDialog = page.getByRole('dialog', { name: 'Confirm your password' });
  await expect(passwordDialog).toBeVisible();
  await expect(page.getByText(/requires-recent-login/)).toHaveCount(0);

  await passwordDialog.getByLabel('Password', { exact: true }).fill('not the password');
  await passwordDialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(
    passwordDialog.getByText(
      'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await passwordDialog.getByLabel('Password', { exact: true }).fill(password);
  await passwordDialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();

  const signInAgain = await request.post('/auth/sign-in', { data: { email, password } });
  expect(signInAgain.ok()).toBe(false);
  const { error } = (await signInAgain.json()) as { error: { code: string } };
  expect(error.code).toBe('invalid-credential');
});
