import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyIdToken } from '../src/auth/id-token';
import { loadSigningKey } from '../src/auth/signing-key';
import type { Answer, Session, TestCloud } from './local-cloud-fixture';
import { errorCode, manualClock, removeDataDir, startTestCloud } from './local-cloud-fixture';

interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
}

const started: TestCloud[] = [];

async function cloudFor(options: Parameters<typeof startTestCloud>[0] = {}): Promise<TestCloud> {
  const cloud = await startTestCloud(options);
  started.push(cloud);
  return cloud;
}

afterEach(async () => {
  for (const cloud of started.splice(0)) {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  }
});

function session(answer: Answer): Session {
  expect(answer.status).toBe(200);
  return answer.body as Session;
}

async function mails(cloud: TestCloud): Promise<Mail[]> {
  return ((await cloud.get('/outbox/mails.json')).body as { mails: Mail[] }).mails;
}

/** A reset link's page, then its form, posted as the browser would post it. */
async function submitReset(cloud: TestCloud, link: string, newPassword: string): Promise<Answer> {
  const oobCode = new URL(link).searchParams.get('oobCode') ?? '';
  return cloud.send('/outbox/action', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mode: 'resetPassword', oobCode, newPassword }).toString(),
  });
}

function pathOf(link: string): string {
  const url = new URL(link);
  return url.pathname + url.search;
}

describe('verification by the mailed link', () => {
  it('verifies the address, visible in lookup and in the next token', async () => {
    const cloud = await cloudFor();
    const { idToken, refreshToken } = session(
      await cloud.post('/auth/sign-up', { email: ' Ana@Example.com ', password: 'secret1' }),
    );

    expect((await cloud.post('/auth/send-verification', {}, idToken)).status).toBe(200);
    const [mail] = await mails(cloud);
    expect(mail).toMatchObject({
      to: 'ana@example.com',
      subject: 'Verify your email for 101.3 Dovrin FM',
    });
    expect(pathOf(mail?.link ?? '')).toMatch(
      /^\/outbox\/action\?mode=verifyEmail&oobCode=[\w-]{20,}$/,
    );
    expect(mail?.text).toContain(mail?.link);

    const page = await cloud.get(pathOf(mail?.link ?? ''), { accept: 'text/html' });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Your email has been verified');

    expect((await cloud.post('/auth/lookup', {}, idToken)).body).toMatchObject({
      user: { email: 'ana@example.com', emailVerified: true },
    });
    const refreshed = session(await cloud.post('/auth/token', { refreshToken }));
    expect(refreshed.user.emailVerified).toBe(true);
    const { publicKey } = await loadSigningKey(cloud.dataDir);
    expect(await verifyIdToken(refreshed.idToken, publicKey)).toMatchObject({
      email: 'ana@example.com',
      emailVerified: true,
      signInProvider: 'password',
    });
  });

  it('refuses a link that was used already', async () => {
    const cloud = await cloudFor();
    const { idToken } = session(
      await cloud.post('/auth/sign-up', { email: 'ben@example.com', password: 'secret1' }),
    );
    await cloud.post('/auth/send-verification', {}, idToken);
    const link = pathOf((await mails(cloud))[0]?.link ?? '');
    await cloud.get(link);

    const again = await cloud.get(link);

    expect(again.status).toBe(400);
    expect(again.text).toContain('already used');
  });

  it('refuses a link after three days', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    const { idToken } = session(
      await cloud.post('/auth/sign-up', { email: 'cai@example.com', password: 'secret1' }),
    );
    await cloud.post('/auth/send-verification', {}, idToken);
    clock.advance(3 * 24 * 60 * 60 * 1000 + 1);

    const page = await cloud.get(pathOf((await mails(cloud))[0]?.link ?? ''));

    expect(page.status).toBe(400);
    expect(page.text).toContain('expired');
  });

  it('escapes what it shows of a mail', async () => {
    const cloud = await cloudFor();
    const { idToken } = session(
      await cloud.post('/auth/sign-up', { email: '<b>x</b>@example.com', password: 'secret1' }),
    );
    await cloud.post('/auth/send-verification', {}, idToken);

    const page = await cloud.get('/outbox');

    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(page.text).not.toContain('<b>x</b>');
  });
});

describe('password reset by the mailed link', () => {
  it('sets the new password, ends the old sessions and spends the code', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    const before = session(
      await cloud.post('/auth/sign-up', { email: 'dee@example.com', password: 'old-secret' }),
    );
    clock.advance(2000);

    expect(
      (await cloud.post('/auth/send-password-reset', { email: 'DEE@example.com' })).status,
    ).toBe(200);
    const [mail] = await mails(cloud);
    expect(mail?.subject).toBe('Reset your password for 101.3 Dovrin FM');
    const link = mail?.link ?? '';
    expect(pathOf(link)).toMatch(/^\/outbox\/action\?mode=resetPassword&oobCode=/);
    const form = await cloud.get(pathOf(link));
    expect(form.text).toContain('name="newPassword"');

    const tooShort = await submitReset(cloud, link, 'five5');
    expect(tooShort.status).toBe(400);
    expect(tooShort.text).toContain('at least 6 characters');
    const done = await submitReset(cloud, link, 'new-secret');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Password changed');

    expect(
      errorCode(
        await cloud.post('/auth/sign-in', { email: 'dee@example.com', password: 'old-secret' }),
      ),
    ).toBe('invalid-credential');
    expect(
      (await cloud.post('/auth/sign-in', { email: 'dee@example.com', password: 'new-secret' }))
        .status,
    ).toBe(200);
    expect(errorCode(await cloud.post('/auth/token', { refreshToken: before.refreshToken }))).toBe(
      'invalid-user-token',
    );
    expect(errorCode(await cloud.post('/auth/lookup', {}, before.idToken))).toBe(
      'user-token-expired',
    );
    const reused = await submitReset(cloud, link, 'third-secret');
    expect(reused.status).toBe(400);
    expect(
      (await cloud.post('/auth/sign-in', { email: 'dee@example.com', password: 'third-secret' }))
        .status,
    ).toBe(400);
  });

  it('refuses a reset link after an hour', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    await cloud.post('/auth/sign-up', { email: 'eve@example.com', password: 'old-secret' });
    await cloud.post('/auth/send-password-reset', { email: 'eve@example.com' });
    clock.advance(60 * 60 * 1000 + 1);

    const answer = await submitReset(cloud, (await mails(cloud))[0]?.link ?? '', 'new-secret');

    expect(answer.status).toBe(400);
    expect(answer.text).toContain('expired');
  });

  it('answers an unknown address like a known one and mails nobody', async () => {
    const cloud = await cloudFor();

    const answer = await cloud.post('/auth/send-password-reset', { email: 'nobody@example.com' });

    expect([answer.status, answer.body]).toEqual([200, {}]);
    expect(await mails(cloud)).toEqual([]);
  });
});

describe('rate limits', () => {
  it('blocks sign-in for one address after too many attempts, then lets it in again', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({
      now: clock.now,
      rateLimits: { signInPerIpAndEmail: { limit: 3, windowMillis: 60_000 } },
    });
    await cloud.post('/auth/sign-up', { email: 'fay@example.com', password: 'secret1' });
    await cloud.post('/auth/sign-up', { email: 'gus@example.com', password: 'secret1' });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await cloud.post('/auth/sign-in', { email: 'fay@example.com', password: 'guess' + attempt });
    }

    const blocked = await cloud.post('/auth/sign-in', {
      email: 'Fay@example.com',
      password: 'secret1',
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({
      error: {
        code: 'too-many-requests',
        message:
          'We have blocked all requests from this device due to unusual activity. Try again later.',
      },
    });
    expect(
      (await cloud.post('/auth/sign-in', { email: 'gus@example.com', password: 'secret1' })).status,
    ).toBe(200);
    clock.advance(60_001);
    expect(
      (await cloud.post('/auth/sign-in', { email: 'fay@example.com', password: 'secret1' })).status,
    ).toBe(200);
  });

  it('blocks sign-in for one account after wrong passwords from many addresses', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({
      now: clock.now,
      rateLimits: { failedSignInPerAccount: { limit: 3, windowMillis: 600_000 } },
    });
    const signIn = (email: string, password: string, from: string) =>
      cloud.app.inject({
        method: 'POST',
        url: '/auth/sign-in',
        headers: { host: 'localhost', 'content-type': 'application/json' },
        remoteAddress: from,
        payload: { email, password },
      });
    await cloud.post('/auth/sign-up', { email: 'hop@example.com', password: 'secret1' });
    await cloud.post('/auth/sign-up', { email: 'ivy@example.com', password: 'secret1' });
    const guesses = [];
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      guesses.push((await signIn('hop@example.com', `guess-${from}`, from)).statusCode);
    }

    const blocked = await signIn('HOP@example.com', 'secret1', '127.0.0.5');

    expect(guesses).toEqual([400, 400, 400]);
    expect([blocked.statusCode, blocked.json()]).toEqual([
      429,
      {
        error: {
          code: 'too-many-requests',
          message:
            'We have blocked all requests from this device due to unusual activity. Try again later.',
        },
      },
    ]);
    expect((await signIn('ivy@example.com', 'secret1', '127.0.0.5')).statusCode).toBe(200);
    clock.advance(600_001);
    expect((await signIn('hop@example.com', 'secret1', '127.0.0.6')).statusCode).toBe(200);
  });

  it('limits the mails one client can have sent', async () => {
    const cloud = await cloudFor({ rateLimits: { mailPerIp: { limit: 2, windowMillis: 60_000 } } });

    const answers = [];
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      answers.push((await cloud.post('/auth/send-password-reset', { email })).status);
    }

    expect(answers).toEqual([200, 200, 429]);
  });
});

describe('the data folder', () => {
  it('keeps accounts and the signing key across a restart', async () => {
    const first = await startTestCloud();
    const { user, idToken } = session(
      await first.post('/auth/sign-up', { email: 'hal@example.com', password: 'secret1' }),
    );
    const keys = (await first.get('/auth/jwks')).body;
    const dotenv = (await first.get('/dotenv')).text;
    await first.stop();

    const second = await cloudFor({ dataDir: first.dataDir });

    expect((await second.post('/auth/lookup', {}, idToken)).body).toEqual({ user });
    expect((await second.get('/auth/jwks')).body).toEqual(keys);
    expect((await second.get('/dotenv')).text.split('\n').slice(1, 2)).toEqual(
      dotenv.split('\n').slice(1, 2),
    );
    const keyFile = await stat(join(first.dataDir, 'signing-key.json'));
    expect(keyFile.mode & 0o777).toBe(0o600);
  });

  it('keeps no password and no refresh token in clear', async () => {
    const cloud = await cloudFor();
    const password = 'clear-text-password-7';
    const { refreshToken } = session(
      await cloud.post('/auth/sign-up', { email: 'ida@example.com', password }),
    );

    const files = (await readdir(cloud.dataDir)).filter((name) =>
      name.startsWith('local-cloud.sqlite'),
    );
    const contents = Buffer.concat(
      await Promise.all(files.map((name) => readFile(join(cloud.dataDir, name)))),
    );
    expect(contents.includes('ida@example.com')).toBe(true);
    expect(contents.includes(password)).toBe(false);
    expect(contents.includes(refreshToken)).toBe(false);
    const db = new Database(join(cloud.dataDir, 'local-cloud.sqlite'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM accounts').get() as { password_hash: string };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('a data folder of an earlier version', () => {
  it('keeps its sessions refreshing and its password cut-offs, counted in seconds', async () => {
    const clock = manualClock(Math.floor(Date.now() / 1000) * 1000 + 500);
    const first = await startTestCloud({ now: clock.now });
    const cutOff = session(
      await first.post('/auth/sign-up', { email: 'ike@example.com', password: 'secret1' }),
    );
    clock.advance(1000);
    const kept = session(await first.post('/auth/sign-in-anonymously', {}));
    await first.stop();
    const db = new Database(join(first.dataDir, 'local-cloud.sqlite'));
    db.exec(`
      PRAGMA user_version = 0;
      DROP INDEX refresh_tokens_family;
      ALTER TABLE refresh_tokens DROP COLUMN family;
      ALTER TABLE accounts DROP COLUMN tokens_revoked_at;
      ALTER TABLE accounts ADD COLUMN tokens_valid_after INTEGER NOT NULL DEFAULT 0;
    `);
    db.prepare('UPDATE accounts SET tokens_valid_after = ?').run(Math.floor(clock.now() / 1000));
    db.close();

    const second = await cloudFor({ dataDir: first.dataDir, now: clock.now });

    expect(errorCode(await second.post('/auth/lookup', {}, cutOff.idToken))).toBe(
      'user-token-expired',
    );
    expect((await second.post('/auth/lookup', {}, kept.idToken)).status).toBe(200);
    const refreshed = session(
      await second.post('/auth/token', { refreshToken: kept.refreshToken }),
    );
    expect(
      session(await second.post('/auth/token', { refreshToken: kept.refreshToken })).refreshToken,
    ).toBe(refreshed.refreshToken);
  });
});

describe('refresh tokens', () => {
  it('keep only what a session still needs after many refreshes', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    let { refreshToken } = session(await cloud.post('/auth/sign-in-anonymously', {}));
    for (let hour = 0; hour < 5; hour += 1) {
      clock.advance(60 * 60 * 1000);
      ({ refreshToken } = session(await cloud.post('/auth/token', { refreshToken })));
    }

    const db = new Database(join(cloud.dataDir, 'local-cloud.sqlite'), { readonly: true });
    const { count } = db.prepare('SELECT count(*) AS count FROM refresh_tokens').get() as {
      count: number;
    };
    db.close();
    expect(count).toBeLessThanOrEqual(2);
    expect((await cloud.post('/auth/token', { refreshToken })).status).toBe(200);
  });
});

describe('a retired refresh token', () => {
  async function rotatedOnce() {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    const first = session(await cloud.post('/auth/sign-in-anonymously', {}));
    const second = session(await cloud.post('/auth/token', { refreshToken: first.refreshToken }));
    return { clock, cloud, first, second };
  }

  it('gets the same successor within the grace, however often and however at once', async () => {
    const { clock, cloud, first, second } = await rotatedOnce();
    const replays = await Promise.all(
      [0, 1, 2].map(() => cloud.post('/auth/token', { refreshToken: first.refreshToken })),
    );
    clock.advance(29_000);
    replays.push(await cloud.post('/auth/token', { refreshToken: first.refreshToken }));

    for (const replay of replays) {
      const answer = session(replay);
      expect(answer.refreshToken).toBe(second.refreshToken);
      expect((await cloud.post('/auth/lookup', {}, answer.idToken)).status).toBe(200);
    }
    expect(
      session(await cloud.post('/auth/token', { refreshToken: second.refreshToken })).user,
    ).toEqual(first.user);
  });

  it.each([
    ['just after the grace', 31_000, 0],
    ['after the successor was itself rotated twice, hours later', 0, 2],
  ])('replayed %s revokes its whole family', async (_case, wait, rotations) => {
    const { clock, cloud, first, second } = await rotatedOnce();
    let live = second.refreshToken;
    for (let hour = 0; hour < rotations; hour += 1) {
      clock.advance(60 * 60 * 1000);
      live = session(await cloud.post('/auth/token', { refreshToken: live })).refreshToken;
    }
    clock.advance(wait);
    const other = session(await cloud.post('/auth/sign-in-anonymously', {}));

    const replay = await cloud.post('/auth/token', { refreshToken: first.refreshToken });

    expect([replay.status, errorCode(replay)]).toEqual([401, 'user-token-expired']);
    expect((await cloud.post('/auth/token', { refreshToken: live })).status).toBe(401);
    expect((await cloud.post('/auth/token', { refreshToken: other.refreshToken })).status).toBe(
      200,
    );
  });

  it.each([
    ['the live token', 'second'],
    ['the retired one', 'first'],
  ] as const)('is signed out with its family by a sign-out with %s', async (_case, used) => {
    const { cloud, first, second } = await rotatedOnce();

    expect(
      (await cloud.post('/auth/sign-out', { refreshToken: { first, second }[used].refreshToken }))
        .status,
    ).toBe(200);

    for (const { refreshToken } of [first, second]) {
      expect(errorCode(await cloud.post('/auth/token', { refreshToken }))).toBe(
        'invalid-user-token',
      );
    }
  });
});

describe('ID tokens', () => {
  it('are refused once tampered with or expired', async () => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    const { idToken } = session(await cloud.post('/auth/sign-in-anonymously', {}));
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as object;
    const forged = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'),
      signature,
    ].join('.');

    expect(errorCode(await cloud.post('/auth/lookup', {}, forged))).toBe('invalid-user-token');
    clock.advance(60 * 60 * 1000 + 1000);
    expect(errorCode(await cloud.post('/auth/lookup', {}, idToken))).toBe('user-token-expired');
  });

  it.each([
    ['issued 10 s ahead of the clock', 10, 3600, 'invalid-user-token'],
    ['issued 3 s ahead of the clock, within the skew allowed', 3, 3600, null],
    ['living two hours', 0, 7200, 'invalid-user-token'],
    ['living an hour and a second', -1, 3601, 'invalid-user-token'],
    ['living the hour', -60, 3600, null],
  ])('correctly signed, yet %s, are judged by their times', async (_case, ahead, life, code) => {
    const clock = manualClock();
    const cloud = await cloudFor({ now: clock.now });
    const { idToken } = session(await cloud.post('/auth/sign-in-anonymously', {}));
    const { privateKey, kid } = await loadSigningKey(cloud.dataDir);
    const claims = JSON.parse(
      Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString(),
    ) as Record<string, unknown>;
    const issuedAt = Math.floor(clock.now() / 1000) + ahead;
    const minted = await new SignJWT({ ...claims, iat_ms: issuedAt * 1000 })
      .setProtectedHeader({ alg: 'ES256', kid, typ: 'JWT' })
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + life)
      .sign(privateKey);

    const answer = await cloud.post('/auth/lookup', {}, minted);

    expect(code === null ? answer.status : errorCode(answer)).toBe(code ?? 200);
  });

  it('of the same second as a password reset are refused, a sign-in after it is not', async () => {
    const clock = manualClock(Math.ceil(Date.now() / 1000) * 1000 + 100);
    const cloud = await cloudFor({ now: clock.now });
    const email = 'eve@example.com';
    const before = session(await cloud.post('/auth/sign-up', { email, password: 'old-secret' }));
    await cloud.post('/auth/send-password-reset', { email });
    const [mail] = await mails(cloud);
    clock.advance(300);

    expect((await submitReset(cloud, mail?.link ?? '', 'new-secret')).status).toBe(200);
    clock.advance(300);
    const after = session(await cloud.post('/auth/sign-in', { email, password: 'new-secret' }));

    expect(errorCode(await cloud.post('/auth/lookup', {}, before.idToken))).toBe(
      'user-token-expired',
    );
    expect((await cloud.post('/auth/lookup', {}, after.idToken)).status).toBe(200);
  });

  it('of a deleted account no longer write its user record', async () => {
    const cloud = await cloudFor();
    const { idToken, user } = session(
      await cloud.post('/auth/sign-up', { email: 'flo@example.com', password: 'secret1' }),
    );
    const record = {
      fields: {
        email: { stringValue: 'flo@example.com' },
        votedSongsIds: { arrayValue: { values: [] } },
        votesLeft: { integerValue: '5' },
      },
    };
    expect((await cloud.post('/auth/delete', {}, idToken)).status).toBe(200);

    const write = await cloud.send(`/db/documents/users/${user.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify(record),
    });

    expect([write.status, errorCode(write)]).toEqual([401, 'unauthenticated']);
  });

  it('name the guest and the email account by their sign-in provider', async () => {
    const cloud = await cloudFor();
    const { publicKey } = await loadSigningKey(cloud.dataDir);
    const guest = session(await cloud.post('/auth/sign-in-anonymously', {}));
    const linked = session(
      await cloud.post(
        '/auth/link',
        { email: 'jo@example.com', password: 'secret1' },
        guest.idToken,
      ),
    );

    expect(await verifyIdToken(guest.idToken, publicKey)).toMatchObject({
      uid: guest.user.uid,
      email: null,
      signInProvider: 'anonymous',
    });
    expect(await verifyIdToken(linked.idToken, publicKey)).toMatchObject({
      uid: guest.user.uid,
      email: 'jo@example.com',
      signInProvider: 'password',
    });
  });
});
