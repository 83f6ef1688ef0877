import { describe, expect, it } from 'vitest';
import { LocalRemoteConfig } from '../src/local/local-remote-config';
import { MemoryStorage } from './memory-storage';
import { serviceErrorOf } from './contract-helpers';

const hour = 60 * 60 * 1000;

/** A server answering `values`, counting its fetches. */
function configServer(values: Record<string, string>) {
  const server = {
    values,
    fetches: 0,
    fetch: ((input: RequestInfo | URL) => {
      server.fetches += 1;
      expect(input).toBe('http://cloud.test/remote-config');
      return Promise.resolve(
        new Response(JSON.stringify({ values: server.values }), {
          headers: { 'content-type': 'application/json' },
        }),
      );
    }) as typeof fetch,
  };
  return server;
}

async function initialised(options: {
  fetch: typeof fetch;
  storage?: MemoryStorage;
  now?: () => number;
  timeout?: number;
}) {
  const config = new LocalRemoteConfig({
    baseUrl: 'http://cloud.test/',
    storage: options.storage ?? new MemoryStorage(),
    fetch: options.fetch,
    now: options.now,
  });
  await config.setConfigSettings({
    fetchTimeoutMillis: options.timeout ?? 60_000,
    minimumFetchIntervalMillis: hour,
  });
  await config.setDefaults({ radio_enabled: false });
  return config;
}

describe('LocalRemoteConfig', () => {
  it.for([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['t', true],
    ['Yes', true],
    ['y', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['off', false],
    ['no', false],
    ['', false],
    ['2', false],
    ['truthy', false],
  ] as const)('reads %j as %s', async ([value, expected]) => {
    const config = await initialised({ fetch: configServer({ radio_enabled: value }).fetch });

    await config.fetchAndActivate();

    expect(config.getBoolean('radio_enabled')).toBe(expected);
  });

  it('gives the default before any fetch, and false for a key without any value', async () => {
    const config = await initialised({ fetch: configServer({}).fetch });
    await config.setDefaults({ radio_enabled: true, count: 0 });

    expect([config.getBoolean('radio_enabled'), config.getBoolean('count')]).toEqual([true, false]);
    expect(config.getBoolean('unknown_key')).toBe(false);
  });

  it('answers from the last fetch within the interval, across a restart too', async () => {
    let time = 1_000_000;
    const now = () => time;
    const server = configServer({ radio_enabled: 'true' });
    const storage = new MemoryStorage();
    const first = await initialised({ fetch: server.fetch, storage, now });
    expect(await first.fetchAndActivate()).toBe(true);
    server.values = { radio_enabled: 'false' };
    time += hour - 1;

    const restarted = await initialised({ fetch: server.fetch, storage, now });

    expect(restarted.getBoolean('radio_enabled')).toBe(true);
    expect(await restarted.fetchAndActivate()).toBe(false);
    expect(restarted.getBoolean('radio_enabled')).toBe(true);
    expect(server.fetches).toBe(1);
    time += 1;
    expect(await restarted.fetchAndActivate()).toBe(true);
    expect(restarted.getBoolean('radio_enabled')).toBe(false);
    expect(server.fetches).toBe(2);
  });

  it.for([
    [
      'the network is down',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'fetch-client-network',
    ],
    [
      'the server fails',
      () => Promise.resolve(new Response('oops', { status: 503 })),
      'fetch-status',
    ],
    [
      'the answer is no config',
      () => Promise.resolve(new Response('{"values": [1]}')),
      'fetch-client-parse',
    ],
  ] as const)('rejects when %s and keeps the default', async ([, failingFetch, code]) => {
    const config = await initialised({ fetch: failingFetch });

    const error = await serviceErrorOf(config.fetchAndActivate());

    expect([error.service, error.code]).toEqual(['remote-config', code]);
    expect(error.serviceMessage).toBeTruthy();
    expect(config.getBoolean('radio_enabled')).toBe(false);
  });

  it('gives up after the fetch timeout', async () => {
    const hanging = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      })) as typeof fetch;
    const config = await initialised({ fetch: hanging, timeout: 20 });

    expect((await serviceErrorOf(config.fetchAndActivate())).code).toBe('fetch-timeout');
  });

  it('fetches again after a failure, without waiting for the interval', async () => {
    let fail = true;
    const server = configServer({ radio_enabled: 'on' });
    const flaky = ((input: RequestInfo | URL) =>
      fail ? Promise.reject(new TypeError('offline')) : server.fetch(input)) as typeof fetch;
    const config = await initialised({ fetch: flaky });
    await serviceErrorOf(config.fetchAndActivate());

    fail = false;

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean('radio_enabled')).toBe(true);
  });
});
