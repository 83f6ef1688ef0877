import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningLocalCloud } from '@dovrin/local_cloud';
import { startLocalCloud } from '@dovrin/local_cloud';
import type { AuthUserRecord } from '@dovrin/cloud';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { sessionStorageKey } from '../src/local/session-store';
import { LocalCloudMailbox } from './local-cloud-mailbox';
import { MemoryStorage } from './memory-storage';
import { newEmail, serviceErrorOf } from './contract-helpers';

const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;

function recorded(client: LocalAuthClient): (AuthUserRecord | null)[] {
  const values: (AuthUserRecord | null)[] = [];
  client.userChanges().subscribe({ next: (user) => values.push(user) });
  return values;
}

describe('LocalAuthClient', () => {
  let cloud: RunningLocalCloud;
  let dataDir: string;
  let time = Date.now();
  const now = () => time;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'dovrin-auth-client-'));
    cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent', now });
  });

  afterAll(async () => {
    await cloud.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  function client(storage = new MemoryStorage(), fetchImpl?: typeof fetch) {
    return new LocalAuthClient({ baseUrl: `${cloud.url}/`, storage, now, fetch: fetchImpl });
  }

  it('restores the session at construction, offline, and keeps it when a refresh cannot reach the service', async () => {
    const storage = new MemoryStorage();
    const online = client(storage);
    await online.signInAnonymously();
    const token = await online.getIdToken(false);

    const reloaded = client(storage, offline);

    expect(reloaded.currentUser).toEqual(online.currentUser);
    expect(await reloaded.getIdToken(false)).toBe(token);
    const error = await serviceErrorOf(reloaded.getIdToken(true));
    expect([error.service, error.code]).toEqual(['auth', 'network-request-failed']);
    expect(error.serviceMessage).toBe(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    expect(reloaded.currentUser).toEqual(online.currentUser);
  });

  it('refreshes a token close to its expiry by itself and tells the stream', async () => {
    const signedIn = client();
    await signedIn.signInAnonymously();
    const first = await signedIn.getIdToken(false);
    const values = recorded(signedIn);
    await Promise.resolve();

    time += 54 * 60 * 1000;
    expect(await signedIn.getIdToken(false)).toBe(first);
    time += 2 * 60 * 1000;
    const second = await signedIn.getIdToken(false);

    expect(second).not.toBe(first);
    expect(values).toHaveLength(2);
    expect(values[1]?.uid).toBe(signedIn.currentUser?.uid);
  });

  it('signs out when the service says the session is over', async () => {
    const mailbox = new LocalCloudMailbox(cloud.url);
    const email = newEmail('tab');
    const signedIn = client();
    await signedIn.createUserWithEmailAndPassword(email, 'first-secret');
    const values = recorded(signedIn);
    await Promise.resolve();
    await signedIn.sendPasswordResetEmail(email);
    const [mail] = await mailbox.mailsTo(email);
    await mailbox.resetPasswordThroughLink(mail?.link ?? '', 'second-secret');

    const error = await serviceErrorOf(signedIn.getIdToken(true));

    expect(['invalid-user-token', 'user-token-expired']).toContain(error.code);
    expect(signedIn.currentUser).toBeNull();
    expect(values.at(-1)).toBeNull();
  });

  it('hands on the local cloud’s readable text for a second address', async () => {
    const signedIn = client();
    await signedIn.createUserWithEmailAndPassword(newEmail('tab'), 'first-secret');

    const error = await serviceErrorOf(
      signedIn.linkWithCredential(signedIn.emailCredential(newEmail('tab'), 'first-secret')),
    );

    expect([error.code, error.serviceMessage]).toEqual([
      'provider-already-linked',
      'User has already been linked to the given provider.',
    ]);
  });

  it('shares one request between two guest sign-ins at once through the repository', async () => {
    const requests: string[] = [];
    const counting: typeof fetch = (input, init) => {
      requests.push(new Request(input).url);
      return fetch(input, init);
    };
    const repository = new AuthenticationRepository(client(new MemoryStorage(), counting));
    const guestSignIns = () => requests.filter((url) => url.endsWith('/auth/sign-in-anonymously'));

    await Promise.all([repository.signInAnonymously(), repository.signInAnonymously()]);
    expect(guestSignIns()).toHaveLength(1);
    await repository.logOut();
    await repository.signInAnonymously();

    expect(guestSignIns()).toHaveLength(2);
  });

  it('signs out offline too', async () => {
    const storage = new MemoryStorage();
    await client(storage).signInAnonymously();
    const offlineTab = client(storage, offline);

    await offlineTab.signOut();

    expect(offlineTab.currentUser).toBeNull();
    expect(client(storage).currentUser).toBeNull();
  });

  it('has the service revoke the refresh token on sign-out', async () => {
    const storage = new MemoryStorage();
    const signedIn = client(storage);
    await signedIn.signInAnonymously();
    const { refreshToken } = JSON.parse(storage.getItem(sessionStorageKey) ?? '{}') as {
      refreshToken: string;
    };

    await signedIn.signOut();

    const answer = await fetch(`${cloud.url}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(answer.status).toBe(401);
  });

  it("follows another tab's sign-out", async () => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    try {
      const storage = new MemoryStorage();
      const thisTab = client(storage);
      await thisTab.signInAnonymously();
      const values = recorded(thisTab);
      await Promise.resolve();

      storage.removeItem(sessionStorageKey);
      page.dispatchEvent(
        Object.assign(new Event('storage'), { key: sessionStorageKey, storageArea: storage }),
      );

      expect(thisTab.currentUser).toBeNull();
      expect(values).toHaveLength(2);
      expect(values[1]).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops following other tabs once disposed, and leaves no listener on the page', async () => {
    const listeners = new Set<unknown>();
    class Page extends EventTarget {
      override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
        if (args[0] === 'storage') listeners.add(args[1]);
        super.addEventListener(...args);
      }
      override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
        if (args[0] === 'storage') listeners.delete(args[1]);
        super.removeEventListener(...args);
      }
    }
    const page = new Page();
    vi.stubGlobal('window', page);
    try {
      const storage = new MemoryStorage();
      const thisTab = client(storage);
      await thisTab.signInAnonymously();
      const guest = thisTab.currentUser;
      expect(listeners.size).toBe(1);

      thisTab.dispose();
      storage.removeItem(sessionStorageKey);
      page.dispatchEvent(
        Object.assign(new Event('storage'), { key: sessionStorageKey, storageArea: storage }),
      );

      expect(listeners.size).toBe(0);
      expect(thisTab.currentUser).toBe(guest);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts signed out on a storage entry it cannot read', () => {
    const storage = new MemoryStorage();
    storage.setItem(sessionStorageKey, '{"user": {"uid": 42}');

    expect(client(storage).currentUser).toBeNull();
  });

  it('reports an answer that is not the service shape as an internal error', async () => {
    const gateway = () =>
      Promise.resolve(new Response('<html>Bad gateway</html>', { status: 502 }));

    const error = await serviceErrorOf(client(new MemoryStorage(), gateway).signInAnonymously());

    expect(error.code).toBe('internal-error');
  });

  it('does not hand out a stale value to a subscriber that left before its first value', async () => {
    const signedIn = client();
    const values: unknown[] = [];
    const stop = signedIn.userChanges().subscribe({ next: (user) => values.push(user) });
    stop();
    await signedIn.signInAnonymously();

    expect(values).toEqual([]);
  });
});
