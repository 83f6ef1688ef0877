import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { ServiceError, failureMessage } from '../src/service-error';
import type { AuthUserRecord } from '../src/ports/auth-client';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';

/** What the identity endpoint answers: a status and a JSON body, per REST method name. */
type Answer = { readonly status: number; readonly body: unknown };
type Answers = (method: string) => Answer;

/**
 * A stand-in for the accounts service's REST endpoint, so that the SDK itself produces the errors
 * and user records the binding has to translate.
 */
async function startIdentityEndpoint(answers: Answers): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const method = /accounts:(\w+)/.exec(request.url ?? '')?.[1] ?? '';
    const answer = answers(method);
    request.resume();
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

function serverError(message: string): Answer {
  return { status: 400, body: { error: { code: 400, message } } };
}

function idToken(uid: string): string {
  const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none' })}.${part({ sub: uid, user_id: uid, iat: now, exp: now + 3600 })}.x`;
}

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

let appCount = 0;
function clientAt(url: string): FirebaseAuthClient {
  appCount += 1;
  const app: FirebaseApp = initializeApp(
    { apiKey: 'test-api-key', projectId: 'dovrin-test', appId: '1:1:web:1' },
    `auth-client-${appCount}`,
  );
  cleanups.push(() => deleteApp(app));
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  return new FirebaseAuthClient(auth);
}

async function clientAnswering(answers: Answers): Promise<FirebaseAuthClient> {
  const { url, server } = await startIdentityEndpoint(answers);
  cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
  return clientAt(url);
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

describe('FirebaseAuthClient errors', () => {
  it.each([
    [
      'INVALID_LOGIN_CREDENTIALS',
      'invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'EMAIL_EXISTS',
      'email-already-in-use',
      'The email address is already in use by another account.',
    ],
    ['INVALID_EMAIL', 'invalid-email', 'The email address is badly formatted.'],
    [
      'WEAK_PASSWORD : Password should be at least 6 characters',
      'weak-password',
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    ['USER_DISABLED', 'user-disabled', 'The user account has been disabled by an administrator.'],
    [
      'TOO_MANY_ATTEMPTS_TRY_LATER',
      'too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    [
      'PROVIDER_ALREADY_LINKED',
      'provider-already-linked',
      'User has already been linked to the given provider.',
    ],
    ['EXPIRED_OOB_CODE', 'expired-action-code', 'The out of band code has expired.'],
    [
      'INVALID_OOB_CODE',
      'invalid-action-code',
      'The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.',
    ],
    // Codes without a readable text keep what the service said, or nothing.
    ['BRAND_NEW_PROBLEM : The service explains it', 'brand-new-problem', 'The service explains it'],
    ['QUOTA_EXCEEDED', 'quota-exceeded', null],
  ])('the service answering %s gives code %s', async (answer, code, message) => {
    const client = await clientAnswering(() => serverError(answer));

    const error = await rejection(client.signInWithEmailAndPassword('ana@example.com', 'secret1'));

    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ service: 'auth', code, serviceMessage: message });
  });

  it('reports an unreachable service as a network failure with the readable text', async () => {
    const { url, server } = await startIdentityEndpoint(() => serverError('UNUSED'));
    await new Promise((resolve) => server.close(resolve));
    const client = clientAt(url);

    const error = await rejection(
      client.createUserWithEmailAndPassword('ana@example.com', 'secret1'),
    );

    expect(error).toBeInstanceOf(ServiceError);
    expect(failureMessage(error as ServiceError)).toBe(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred. [network-request-failed]',
    );
  });

  it.each<[string, (client: FirebaseAuthClient) => Promise<unknown>]>([
    [
      'linkWithCredential',
      (c) => c.linkWithCredential(c.emailCredential('ana@example.com', 'pw1234')),
    ],
    ['sendEmailVerification', (c) => c.sendEmailVerification()],
    ['deleteUser', (c) => c.deleteUser()],
    ['reload', (c) => c.reload()],
    ['getIdToken', (c) => c.getIdToken(true)],
  ])('%s with nobody signed in rejects with no-current-user', async (_name, operation) => {
    let calls = 0;
    const client = await clientAnswering(() => {
      calls += 1;
      return serverError('UNEXPECTED_CALL');
    });

    const error = await rejection(operation(client));

    expect(error).toMatchObject({
      service: 'auth',
      code: 'no-current-user',
      serviceMessage: 'No user is currently signed in.',
    });
    expect(calls).toBe(0);
  });
});

describe('FirebaseAuthClient users', () => {
  async function guestClient(): Promise<{ client: FirebaseAuthClient; verify: () => void }> {
    let verified = false;
    const client = await clientAnswering((method) => {
      if (method === 'signUp') {
        const token = idToken('guest-1');
        return {
          status: 200,
          body: {
            idToken: token,
            refreshToken: 'refresh-1',
            expiresIn: '3600',
            localId: 'guest-1',
          },
        };
      }
      if (method === 'lookup') {
        return { status: 200, body: { users: [{ localId: 'guest-1', emailVerified: verified }] } };
      }
      return serverError('UNEXPECTED_CALL');
    });
    return { client, verify: () => (verified = true) };
  }

  it('hands out frozen snapshots that a later reload does not change', async () => {
    const { client, verify } = await guestClient();
    await client.signInAnonymously();
    const before = client.currentUser;

    verify();
    await client.reload();

    expect(before).toEqual({
      uid: 'guest-1',
      email: null,
      emailVerified: false,
      isAnonymous: true,
    });
    expect(Object.isFrozen(before)).toBe(true);
    expect(client.currentUser).toEqual({ ...before, emailVerified: true });
    expect(client.currentUser).toBe(client.currentUser);
  });

  it('streams the current user first, then each change', async () => {
    const { client, verify } = await guestClient();
    const seen: Array<AuthUserRecord | null> = [];
    const unsubscribe = client.userChanges().subscribe({ next: (user) => seen.push(user) });
    await expect.poll(() => seen.length).toBe(1);

    await client.signInAnonymously();
    verify();
    await client.reload();
    await expect.poll(() => seen.at(-1)?.emailVerified).toBe(true);
    unsubscribe();
    await client.signOut();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(seen[0]).toBeNull();
    expect(seen.at(-1)).toEqual({
      uid: 'guest-1',
      email: null,
      emailVerified: true,
      isAnonymous: true,
    });
    expect(seen.some((user) => user?.emailVerified === false)).toBe(true);
  });

  it('shares one request between two guest sign-ins at once through the repository', async () => {
    let signUps = 0;
    const client = await clientAnswering((method) => {
      if (method === 'lookup') {
        return { status: 200, body: { users: [{ localId: `guest-${signUps}` }] } };
      }
      if (method !== 'signUp') return serverError('UNEXPECTED_CALL');
      signUps += 1;
      const localId = `guest-${signUps}`;
      return {
        status: 200,
        body: { idToken: idToken(localId), refreshToken: 'refresh-1', expiresIn: '3600', localId },
      };
    });
    const repository = new AuthenticationRepository(client);

    await Promise.all([repository.signInAnonymously(), repository.signInAnonymously()]);
    expect(signUps).toBe(1);
    await repository.logOut();
    await repository.signInAnonymously();

    expect(signUps).toBe(2);
  });
});
