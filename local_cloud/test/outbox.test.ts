/*
 * Follows mails from the request that causes them, through the outbox listing, to the page their
 * link opens, and checks which links still work after a newer mail, a changed password, a restart
 * or an upgrade of an old table. cloudOn starts the clouds and notes them and their folders in two
 * shared lists, which afterEach empties, stopping clouds before it removes folders. A test that
 * restarts on the same folder stops the first cloud itself. The tests rely on the listing giving
 * the newest mail first.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Answer, Session, TestCloud } from './local-cloud-fixture';
import { newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';

/**
 * Holds just the fields the tests read. The listing also gives each mail an id and a created time,
 * as the upgrade test shows.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
}

const password = 'secret1';
const clouds: TestCloud[] = [];
const folders: string[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none of them.
  for (const cloud of clouds.splice(0)) await cloud.stop();
  for (const folder of folders.splice(0)) await removeDataDir(folder);
});

async function cloudOn(dataDir?: string): Promise<TestCloud> {
  const cloud = await startTestCloud(dataDir === undefined ? {} : { dataDir });
  clouds.push(cloud);
  // A folder is listed once even when two clouds run on it in turn, or when the test has listed it
  // already, so it is removed only once.
  if (!folders.includes(cloud.dataDir)) folders.push(cloud.dataDir);
  return cloud;
}

async function mails(cloud: TestCloud): Promise<Mail[]> {
  return ((await cloud.get('/outbox/mails.json')).body as { mails: Mail[] }).mails;
}

function codeOf(mail: Mail | undefined): string {
  return new URL(mail?.link ?? '').searchParams.get('oobCode') ?? '';
}

/**
 * Leaves out the link's origin, so a link mailed by one cloud can be opened on another one started
 * later on the same folder.
 */
function pathOf(mail: Mail | undefined): string {
  const url = new URL(mail?.link ?? '');
  return url.pathname + url.search;
}

async function signUp(cloud: TestCloud, email: string): Promise<Session> {
  return (await cloud.post('/auth/sign-up', { email, password })).body as Session;
}

/**
 * Posts the new password as a form with the code from the mail, without opening the link's page
 * first.
 */
function submitReset(cloud: TestCloud, mail: Mail | undefined, newPassword: string) {
  return cloud.send('/outbox/action', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mode: 'resetPassword', oobCode: codeOf(mail), newPassword }),
  });
}

/** Every byte the data folder keeps, the database with its WAL included. */
async function dataFolderBytes(dataDir: string): Promise<string> {
  const names = await readdir(dataDir);
  // Reading as latin1 turns each byte into one character, so binary files can be searched as text
  // without loss. The folder must hold files only, since readFile rejects on a directory.
  const files = await Promise.all(names.map((name) => readFile(join(dataDir, name), 'latin1')));
  return files.join('\n');
}

function expectInvalidLink(answer: Answer): void {
  expect(answer.status).toBe(400);
  expect(answer.text).toContain('This link is not valid');
}

describe('the outbox', () => {
  it('keeps no usable code in the data folder, yet shows working links after a restart', async () => {
    const cloud = await cloudOn();
    const { idToken } = await signUp(cloud, 'ana@example.com');
    await cloud.post('/auth/send-verification', {}, idToken);
    await cloud.post('/auth/send-password-reset', { email: 'ana@example.com' });
    const sent = await mails(cloud);
    // Without this check an empty outbox would pass, because the loop below would have nothing to
    // look at.
    expect(sent).toHaveLength(2);

    // Read while the cloud still runs, so that writes which are so far only in the WAL are
    // searched as well.
    const stored = await dataFolderBytes(cloud.dataDir);
    for (const mail of sent) {
      expect(stored).not.toContain(codeOf(mail));
      // codeOf gives the code decoded, while a link carries it encoded for a URL, so both
      // spellings must be absent.
      expect(stored).not.toContain(encodeURIComponent(codeOf(mail)));
    }

    await cloud.stop();
    // This cloud is stopped already, and forgetting it keeps afterEach from stopping it a second
    // time. Its folder stays listed and is still removed at the end.
    clouds.length = 0;
    const restarted = await cloudOn(cloud.dataDir);
    const shown = await mails(restarted);
    // The links must come back identical, codes included, although the search above found no code
    // in the folder.
    expect(shown).toEqual(sent);
    for (const mail of shown) expect(mail.text).toContain(mail.link);
    const reset = shown.find((mail) => mail.link.includes('resetPassword'));
    expect((await restarted.get(pathOf(reset))).text).toContain('Reset your password');
  });

  it('voids every reset link of the account once the newest has set a password', async () => {
    const cloud = await cloudOn();
    await signUp(cloud, 'ana@example.com');
    await signUp(cloud, 'bea@example.com');
    for (const email of ['ana@example.com', 'ana@example.com', 'bea@example.com']) {
      await cloud.post('/auth/send-password-reset', { email });
    }
    // The loop mailed ana, ana and bea. With this last one the listing, newest first, reads ana,
    // bea, ana, ana, which is the order taken apart below.
    await cloud.post('/auth/send-password-reset', { email: 'ana@example.com' });
    const [newest, beas, middle, oldest] = await mails(cloud);

    expect((await submitReset(cloud, newest, 'new-secret')).text).toContain('Password changed');

    // Each of the account's links is tried both ways, by opening its page and by posting the form
    // directly. The newest is among them because setting the password has used it up.
    for (const mail of [oldest, middle, newest]) {
      expectInvalidLink(await cloud.get(pathOf(mail)));
      expectInvalidLink(await submitReset(cloud, mail, 'taken-over'));
    }
    const signIn = (pass: string) =>
      cloud.post('/auth/sign-in', { email: 'ana@example.com', password: pass });
    expect((await signIn('new-secret')).status).toBe(200);
    // Shows that none of the three refused forms changed the password after all.
    expect((await signIn('taken-over')).status).toBe(400);
    // Another account's links are its own.
    expect((await cloud.get(pathOf(beas))).text).toContain('Reset your password');
  });

  it('opens only the newest verification link of an address', async () => {
    const cloud = await cloudOn();
    const { idToken } = await signUp(cloud, 'ana@example.com');
    await cloud.post('/auth/send-verification', {}, idToken);
    await cloud.post('/auth/send-verification', {}, idToken);
    const [newest, older] = await mails(cloud);

    // The older link is tried before the newest is opened, so it is refused because it was
    // superseded and not because the address is already verified.
    expectInvalidLink(await cloud.get(pathOf(older)));
    expect((await cloud.get(pathOf(newest))).text).toContain('Your email has been verified');
    // Opening a verification link is what uses it up, so the same request fails the second time.
    expectInvalidLink(await cloud.get(pathOf(newest)));
  });

  it('opens only the newest reset link of an address: a later mail supersedes it', async () => {
    const cloud = await cloudOn();
    await signUp(cloud, 'ana@example.com');
    await cloud.post('/auth/send-password-reset', { email: 'ana@example.com' });
    await cloud.post('/auth/send-password-reset', { email: 'ana@example.com' });
    const [newest, older] = await mails(cloud);

    // No password has been set at this point, so the later mail alone has voided the older link.
    expectInvalidLink(await cloud.get(pathOf(older)));
    expect((await cloud.get(pathOf(newest))).text).toContain('Reset your password');
  });

  it('seals the clear links a data folder of an earlier version kept', async () => {
    const dataDir = await newDataDir();
    // Listed before the first cloud starts, so the folder is removed even if that start fails.
    folders.push(dataDir);
    const first = await cloudOn(dataDir);
    await signUp(first, 'ana@example.com');
    await first.post('/auth/send-password-reset', { email: 'ana@example.com' });
    const [mail] = await mails(first);
    await first.stop();
    clouds.length = 0;
    // The table as it was when links were kept as they were mailed, before versions were counted.
    const earlier = new Database(join(dataDir, 'local-cloud.sqlite'));
    // The version goes back to 0 along with the old table, so that the next start finds a database
    // from before versions were counted.
    earlier.exec(`PRAGMA user_version = 0;
      DROP TABLE mails;
      CREATE TABLE mails (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL,
        subject TEXT NOT NULL, text TEXT NOT NULL, link TEXT NOT NULL, created_at INTEGER NOT NULL)`);
    // The link is stored in clear, code included, with a fixed time that must come back as the
    // mail's created value.
    earlier
      .prepare(
        'INSERT INTO mails (recipient, subject, text, link, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail?.to, mail?.subject, mail?.text, mail?.link, Date.parse('2026-01-05T10:00:00Z'));
    earlier.close();

    const upgraded = await cloudOn(dataDir);

    // The id is 1 because dropping the table also dropped its AUTOINCREMENT count, and this is the
    // first row of the new one.
    expect(await mails(upgraded)).toEqual([
      { ...mail, id: 1, created: '2026-01-05T10:00:00.000Z' },
    ]);
    // SQLite may leave old content in freed pages, and searching the raw files covers those as
    // well as the rows still in use.
    expect(await dataFolderBytes(dataDir)).not.toContain(codeOf(mail));
    expect((await upgraded.get(pathOf(mail))).text).toContain('Reset your password');
  });
});
