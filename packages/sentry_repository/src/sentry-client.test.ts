// @vitest-environment jsdom
import { createTransport, getClient } from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { captureException, init } from './sentry-client';

interface SentEvent {
  readonly release?: string;
  readonly environment?: string;
  readonly request?: { readonly url?: string };
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly mechanism?: { readonly type?: string; readonly handled?: boolean };
    }[];
  };
}

/** Starts the client with a transport that keeps each event it would have sent. */
function startClient(): SentEvent[] {
  const sent: SentEvent[] = [];
  init({
    dsn: 'https://key@errors.example/1',
    transport: (options) =>
      createTransport(options, ({ body }) => {
        const [, ...items] = String(body).split('\n');
        for (let i = 0; i + 1 < items.length; i += 2) {
          const header = JSON.parse(items[i] ?? '{}') as { type?: string };
          if (header.type === 'event') sent.push(JSON.parse(items[i + 1] ?? '{}') as SentEvent);
        }
        return Promise.resolve({ statusCode: 200 });
      }),
  });
  return sent;
}

async function flushed(sent: SentEvent[]): Promise<SentEvent[]> {
  await getClient()?.flush(2000);
  return sent;
}

const exceptions = (event: SentEvent | undefined) =>
  (event?.exception?.values ?? []).map(({ type, value, mechanism }) => ({
    type,
    value,
    handled: mechanism?.handled,
  }));

afterEach(async () => {
  await getClient()?.close();
  delete (window as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE;
});

describe('the error-report client', () => {
  it('sends a reported error with its causes, the release and the environment, once', async () => {
    (window as { SENTRY_RELEASE?: { id: string } }).SENTRY_RELEASE = { id: 'dovrin@1.2.3' };
    const sent = startClient();
    const error = new Error('chart unavailable', { cause: new TypeError('no such chart') });

    captureException(error);
    captureException(error);

    const [event, ...more] = await flushed(sent);
    expect(more).toEqual([]);
    expect(event?.release).toBe('dovrin@1.2.3');
    expect(event?.environment).toBe('production');
    expect(event?.request?.url).toBe(window.location.href);
    expect(exceptions(event)).toEqual([
      { type: 'TypeError', value: 'no such chart', handled: true },
      { type: 'Error', value: 'chart unavailable', handled: true },
    ]);
  });

  it.each([
    [
      'an uncaught error',
      () => {
        const error = new RangeError('tuner off the scale');
        window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      },
      { type: 'RangeError', value: 'tuner off the scale', handled: false },
    ],
    [
      'an unhandled rejection',
      () => {
        const event = Object.assign(new Event('unhandledrejection'), {
          reason: new Error('stream gone'),
        });
        window.dispatchEvent(event);
      },
      { type: 'Error', value: 'stream gone', handled: false },
    ],
  ])('sends %s on its own', async (_name, fail, expected) => {
    const sent = startClient();
    fail();
    const [event] = await flushed(sent);
    expect(exceptions(event)).toEqual([expected]);
  });
});
