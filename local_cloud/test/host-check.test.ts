/*
 * Checks how a password-reset request is answered depending on its Host header, since the mailed
 * link is built on that origin. One cloud with one allowed extra name serves all cases, so mails
 * pile up in a shared outbox. Malformed hosts must get 400 and well-formed but unserved ones 403,
 * while accepted ones must appear as the origin of the newest mail's link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestCloud } from './local-cloud-fixture';
import { removeDataDir, startTestCloud } from './local-cloud-fixture';

const known = 'ana@example.com';
const unknown = 'nobody@example.com';

describe('the Host header', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startTestCloud({ allowedHosts: ['studio.dovrin.lan'] });
    await cloud.post('/auth/sign-up', { email: known, password: 'secret1' });
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  const askReset = (host: string, email: string) =>
    cloud.app.inject({
      method: 'POST',
      url: '/auth/send-password-reset',
      headers: { host, 'content-type': 'application/json' },
      payload: { email },
    });

  const newestLink = async (): Promise<string | undefined> => {
    // The outbox lists the newest mail first, so index 0 is the latest; an empty outbox gives
    // undefined.
    const answer = await cloud.app.inject({ url: '/outbox/mails.json' });
    return answer.json<{ mails: { link: string }[] }>().mails[0]?.link;
  };

  it.each([
    ['userinfo after the colon', 'localhost:@evil.example'],
    ['a port that is no number', 'localhost:abc'],
    ['a port past 65535', 'localhost:99999'],
    ['port 0', 'localhost:0'],
    ['an empty port', 'localhost:'],
    ['a name glued to an address', '[::1]evil.example'],
    ['a space before the port', 'localhost: evil'],
    ['a path', 'localhost/evil'],
    ['two ports', 'localhost:4173:80'],
    ['a zone in the address', '[fe80::1%25eth0]:4173'],
    ['an address that is none', '127.0.0.999'],
  ])('refuses %s (%j) alike for a known and an unknown address', async (_case, host) => {
    // Earlier cases may have left mails behind, so the test compares the newest link before and
    // after instead of expecting an empty outbox.
    const before = await newestLink();
    // Both addresses must get the same refusal; a difference would tell a caller which one has an
    // account.
    for (const email of [known, unknown]) {
      const answer = await askReset(host, email);
      expect(answer.statusCode, email).toBe(400);
      expect(answer.json(), email).toMatchObject({ error: { code: 'invalid-argument' } });
    }
    expect(await newestLink()).toBe(before);
  });

  it.each([
    ['a loopback name and port', 'localhost:4173', 'http://localhost:4173'],
    ['a loopback address', '127.0.0.1', 'http://127.0.0.1'],
    ['a bracketed loopback address and port', '[::1]:4173', 'http://[::1]:4173'],
    ['an allowed name', 'studio.dovrin.lan:4173', 'http://studio.dovrin.lan:4173'],
    ['an allowed name in capitals', 'Studio.Dovrin.LAN', 'http://studio.dovrin.lan'],
  ])('mails a reset link on %s back to that origin', async (_case, host, origin) => {
    expect((await askReset(host, known)).statusCode).toBe(200);

    expect(new URL((await newestLink()) ?? '').origin).toBe(origin);
  });

  it.each(['evil.example', 'localhost.evil.example:4173', '10.0.0.7', '[::2]:4173'])(
    'refuses the well-formed name %s that is not served here',
    async (host) => {
      const answer = await askReset(host, known);

      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toMatchObject({ error: { code: 'invalid-host' } });
    },
  );
});
