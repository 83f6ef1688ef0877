import * as Sentry from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { holdEarlyErrors, initSentry } from './init-sentry';

vi.mock('@sentry/react', () => ({ init: vi.fn(), captureException: vi.fn() }));

function errorEvent(error: Error): Event {
  return Object.assign(new Event('error'), { error, message: error.message });
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('initSentry', () => {
  it('sends what failed before the SDK arrived, then leaves uncaught errors to the SDK', async () => {
    const page = new EventTarget();
    holdEarlyErrors(page);
    const thrown = new Error('binding failed');
    page.dispatchEvent(errorEvent(thrown));
    page.dispatchEvent(rejectionEvent('config unreachable'));

    await initSentry('https://key@errors.example/1');

    expect(Sentry.init).toHaveBeenCalledWith({ dsn: 'https://key@errors.example/1' });
    expect(vi.mocked(Sentry.captureException).mock.calls).toEqual([
      [thrown],
      ['config unreachable'],
    ]);
    page.dispatchEvent(errorEvent(new Error('later')));
    await initSentry(undefined);
    expect(Sentry.captureException).toHaveBeenCalledTimes(2);
  });
});
