import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Answer, Session, TestCloud } from './local-cloud-fixture';
import { manualClock, removeDataDir, startTestCloud } from './local-cloud-fixture';

// The texts of the accounts service's mobile SDKs, which every binding shows.
const texts = {
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'invalid-email': 'The email address is badly formatted.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'provider-already-linked': 'User has already been linked to the given provider.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
} as const;

const password = 'secret1';
const fiveMinutes = 5 * 60_000;
const clock = manualClock();
let cloud: TestCloud;

beforeAll(async () => {
  // Only one reset mail per address, so that "too many attempts" takes two requests.
  cloud = await startTestCloud({
    now: clock.now,
    rateLimits: { mailPerAddress: { limit: 1, windowMillis: 60_000 } },
  });
});

afterAll(async () => {
  await cloud.stop();
  await removeDataDir(cloud.dataDir);
});

let addresses = 0;
function newEmail(): string {
  addresses += 1;
  return `listener${addresses}@example.com`;
}

async function signUp(email = newEmail()): Promise<Session> {
  const answer = await cloud.post('/auth/sign-up', { email, password });
  expect(answer.status).toBe(200);
  return answer.body as Session;
}

async function guest(): Promise<Session> {
  return (await cloud.post('/auth/sign-in-anonymously', {})).body as Session;
}

describe('every refusal the app can meet, with the service’s code and text', () => {
  it.each<[string, number, keyof typeof texts, () => Promise<Answer>]>([
    [
      'a sign-in with a wrong password',
      400,
      'invalid-credential',
      async () => {
        const { user } = await signUp();
        return cloud.post('/auth/sign-in', { email: user.email, password: 'secret2' });
      },
    ],
    [
      'a sign-in of an unknown address',
      400,
      'invalid-credential',
      () => cloud.post('/auth/sign-in', { email: newEmail(), password }),
    ],
    [
      'a sign-up on an address in use',
      409,
      'email-already-in-use',
      async () => {
        const { user } = await signUp();
        return cloud.post('/auth/sign-up', { email: user.email?.toUpperCase(), password });
      },
    ],
    [
      'a guest linking an address in use',
      409,
      'email-already-in-use',
      async () => {
        const { user } = await signUp();
        const { idToken } = await guest();
        return cloud.post('/auth/link', { email: user.email, password }, idToken);
      },
    ],
    [
      'a sign-up with a five-character password',
      400,
      'weak-password',
      () => cloud.post('/auth/sign-up', { email: newEmail(), password: 'five5' }),
    ],
    [
      'a guest linking with a five-character password',
      400,
      'weak-password',
      async () => {
        const { idToken } = await guest();
        return cloud.post('/auth/link', { email: newEmail(), password: 'five5' }, idToken);
      },
    ],
    [
      'a sign-up with a malformed address',
      400,
      'invalid-email',
      () => cloud.post('/auth/sign-up', { email: 'listener@', password }),
    ],
    [
      'a sign-in with a malformed address',
      400,
      'invalid-email',
      () => cloud.post('/auth/sign-in', { email: 'listener.example.com', password }),
    ],
    [
      'a reset mail for a malformed address',
      400,
      'invalid-email',
      () => cloud.post('/auth/send-password-reset', { email: 'listener@example' }),
    ],
    [
      'a second reset mail for one address within the limit’s window',
      429,
      'too-many-requests',
      async () => {
        const email = newEmail();
        await cloud.post('/auth/send-password-reset', { email });
        return cloud.post('/auth/send-password-reset', { email });
      },
    ],
    [
      'an email account linking a second address',
      409,
      'provider-already-linked',
      async () => {
        const { idToken } = await signUp();
        return cloud.post('/auth/link', { email: newEmail(), password }, idToken);
      },
    ],
    [
      'a deletion five minutes after the sign-in',
      401,
      'requires-recent-login',
      async () => {
        const { idToken } = await signUp();
        clock.advance(fiveMinutes + 1_000);
        return cloud.post('/auth/delete', {}, idToken);
      },
    ],
  ])('%s answers %i %s', async (_case, status, code, refused) => {
    const answer = await refused();

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { code, message: texts[code] } });
  });
});

describe('deleting an account', () => {
  it.each<[string, number, (session: Session) => Promise<Session>]>([
    [
      'signed up 4 min 59 s ago',
      200,
      (session) => {
        clock.advance(fiveMinutes - 1_000);
        return Promise.resolve(session);
      },
    ],
    [
      'signed up 5 min 1 s ago, the token refreshed just now',
      401,
      async ({ refreshToken }) => {
        clock.advance(fiveMinutes + 1_000);
        return (await cloud.post('/auth/token', { refreshToken })).body as Session;
      },
    ],
    [
      'signed up an hour ago, signed in again just now',
      200,
      async ({ user }) => {
        clock.advance(12 * fiveMinutes);
        return (await cloud.post('/auth/sign-in', { email: user.email, password })).body as Session;
      },
    ],
  ])('%s answers %i', async (_case, status, since) => {
    const { idToken, user } = await since(await signUp());

    const answer = await cloud.post('/auth/delete', {}, idToken);

    expect(answer.status).toBe(status);
    const signIn = await cloud.post('/auth/sign-in', { email: user.email, password });
    expect(signIn.status).toBe(status === 200 ? 400 : 200);
  });

  it('refuses an old session of a guest as well, and keeps the guest', async () => {
    const { idToken } = await guest();
    clock.advance(fiveMinutes + 1_000);

    const answer = await cloud.post('/auth/delete', {}, idToken);

    expect(answer.status).toBe(401);
    expect((await cloud.post('/auth/lookup', {}, idToken)).status).toBe(200);
  });
});

describe('a data folder from before sessions kept their sign-in time', () => {
  it('still signs in, and counts its old sessions as too old to delete with', async () => {
    const first = await startTestCloud();
    const { refreshToken } = (
      await first.post('/auth/sign-up', { email: 'old@example.com', password })
    ).body as Session;
    await first.stop();
    const db = new Database(join(first.dataDir, 'local-cloud.sqlite'));
    db.exec('ALTER TABLE refresh_tokens DROP COLUMN auth_time; PRAGMA user_version = 0');
    db.close();

    const second = await startTestCloud({ dataDir: first.dataDir });
    try {
      const refreshed = await second.post('/auth/token', { refreshToken });
      const signIn = await second.post('/auth/sign-in', { email: 'old@example.com', password });
      const oldDeletion = await second.post(
        '/auth/delete',
        {},
        (refreshed.body as Session).idToken,
      );
      const newDeletion = await second.post('/auth/delete', {}, (signIn.body as Session).idToken);

      expect([refreshed.status, signIn.status]).toEqual([200, 200]);
      expect([oldDeletion.status, newDeletion.status]).toEqual([401, 200]);
    } finally {
      await second.stop();
      await removeDataDir(first.dataDir);
    }
  });
});
