/*
 * Pushes the record watch of a running cloud past its limits on message size, time without proof
 * of an account, targets and message rate, and checks the code each socket is closed with. The
 * tests share one cloud, so each that needs an account signs up a new one. A listen message
 * carries that account's token, which is how a socket proves who it is.
 */
import { describe, expect, it } from 'vitest';
import { useTestCloud, type Session } from './local-cloud-fixture';
import { closedWithin, openWatchSocket, stillOpen, type WatchSocket } from './watch-socket';

type Watch = WatchSocket;

/**
 * Only the leading "http" is replaced, so an https address would become wss.
 */
function openWatch(baseUrl: string): Promise<Watch> {
  return openWatchSocket(`${baseUrl.replace(/^http/, 'ws')}/db/watch`);
}

describe('record watch limits', () => {
  const cloud = useTestCloud();
  // Counts on across the tests, so that no address is signed up twice on the shared cloud.
  let listeners = 0;
  const signUp = async (): Promise<Session> =>
    (
      await cloud.post('/auth/sign-up', {
        email: `watcher-${++listeners}@example.com`,
        password: 'listen-101.3',
      })
    ).body as Session;
  const listenMessage = (session: Session, targetId: number) =>
    JSON.stringify({
      type: 'listen',
      targetId,
      collection: 'users',
      id: session.user.uid,
      idToken: session.idToken,
    });

  it('a message far over an HTTP body closes the socket as too big, before it is read', async () => {
    const watch = await openWatch(cloud.url);
    // Apart from its 256,000 characters of padding this is an ordinary small message, so its size
    // is what gets it closed. 1009 is WebSocket's code for a message too big.
    watch.socket.send(JSON.stringify({ type: 'unlisten', targetId: 1, pad: 'x'.repeat(256_000) }));
    expect(await closedWithin(watch, 2_000)).toBe(1009);
  });

  it('a socket that proves nobody within a few seconds is closed; one that does stays', async () => {
    const session = await signUp();
    const [silent, signedIn] = await Promise.all([openWatch(cloud.url), openWatch(cloud.url)]);
    signedIn.socket.send(listenMessage(session, 1));
    // Waits up to 7 seconds, which is why the test sets a limit of 10 seconds in place of Vitest's
    // default of 5.
    expect(await closedWithin(silent, 7_000)).toBe(1008);
    expect(await closedWithin(signedIn, 100)).toBe(stillOpen);
    signedIn.socket.close();
  }, 10_000);

  it.for([
    {
      name: 'one target too many',
      // The targets run from 0 to 32, so the first 32 listens fit and the 33rd, target 32, is the
      // one refused.
      sends: (session: Session) => Array.from({ length: 33 }, (_, i) => listenMessage(session, i)),
      refusedTarget: 32,
    },
    {
      name: 'a burst of messages over its rate',
      // The listen comes first to prove the account. The 60 messages after it name a target that
      // was never listened to, so nothing but their number can close the socket.
      sends: (session: Session) => [
        listenMessage(session, 1),
        ...Array.from({ length: 60 }, () => JSON.stringify({ type: 'unlisten', targetId: 99 })),
      ],
      refusedTarget: 99,
    },
  ])('$name: the socket hears resource-exhausted, then is closed', async (cause) => {
    const session = await signUp();
    const watch = await openWatch(cloud.url);
    for (const message of cause.sends(session)) watch.socket.send(message);
    expect(await closedWithin(watch, 2_000)).toBe(1008);
    expect(watch.heard).toContainEqual(
      expect.objectContaining({
        type: 'error',
        targetId: cause.refusedTarget,
        code: 'resource-exhausted',
      }),
    );
  });

  it("an account's sockets share one rate: each under its own, together over it", async () => {
    const session = await signUp();
    const watches = await Promise.all(Array.from({ length: 4 }, () => openWatch(cloud.url)));
    // Each proves the account first, then speaks under a socket's own burst.
    for (const [i, watch] of watches.entries()) watch.socket.send(listenMessage(session, i));
    // Waits until every socket has its document, so that all four are known to belong to the
    // account before the burst begins.
    await expect
      .poll(() => watches.every((watch) => watch.heard.some((m) => m['type'] === 'document')))
      .toBe(true);
    for (const watch of watches) {
      // With its listen, each socket sends 36 messages, fewer than the 61 of the burst case above,
      // but the four together send 144.
      for (let i = 0; i < 35; i += 1) {
        watch.socket.send(JSON.stringify({ type: 'unlisten', targetId: 50 }));
      }
    }
    const closes = await Promise.all(watches.map((watch) => closedWithin(watch, 2_000)));
    // Which sockets go over the shared rate depends on the order the messages arrive in, so it is
    // enough that one of them is closed.
    expect(closes).toContain(1008);
    for (const watch of watches) watch.socket.close();
  });
});
