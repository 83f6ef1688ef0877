import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { castGlimmerVote, castTop25Vote } from './vote-callables.js';

const test = functionsTest();
const request = {
  platform: 'android',
  song: 'Quiet Engines by Noa Brightwell',
  songId: 'quiet-engines',
};
const verified = { uid: 'u1', token: { email_verified: true } };

function callOf(data: unknown, auth?: { uid: string; token: Record<string, unknown> }) {
  return { data, ...(auth === undefined ? {} : { auth }) } as unknown as CallableRequest;
}

async function refusalOf(run: () => unknown): Promise<{ code: string; message: string }> {
  try {
    await run();
  } catch (error) {
    if (error instanceof HttpsError) return { code: error.code, message: error.message };
    throw error;
  }
  throw new Error('The vote was accepted.');
}

afterAll(() => test.cleanup());
afterEach(() => vi.useRealTimers());

describe.each([
  { name: 'castTop25Vote', callable: castTop25Vote },
  { name: 'castGlimmerVote', callable: castGlimmerVote },
])('$name', ({ callable }) => {
  const wrapped = test.wrap(callable);

  it.each([
    {
      name: 'nobody signed in',
      at: '2026-12-21T09:30:00Z',
      call: callOf(request),
      code: 'unauthenticated',
      message: 'Please sign in to vote.',
    },
    {
      name: 'an unverified address',
      at: '2026-12-21T09:30:00Z',
      call: callOf(request, { uid: 'u1', token: { email_verified: false } }),
      code: 'permission-denied',
      message: 'Please verify your email address to vote.',
    },
    {
      name: 'a request without its song',
      at: '2026-12-21T09:30:00Z',
      call: callOf({ platform: 'android', songId: 'x' }, verified),
      code: 'invalid-argument',
      message: 'The vote request\'s "song" is missing or not valid.',
    },
    {
      name: 'a vote before the window opens',
      at: '2026-12-21T04:59:59Z',
      call: callOf(request, verified),
      code: 'failed-precondition',
      message: 'Voting is closed. It opens at 5:00 UTC.',
    },
    {
      name: 'a vote after it closes',
      at: '2026-12-21T16:00:00Z',
      call: callOf(request, verified),
      code: 'failed-precondition',
      message: 'Voting is closed. It opens at 5:00 UTC.',
    },
  ])(
    'refuses $name with the code and text the listener sees',
    async ({ at, call, code, message }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(at));
      expect(await refusalOf(() => wrapped(call))).toEqual({ code, message });
    },
  );
});
