/*
 * Runs the app that Hosting serves against the Firebase emulators, with the stack read from the
 * state file by runningStack. The main journey checks each step twice: on the page, and in the
 * Auth and Firestore emulators through their REST interfaces. The uid found in the browser's
 * session store ties the two sides together, from guest to registered account to voter. The other
 * tests cover a start-up whose outside services stay silent, the station page relay and the smoke
 * check. Requests leaving this machine are stopped by one shared host test, which one journey uses
 * to refuse them and another to leave them hanging.
 */
import { spawnSync } from 'node:child_process';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { emulatorProjectId } from '../firebase-emulators';
import { emulatorsClock, emulatorsStateFile } from '../playwright.config';
import type { EmulatorStack } from './firebase/emulator-stack';
import { seededTop25 } from './firebase/seeded-top-25';
import { readStackState } from './firebase/stack-state';

/** The stack that the set-up project started; the journeys skip, saying why, where it could not. */
function runningStack(): EmulatorStack {
  const state = readStackState(emulatorsStateFile);
  if (state === null) throw new Error('No emulator stack: its set-up project has not run.');
  if ('unavailable' in state) {
    test.skip(true, `Firebase emulators not started: ${state.unavailable}`);
    // The skip above already ends the test by throwing, but its type does not say so; this throw
    // leaves only the state with a stack for the return below.
    throw new Error(state.unavailable);
  }
  return state.stack;
}

interface EmulatorAccount {
  readonly localId: string;
  readonly email?: string;
  readonly emailVerified?: boolean;
}

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/**
 * The emulators take this token as the admin's, which is what lets the reads below pass the
 * security rules.
 */
const owner = { authorization: 'Bearer owner' };

/** Every account of the Auth emulator, as the project's console lists them. */
async function accounts(request: APIRequestContext, stack: EmulatorStack) {
  const response = await request.get(
    `http://${stack.hosts.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${emulatorProjectId}/accounts:batchGet`,
    { headers: owner },
  );
  expect(response.ok()).toBe(true);
  // A reply without a users field counts as an empty list.
  return ((await response.json()) as { users?: EmulatorAccount[] }).users ?? [];
}

/** A document as the admin reads it, past the rules. */
async function documentFields(request: APIRequestContext, stack: EmulatorStack, path: string) {
  const response = await request.get(
    `http://${stack.hosts.FIRESTORE_EMULATOR_HOST}/v1/projects/${emulatorProjectId}/databases/(default)/documents/${path}`,
    { headers: owner },
  );
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

/** The verification mail's link, from the Auth emulator's out-of-band codes. */
async function verificationLink(request: APIRequestContext, stack: EmulatorStack, email: string) {
  const response = await request.get(
    `http://${stack.hosts.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${emulatorProjectId}/oobCodes`,
  );
  expect(response.ok()).toBe(true);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const mails = oobCodes.filter((code) => code.email === email);
  // Comparing the whole list demands exactly one mail to this address, of the verifying kind. A
  // second one would fail here, so the first entry below is the only one.
  expect(mails.map((code) => code.requestType)).toEqual(['VERIFY_EMAIL']);
  return mails[0]?.oobLink ?? '';
}

/**
 * Only these two spellings count as this machine, so the emulators and the app must be addressed
 * by one of them.
 */
const offThisMachine = (url: URL) => !['127.0.0.1', 'localhost'].includes(url.hostname);

/**
 * Keeps the browser on this machine: Remote Config, error reporting and the ad network answer
 * nothing here, as on a phone without a connection, whether or not the machine has one.
 */
async function offTheInternet(context: BrowserContext): Promise<Set<string>> {
  // The set is returned while still empty and fills as requests are refused, so the caller reads
  // it at the end of the journey. The route is on the context and therefore covers the mailbox
  // page opened later as well.
  const refused = new Set<string>();
  await context.route(offThisMachine, async (route) => {
    refused.add(new URL(route.request().url()).hostname);
    await route.abort('internetdisconnected');
  });
  return refused;
}

/** The uid of the session that the SDK keeps between loads, in its own IndexedDB store. */
function sessionUid(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // Opened without a version number, which takes the database as the SDK has left it and
        // forces no upgrade.
        const opened = indexedDB.open('firebaseLocalStorageDb');
        opened.onerror = () => reject(new Error('The session store did not open.'));
        opened.onsuccess = () => {
          const all = opened.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            const entries = all.result as { fbase_key: string; value: { uid?: string } }[];
            // Only the start of the key is matched, whatever follows it. Where no entry matches,
            // the promise resolves to undefined.
            resolve(
              entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser:'))?.value.uid,
            );
          };
        };
      }),
  );
}

async function openVoteTab(page: Page) {
  await page.getByRole('tab', { name: 'Vote' }).click();
  const hub = page.getByRole('tabpanel', { name: 'Vote' });
  await expect(hub).toBeInViewport();
  // A locator is looked up anew at each use, so the hub returned by the first call still works
  // after the journey has left for the welcome screen and come back.
  return hub;
}

const password = 'secret1';
/**
 * The journey votes on the first row of the chart, so the first seeded song must also be the one
 * the page ranks first.
 */
const [votedSong] = seededTop25.songs;

test('a guest registers, verifies through the Auth emulator and casts a Top 25 vote', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const stack = runningStack();
  const email = `listener-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const refused = await offTheInternet(context);
  // The page's clock agrees with the vote functions' on a morning inside the window.
  await page.clock.install({ time: new Date(emulatorsClock) });

  await page.goto(`${stack.appUrl}/`);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The station page came through Hosting's rewrite and the function.
  await expect(page.getByRole('tabpanel', { name: 'Radio' }).getByRole('status')).toHaveText(
    'Online',
  );
  const guestUid = (await sessionUid(page)) ?? '';
  // Without this, a missing session before and after registering could pass for the same uid.
  expect(guestUid).not.toBe('');
  // A function and not a value, so that each call asks the Auth emulator again.
  const account = async () =>
    (await accounts(request, stack)).find(({ localId }) => localId === guestUid);
  expect(await account()).toMatchObject({ localId: guestUid });
  expect((await account())?.email).toBeUndefined();

  const hub = await openVoteTab(page);
  await hub.getByRole('button', { name: 'Login/register' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The guest became the account: the same uid, and no second account with the address.
  expect(await sessionUid(page)).toBe(guestUid);
  const withEmail = (await accounts(request, stack)).filter((user) => user.email === email);
  // The array has one element, so a second account with the address would fail the match, while
  // objectContaining lets the account carry further fields.
  expect(withEmail).toEqual([
    expect.objectContaining({ localId: guestUid, email, emailVerified: false }),
  ]);
  // Firestore's REST form wraps each value in its type: the integer 5 comes as the string '5', and
  // an empty array as an arrayValue without a values key.
  expect(await documentFields(request, stack, `users/${guestUid}`)).toEqual({
    email: { stringValue: email },
    votedSongsIds: { arrayValue: {} },
    votesLeft: { integerValue: '5' },
  });

  await openVoteTab(page);
  await expect(hub.getByText('Access to the charts are disabled.', { exact: false })).toBeVisible();
  // The mail is opened beside the app, as a phone's mail app would be.
  const mailbox = await context.newPage();
  // The link is opened in a second page of the same context, so the app's page stays on the Vote
  // tab, still showing the notice, until the listener re-checks.
  await mailbox.goto(await verificationLink(request, stack, email));
  await expect(mailbox.getByText('The email has been successfully verified.')).toBeVisible();
  await mailbox.close();

  await hub.getByRole('button', { name: 'I have verified my email' }).click();
  await hub.getByRole('button', { name: 'Top 25' }).click();
  await expect(page).toHaveURL(/\/top-25$/);
  await expect(page.getByText('Votes left: 5')).toBeVisible();
  const first = page.getByRole('region', { name: 'Top 25' }).getByRole('listitem').first();
  await expect(first.getByText(votedSong?.title ?? '')).toBeVisible();
  await first.getByRole('button', { name: 'Vote' }).click();
  await expect(first.getByRole('button', { name: 'Voted' })).toBeDisabled();
  await expect(page.getByText('Votes left: 4')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('top-25-after-vote.png') });

  // The page's count could be its own reckoning, so the stored document is read too: 5 votes less
  // 1 leaves '4', and the song's id is the single entry of the list.
  expect(await documentFields(request, stack, `users/${guestUid}`)).toMatchObject({
    votesLeft: { integerValue: '4' },
    votedSongsIds: { arrayValue: { values: [{ stringValue: votedSong?.id }] } },
  });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The chart must be gone from the document, not just covered, before the tabs are used and the
  // last picture is taken.
  await expect(page.getByRole('region', { name: 'Top 25' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Radio' }).click();
  // Once the tabs have slid over, only the radio's is on the screen.
  await expect(page.getByRole('tabpanel', { name: 'Vote' })).not.toBeInViewport();
  await expect(page.getByRole('tabpanel', { name: 'Radio' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('home-after-vote.png') });
  // The refused hosts are noted in the report and not asserted on; an empty set is written as
  // 'nothing'.
  testInfo.annotations.push({
    type: 'refused off this machine',
    description: [...refused].sort().join(', ') || 'nothing',
  });
});

test('start-up goes on with its defaults when the services off this machine never answer', async ({
  page,
  context,
}) => {
  const stack = runningStack();
  const held = new Set<string>();
  // Neither refused nor answered, as on a network that swallows what it will not carry.
  await context.route(offThisMachine, (route) => {
    // The handler only notes the host. As it neither continues, fulfils nor aborts the route, the
    // request stays pending.
    held.add(new URL(route.request().url()).hostname);
  });
  await page.clock.install({ time: new Date(emulatorsClock) });
  await page.goto(`${stack.appUrl}/`);
  // Start-up must have got as far as asking before the clock is moved: a jump made earlier would
  // be over before the timeout's timer was set, and the page would then wait on.
  await expect.poll(() => held.has('firebaseinstallations.googleapis.com')).toBe(true);
  // This also passes while the heading is not in the document at all, which is enough to show that
  // start-up is still waiting.
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeHidden();

  // Remote Config's fetch timeout, which start-up sets to a minute.
  await page.clock.fastForward('01:00');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Radio' }).getByRole('status')).toHaveText(
    'Online',
  );
});

test("Hosting hands /caster/ to the station page function, which relays the stream host's page", async ({
  request,
}) => {
  const stack = runningStack();
  const answer = await request.get(`${stack.appUrl}/caster/`);

  expect(answer.status()).toBe(200);
  const page = await answer.text();
  expect(page).toContain('id="players_links_real"');
  // A status of 200 would not tell which page answered. The stream address carries the stack's own
  // stream host, so finding it shows that the page came from there.
  expect(page).toContain(`value="${stack.streamHostUrl}/caster/stream"`);
});

test('the smoke check passes against the app that Hosting serves', () => {
  test.setTimeout(60_000);
  const stack = runningStack();
  // spawnSync blocks this worker until the child ends, so the runner's timeout cannot cut in
  // meanwhile; the child has its own limit of 60 s. A child stopped by it has the status null,
  // which fails the check for 0 below, with its stderr as the message.
  const run = spawnSync('npx', ['tsx', 'e2e/smoke/smoke.ts', `${stack.appUrl}/`], {
    encoding: 'utf8',
    timeout: 60_000,
  });

  expect(run.status, run.stderr).toBe(0);
  expect(run.stdout).toContain(`The app at ${stack.appUrl}/ works: a guest reached home`);
});
