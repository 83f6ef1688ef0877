import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const password = 'correct horse 7';

/** A new email account made through the accounts API, so each journey has one of its own. */
async function createAccount(request: APIRequestContext, name: string): Promise<unknown> {
  const email = `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await request.post('/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** Signs the page in with that account the way the app keeps a session between loads. */
async function signIn(page: Page, answer: unknown): Promise<string> {
  const { user, idToken, refreshToken, expiresIn } = answer as {
    user: { email: string };
    idToken: string;
    refreshToken: string;
    expiresIn: number;
  };
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.evaluate(
    (session) => localStorage.setItem('dovrin.auth.session', JSON.stringify(session)),
    { user, idToken, refreshToken, expiresAt: Date.now() + expiresIn * 1000 },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  return user.email;
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('a guest sees only Login/Register, which opens the welcome screen above home', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const drawer = await openProfile(page);
  await expect(drawer.getByRole('button', { name: 'Login/Register' })).toBeVisible();
  await expect(drawer.getByText('My Account')).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toHaveCount(0);

  await drawer.getByRole('button', { name: 'Login/Register' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(drawer).toBeHidden();
  // The drawer waited beneath the welcome screen: back returns to it, and the next back closes it.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(drawer.getByRole('button', { name: 'Login/Register' })).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
});

test('an email account logs out and lands on the welcome screen, for good', async ({
  page,
  request,
}) => {
  const email = await signIn(page, await createAccount(request, 'logout'));
  const drawer = await openProfile(page);
  await expect(drawer.getByText('My Account')).toBeVisible();
  await expect(drawer.getByText(email)).toBeVisible();

  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // The stack was replaced: nothing of home lies below, and a reload stays signed out.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('deleting the account asks first; cancelling keeps it, confirming removes it', async ({
  page,
  request,
}) => {
  const email = await signIn(page, await createAccount(request, 'delete'));
  let drawer = await openProfile(page);
  const confirmation = page.getByRole('dialog', { name: 'Delete Account' });

  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await expect(confirmation).toBeVisible();
  await expect(
    confirmation.getByText(
      'Are you sure you want to delete your account? This action cannot be undone. If you casted any votes today, they will be deleted.',
    ),
  ).toBeVisible();
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toBeHidden();
  await expect(drawer.getByText(email)).toBeVisible();

  // A tap outside the dialog is a no as well.
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await expect(confirmation).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(confirmation).toBeHidden();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  drawer = await openProfile(page);
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await confirmation.getByRole('button', { name: 'Delete account' }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  const signInAgain = await request.post('/auth/sign-in', { data: { email, password } });
  expect(signInAgain.ok()).toBe(false);
  const { error } = (await signInAgain.json()) as { error: { code: string } };
  expect(error.code).toBe('invalid-credential');
});

test('the privacy policy opens from the drawer, and its text can be selected', async ({
  page,
  request,
}) => {
  await signIn(page, await createAccount(request, 'policy'));
  const drawer = await openProfile(page);
  await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  const heading = page.getByRole('heading', { name: "Children's Privacy" });
  await expect(heading).toBeVisible();

  await heading.selectText();
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("Children's Privacy");

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Back where the listener left the drawer, the focus on the row that opened the page.
  await expect(drawer.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Privacy Policy' })).toBeFocused();
});

test.describe('when the service refuses the deletion', () => {
  // The refused request must reach the page's own route handler, not a service worker's cache.
  test.use({ serviceWorkers: 'block' });

  test("the drawer closes and the service's message shows with its code", async ({
    page,
    request,
  }) => {
    const email = await signIn(page, await createAccount(request, 'refused'));
    await page.route('**/auth/delete', (route) =>
      route.fulfill({
        status: 400,
        json: {
          error: { code: 'too-many-requests', message: 'Try again later.' },
        },
      }),
    );
    const drawer = await openProfile(page);
    await drawer.getByRole('button', { name: 'Delete account' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Account' })
      .getByRole('button', { name: 'Delete account' })
      .click();

    await expect(page.getByText('Try again later. [too-many-requests]')).toBeVisible();
    await expect(drawer).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    const signInAgain = await request.post('/auth/sign-in', { data: { email, password } });
    expect(signInAgain.ok()).toBe(true);
  });
});
