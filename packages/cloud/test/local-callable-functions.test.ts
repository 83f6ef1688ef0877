import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalCallableFunctions } from '../src/local/local-callable-functions';
import { serviceErrorOf } from './contract-helpers';

describe('LocalCallableFunctions when the call does not get through', () => {
  let silent: Server;
  let silentUrl: string;
  let closedUrl: string;

  beforeAll(async () => {
    // Takes the call and never answers, as a function past its time-out.
    silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
  });

  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it.each([
    {
      name: 'runs out of time',
      url: () => silentUrl,
      code: 'deadline-exceeded',
      message: 'DEADLINE_EXCEEDED',
    },
    { name: 'finds no server', url: () => closedUrl, code: 'internal', message: 'INTERNAL' },
  ])('fails as the mobile SDKs do when it $name', async ({ url, code, message }) => {
    const functions = new LocalCallableFunctions({
      baseUrl: url(),
      idToken: () => Promise.resolve(null),
      timeoutMillis: 200,
    });
    const error = await serviceErrorOf(functions.call('castTop25Vote', {}));
    expect([error.service, error.code, error.serviceMessage]).toEqual(['functions', code, message]);
  });
});
