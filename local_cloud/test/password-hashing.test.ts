/*
 * Covers password checking at its edges: stored hashes that cannot be used, and many sign-ins at
 * once. The first group signs up normally, overwrites the hash directly in the database and then
 * signs in. The other two send requests in parallel, to see that excess ones are turned away and
 * that token lookups do not wait behind the hashing. One shared `cloud` variable lets the hook
 * clean up after each test.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Session, TestCloud } from './local-cloud-fixture';
import { errorCode, removeDataDir, startTestCloud } from './local-cloud-fixture';

let cloud: TestCloud | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  if (cloud === undefined) return;
  await cloud.stop();
  await removeDataDir(cloud.dataDir);
  cloud = undefined;
});

/**
 * Writes through a second connection while the server is running, so the next sign-in meets the
 * changed hash without a restart.
 */
function storeHash(target: TestCloud, email: string, hash: string): void {
  const db = new Database(join(target.dataDir, 'local-cloud.sqlite'));
  db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(hash, email);
  db.close();
}

/**
 * Fixed bytes give recognisable strings, which the test later looks for in the log message.
 */
const salt = Buffer.alloc(16, 7).toString('base64url');
const key = Buffer.alloc(32, 9).toString('base64url');

describe('a stored password that cannot be read', () => {
  // Scrypt needs about 128 × N × r bytes, so N = 1048576 with r = 8 asks for 1 GiB, against 16 MiB
  // for N = 16384.
  it.each([
    ['another scheme', `bcrypt$10$${salt}$${key}`],
    ['an N that is not a power of two', `scrypt$1000$8$1$${salt}$${key}`],
    ['an N of 0', `scrypt$0$8$1$${salt}$${key}`],
    ['parameters that are not numbers', `scrypt$N$r$p$${salt}$${key}`],
    ['a cost beyond the memory allowed', `scrypt$1048576$8$1$${salt}$${key}`],
    ['missing parts', 'scrypt$16384$8'],
    ['a salt that is not base64url', `scrypt$16384$8$1$%%%$${key}`],
  ])('(%s) answers as a wrong password and is logged once by uid', async (_case, hash) => {
    cloud = await startTestCloud();
    const email = 'kim@example.com';
    const { user } = (await cloud.post('/auth/sign-up', { email, password: 'secret1' }))
      .body as Session;
    storeHash(cloud, email, hash);
    const error = vi.spyOn(cloud.app.log, 'error');

    // The awaits inside the array run one after the other. Even the right password is refused, and
    // the second attempt must not log again.
    const answers = [
      await cloud.post('/auth/sign-in', { email, password: 'secret1' }),
      await cloud.post('/auth/sign-in', { email, password: 'secret2' }),
    ];

    expect(answers.map((answer) => [answer.status, errorCode(answer)])).toEqual([
      [400, 'invalid-credential'],
      [400, 'invalid-credential'],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    const logged = String(error.mock.calls[0]?.[0]);
    expect(logged).toContain(user.uid);
    expect(logged).not.toContain(salt);
    expect(logged).not.toContain(key);
  });
});

describe('a crowd of sign-ins', () => {
  // Far above the 150 requests sent, so a 429 comes from the full queue and not from these two
  // limits. Each request also uses its own email.
  const generous = { limit: 10_000, windowMillis: 60_000 };

  it('is hashed a few at a time; those past the queue are told to try again later', async () => {
    cloud = await startTestCloud({
      rateLimits: { signInPerIp: generous, signInPerIpAndEmail: generous },
    });
    const target = cloud;

    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, index) =>
        target.post('/auth/sign-in', { email: `crowd${index}@example.com`, password: 'secret1' }),
      ),
    );

    const codes = answers.map((answer) => `${answer.status} ${String(errorCode(answer))}`);
    // Comparing sets demands that both outcomes occur and no third one does, without fixing how
    // many of each, which depends on timing.
    expect(new Set(codes)).toEqual(new Set(['400 invalid-credential', '429 too-many-requests']));
    expect((await target.post('/auth/sign-in-anonymously', {})).status).toBe(200);
  });
});

describe('token checks during a crowd of sign-ins', () => {
  it('answer before the hashes queued ahead of them are done', async () => {
    cloud = await startTestCloud();
    const target = cloud;
    const email = 'lee@example.com';
    const { idToken } = (await target.post('/auth/sign-up', { email, password: 'secret1' }))
      .body as Session;
    let signInsDone = 0;
    const signIns = Array.from({ length: 24 }, (_, index) =>
      target
        .post('/auth/sign-in', { email, password: `guess-${index}` })
        .then(() => (signInsDone += 1)),
    );
    // Until the last sign-in has reached the server, so the lookup comes after all of them.
    await new Promise((resolve) => setTimeout(resolve, 30));

    const lookups = await Promise.all(
      [0, 1, 2].map(() => target.post('/auth/lookup', {}, idToken)),
    );
    // Read before the remaining sign-ins are awaited; afterwards the counter would be 24 whatever
    // the order had been.
    const doneBeforeLookups = signInsDone;
    await Promise.all(signIns);

    expect(lookups.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Fewer than half of the 24 sign-ins may be done, which leaves room for some to finish first
    // while still ruling out a lookup that waits for them all.
    expect(doneBeforeLookups).toBeLessThan(12);
  });
});
