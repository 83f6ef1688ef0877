import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { castGlimmerVote, castTop25Vote } from './vote-callables.js';

const test = functionsTest();
const request = {
  platform: 'android',
  song: 'Quiet Engines by Noa Brightwell',
  songId: 'quiet-engines--noa-brightwell',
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
      name: 'a request from another platform than the app',
      at: '2026-12-21T09:30:00Z',
      call: callOf({ ...request, platform: 'ios' }, verified),
      code: 'invalid-argument',
      message: 'The vote request\'s "platform" is missing or not valid.',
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

type HttpHandler = (request: unknown, response: unknown) => unknown;

/** Calls a function over its HTTP face, as a phone does, and gives the status and the body. */
function overHttp(callable: unknown, headers: Record<string, string>, body: unknown) {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const request = {
    method: 'POST',
    headers: lower,
    body,
    header: (name: string) => lower[name.toLowerCase()],
    get: (name: string) => lower[name.toLowerCase()],
  };
  return new Promise<[number, unknown]>((resolve) => {
    const sent: Record<string, unknown> = {};
    const response = {
      statusCode: 200,
      setHeader: (name: string, value: unknown) => {
        sent[name] = value;
      },
      getHeader: (name: string) => sent[name],
      status(code: number) {
        this.statusCode = code;
        return this;
      },
      send(payload: unknown) {
        resolve([this.statusCode, payload]);
        return this;
      },
      json(payload: unknown) {
        return this.send(payload);
      },
      end(payload?: unknown) {
        return this.send(payload);
      },
      on() {
        return this;
      },
    };
    void (callable as HttpHandler)(request, response);
  });
}

describe.each([
  { name: 'castTop25Vote', callable: castTop25Vote },
  { name: 'castGlimmerVote', callable: castGlimmerVote },
])('$name over HTTP', ({ callable }) => {
  it('refuses a call without an App Check token before any rule is looked at', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T09:30:00Z'));
    // Without App Check the rules would answer "Please sign in to vote." to a call with no user.
    expect(
      await overHttp(callable, { 'Content-Type': 'application/json' }, { data: request }),
    ).toEqual([401, { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } }]);
  });
});
