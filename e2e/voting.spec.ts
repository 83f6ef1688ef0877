import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { votingCloudClock, votingDataDir } from '../playwright.config';
import { importVerifiedListener, logIn as logInAs } from './listener-log-in';

const password = 'secret1';
const cloudStart = new Date(votingCloudClock).getTime();
const minute = 60_000;

/** A voter of the journey's own, on the cloud whose clock is inside the voting window. */
function importVoter(testInfo: TestInfo): string {
  return importVerifiedListener(
    votingDataDir,
    testInfo.outputPath('accounts.json'),
    'voter',
    password,
  );
}

/** The phone's clock, set near the cloud's so that both agree on the hour and the tokens. */
async function setPhoneClock(page: Page, at: number): Promise<void> {
  await page.clock.install({ time: new Date(at) });
}

function logIn(page: Page, email: string): Promise<void> {
  return logInAs(page, email, password);
}

/** Holds every call of a vote function until the returned release is called. */
async function holdVotes(page: Page, name: string): Promise<() => void> {
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/functions/${name}`, async (route) => {
    await held;
    await route.continue();
  });
  return () => {
    release();
    held = Promise.resolve();
  };
}

const rows = (page: Page, chart: string) =>
  page.getByRole('region', { name: chart }).getByRole('listitem');
const voteButtons = (page: Page) => page.getByRole('button', { name: /^Vot(e|ed)$/ });

async function expectAllDisabled(buttons: Locator): Promise<void> {
  const count = await buttons.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index += 1) await expect(buttons.nth(index)).toBeDisabled();
}

test('a verified listener casts five Top 25 votes, then still votes on Glimmer', async ({
  page,
}, testInfo) => {
  const email = importVoter(testInfo);
  await setPhoneClock(page, cloudStart + minute);
  await logIn(page, email);

  await page.goto('/top-25');
  await expect(page.getByText(/^Closes in: \d+:\d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Votes left: 5')).toBeVisible();
  const top25 = rows(page, 'Top 25');
  expect(await top25.count()).toBeGreaterThanOrEqual(5);

  const release = await holdVotes(page, 'castTop25Vote');
  const first = top25.first();
  await first.getByRole('button', { name: 'Vote' }).click();
  await expect(first.getByRole('status', { name: 'Voting' })).toBeVisible();
  await expectAllDisabled(voteButtons(page));
  release();
  await expect(first.getByRole('button', { name: 'Voted' })).toBeDisabled();
  await expect(page.getByText('Votes left: 4')).toBeVisible();

  for (let index = 1; index < 5; index += 1) {
    const row = top25.nth(index);
    await row.getByRole('button', { name: 'Vote' }).click();
    await expect(row.getByRole('button', { name: 'Voted' })).toBeVisible();
    await expect(page.getByText(`Votes left: ${4 - index}`)).toBeVisible();
  }
  await expectAllDisabled(voteButtons(page));
  await expect(top25.nth(5).getByRole('button', { name: 'Vote' })).toBeDisabled();

  await page.goto('/glimmer');
  const glimmer = rows(page, 'Glimmer');
  const song = glimmer.first();
  await expect(song.getByRole('button', { name: 'Vote' })).toBeEnabled();
  await song.getByRole('button', { name: 'Vote' }).click();
  await expect(song.getByRole('button', { name: 'Voted' })).toBeDisabled();
  await expect(glimmer.nth(1).getByRole('button', { name: 'Vote' })).toBeEnabled();
});

test('before the window opens every button is off and the countdown tells when it opens', async ({
  page,
}, testInfo) => {
  const email = importVoter(testInfo);
  // 04:30 UTC on the cloud's day: half an hour before voting opens.
  await setPhoneClock(page, cloudStart - 4.5 * 60 * minute);
  await logIn(page, email);

  await page.goto('/top-25');
  await expect(page.getByText(/^Opens in: 0:[23]\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Votes left: 5')).toBeVisible();
  await expectAllDisabled(voteButtons(page));

  await page.goto('/glimmer');
  await expect(rows(page, 'Glimmer').first()).toBeVisible();
  await expectAllDisabled(voteButtons(page));
});
