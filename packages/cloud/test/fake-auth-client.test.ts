import { describe, expect, it } from 'vitest';
import type { AuthUserRecord } from '@dovrin/cloud';
import { ServiceError } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';

function watched(client: FakeAuthClient) {
  const values: (AuthUserRecord | null)[] = [];
  const stop = client.userChanges().subscribe({ next: (user) => values.push(user) });
  return { values, stop };
}

describe('FakeAuthClient user stream', () => {
  it('delivers the first value after subscribing has returned, as the bindings do', async () => {
    const client = new FakeAuthClient(emailRecord);

    const { values } = watched(client);
    const duringSubscribe = [...values];
    await Promise.resolve();

    expect(duringSubscribe).toEqual([]);
    expect(values).toEqual([emailRecord]);
  });

  it('covers a change made before the first value with that first value', async () => {
    const client = new FakeAuthClient();

    const { values } = watched(client);
    client.setUser(guestRecord);
    await Promise.resolve();
    client.setUser(null);

    expect(values).toEqual([guestRecord, null]);
  });

  it('tells nothing to a subscriber that left before its first value', async () => {
    const client = new FakeAuthClient(emailRecord);

    watched(client).stop();
    await Promise.resolve();
    const { values } = watched(client);
    await Promise.resolve();

    expect(values).toEqual([emailRecord]);
  });
});

describe('FakeAuthClient sessions', () => {
  const linked = { ...guestRecord, email: 'bo@example.com', isAnonymous: false };

  it.each<{
    name: string;
    before: AuthUserRecord | null;
    act: (client: FakeAuthClient) => Promise<unknown>;
    after: AuthUserRecord | null;
  }>([
    {
      name: 'a guest sign-in',
      before: null,
      act: (c) => c.signInAnonymously(),
      after: guestRecord,
    },
    {
      name: 'a guest signing in again',
      before: { ...guestRecord, uid: 'guest-7' },
      act: (c) => c.signInAnonymously(),
      after: { ...guestRecord, uid: 'guest-7' },
    },
    {
      name: 'an email sign-in',
      before: null,
      act: (c) => c.signInWithEmailAndPassword('ana@example.com', 'secret-1'),
      after: emailRecord,
    },
    {
      name: 'linking a guest',
      before: guestRecord,
      act: (c) => c.linkWithCredential(c.emailCredential('bo@example.com', 'secret-1')),
      after: linked,
    },
    { name: 'a sign-out', before: emailRecord, act: (c) => c.signOut(), after: null },
    { name: 'a deletion', before: emailRecord, act: (c) => c.deleteUser(), after: null },
  ])('$name moves the session and tells the stream', async ({ before, act, after }) => {
    const client = new FakeAuthClient(before);
    const { values } = watched(client);
    await Promise.resolve();

    await act(client);

    expect(client.currentUser).toEqual(after);
    expect(values.at(-1)).toEqual(after);
  });

  it('leaves the session as it was when the operation fails', async () => {
    const client = new FakeAuthClient(guestRecord);
    const refused = new ServiceError('auth', 'email-already-in-use', 'Taken.');
    client.failures.set('linkWithCredential', refused);

    await expect(
      client.linkWithCredential(client.emailCredential('bo@example.com', 'secret-1')),
    ).rejects.toBe(refused);
    expect(client.currentUser).toBe(guestRecord);
    expect(client.calls).toEqual(['emailCredential', 'linkWithCredential']);
  });
});
