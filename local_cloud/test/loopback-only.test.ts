/*
 * Checks that the outbox and error-report routes answer only callers on a loopback address. Each
 * route is crossed with each remote address, and the requests are injected so that the peer
 * address can be chosen freely. One last case shows that the restriction does not cover the whole
 * server.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { useTestCloud } from './local-cloud-fixture';

const form = { 'content-type': 'application/x-www-form-urlencoded' };

const listings: [string, InjectOptions][] = [
  ['the outbox page', { url: '/outbox' }],
  ['the outbox mails', { url: '/outbox/mails.json' }],
  ['a mailed link', { url: '/outbox/action?mode=resetPassword&oobCode=abc' }],
  [
    'the reset form',
    {
      method: 'POST',
      url: '/outbox/action',
      headers: form,
      payload: 'mode=resetPassword&oobCode=abc&newPassword=secret1',
    },
  ],
  ['the error-report page', { url: '/sentry' }],
  ['the error reports', { url: '/sentry/events.json' }],
  ['one error report', { url: '/sentry/events/1.json' }],
];

const elsewhere = [
  '192.168.1.20',
  '10.0.0.7',
  '::ffff:192.168.1.20',
  'fe80::1',
  '::2',
  '128.0.0.1',
];
const loopback = ['127.0.0.1', '127.45.6.7', '::1', '::ffff:127.0.0.1'];

describe('the pages of this machine only', () => {
  const cloud = useTestCloud();

  const ask = (options: InjectOptions, remoteAddress: string) =>
    cloud.app.inject({ ...options, remoteAddress });

  describe.each(listings)('%s', (_name, options) => {
    it.each(elsewhere)('is refused to %s, whatever its headers say', async (address) => {
      // The forwarding headers claim loopback; a server that believed them over the connection's
      // address would fail here.
      const answer = await ask(
        {
          ...options,
          headers: { ...options.headers, 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '::1' },
        },
        address,
      );

      expect(answer.statusCode).toBe(403);
      const { error } = answer.json<{ error: { code: string; message: unknown } }>();
      expect(error.code).toBe('permission-denied');
      expect(error.message).toEqual(expect.any(String));
    });

    it.each(loopback)('is answered to %s', async (address) => {
      // Anything but 403 passes, because a made-up code such as `abc` need not lead to a
      // successful answer.
      expect((await ask(options, address)).statusCode).not.toBe(403);
    });
  });

  it('still answers the rest of the cloud to another machine', async () => {
    expect((await ask({ url: '/remote-config' }, '192.168.1.20')).statusCode).toBe(200);
  });
});
