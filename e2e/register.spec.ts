import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

interface SignedIn {
  readonly user: AccountUser;
  readonly idToken: string;
}

const uniqueEmail = (who: string) =>
  `${who}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** The account as the accounts service knows it now, signed in with its password. */
async function signIn(request: APIRequestContext, email: string, password: string) {
  const response = await request.post('/auth/sign-in', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SignedIn;
}

/** The uid of the session the page keeps between loads. */
function sessionUid(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('dovrin.auth.session');
    return stored === null ? undefined : (JSON.parse(stored) as { user: AccountUser }).user.uid;
  });
}

/** The user record as its owner reads it through the document store's watch. */
function readUserRecord(page: Page, uid: string, idToken: string): Promise<unknown> {
  return page.evaluate(
    ({ uid, idToken }) =>
      new Promise((resolve, reject) => {
        const socket = new WebSocket(new URL('/db/watch', location.href.replace(/^http/, 'ws')));
        socket.onopen = () =>
          socket.send(
            JSON.stringify({ type: 'listen', targetId: 1, collection: 'users', id: uid, idToken }),
          );
        socket.onmessage = (message) => {
          socket.close();
          resolve(JSON.parse(String(message.data)));
        };
        socket.onerror = () => reject(new Error('The watch did not open.'));
      }),
    { uid, idToken },
  );
}

async function fillForm(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
}

async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Register', includeHidden: true })).toHaveCount(0);
  await expect(page.getByText('Welcome!', { exact: true })).toHaveCount(0);
}

test('a guest registers, keeps the account, gets a record and verifies through the outbox', async ({
  page,
}) => {
  const email = uniqueEmail('guest');
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const guestUid = await sessionUid(page);
  expect(guestUid).toBeDefined();

  await page.goto('/welcome');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await fillForm(page, email, 'secret1');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectHomeAlone(page);

  expect(await sessionUid(page)).toBe(guestUid);
  const account = await signIn(page.request, email, 'secret1');
  expect(account.user).toEqual({
    uid: guestUid,
    email,
    emailVerified: false,
    isAnonymous: false,
  });
  expect(await readUserRecord(page, account.user.uid, account.idToken)).toMatchObject({
    type: 'document',
    fields: {
      email: { stringValue: email },
      votedSongsIds: { arrayValue: { values: [] } },
      votesLeft: { integerValue: '5' },
    },
  });

  await page.goto('/outbox');
  const mail = page.getByRole('article').filter({ hasText: email });
  await expect(mail).toHaveCount(1);
  await mail.getByRole('link').click();
  await expect(page.getByRole('heading', { name: 'Your email has been verified' })).toBeVisible();
  expect((await signIn(page.request, email, 'secret1')).user.emailVerified).toBe(true);
});

test('a new listener registers straight from the welcome screen', async ({ page }) => {
  const email = uniqueEmail('new');
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  const submit = page.getByRole('button', { name: 'Create Account' });
  await expect(submit).toBeDisabled();
  await fillForm(page, email, 'secret1');
  await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
  await expectHomeAlone(page);

  const account = await signIn(page.request, email, 'secret1');
  expect(await sessionUid(page)).toBe(account.user.uid);
  expect(await readUserRecord(page, account.user.uid, account.idToken)).toMatchObject({
    fields: { votesLeft: { integerValue: '5' } },
  });
});

test("an address in use shows the service's message with its code, and again on a retry", async ({
  page,
}) => {
  const email = uniqueEmail('taken');
  const signUp = await page.request.post('/auth/sign-up', {
    data: { email, password: 'first-password' },
  });
  expect(signUp.ok()).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await fillForm(page, email, 'secret1');
  const submit = page.getByRole('button', { name: 'Create Account' });
  await submit.click();
  const bar = page.getByText(
    'The email address is already in use by another account. [email-already-in-use]',
  );
  await expect(bar).toBeVisible();
  const firstBar = await bar.elementHandle();

  await submit.click();
  await expect.poll(() => firstBar?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(bar).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
});
