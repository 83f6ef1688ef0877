import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigClient } from '../ports/remote-config';
import { isServiceError } from '../service-error';
import { BoundedRemoteConfig } from './bounded-remote-config';

/** A client whose fetch settles only when the test says so, as a swallowed request never does. */
function heldClient() {
  let settle: { resolve: (activated: boolean) => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const setConfigSettings = vi.fn(() => Promise.resolve());
  const setDefaults = vi.fn(() => Promise.resolve());
  const client: RemoteConfigClient = {
    setConfigSettings,
    setDefaults,
    fetchAndActivate: () =>
      new Promise<boolean>((resolve, reject) => {
        settle = { resolve, reject };
      }),
    getBoolean: (key) => key === 'radio_enabled',
  };
  return { client, setConfigSettings, setDefaults, settle: () => settle };
}

describe('BoundedRemoteConfig', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['its own default, the SDK’s', null, 60_000],
    ['the timeout that start-up sets', 5_000, 5_000],
  ])('gives up on a fetch that never ends after %s', async (_case, timeout, giveUpAfter) => {
    const held = heldClient();
    const config = new BoundedRemoteConfig(held.client);
    if (timeout !== null) {
      await config.setConfigSettings({
        fetchTimeoutMillis: timeout,
        minimumFetchIntervalMillis: 1,
      });
    }
    const outcome = config.fetchAndActivate().then(
      () => 'activated',
      (error: unknown) => error,
    );

    await vi.advanceTimersByTimeAsync(giveUpAfter - 1);
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isServiceError(error, 'remote-config') && error.code).toBe('fetch-timeout');
  });

  it.each([
    ['new values', true],
    ['nothing new', false],
  ])('hands on a fetch that ends in time with %s', async (_case, activated) => {
    const held = heldClient();
    const config = new BoundedRemoteConfig(held.client);
    const outcome = config.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(59_000);
    held.settle().resolve(activated);

    await expect(outcome).resolves.toBe(activated);
    // Nothing is left to fire later and fail a fetch that is long done.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands on the client's own failure as it came", async () => {
    const held = heldClient();
    const config = new BoundedRemoteConfig(held.client);
    const outcome = config.fetchAndActivate();
    const failure = new Error('Fetch client failed to connect to a network.');
    held.settle().reject(failure);

    await expect(outcome).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the settings on and reads the active values from the client', async () => {
    const held = heldClient();
    const config = new BoundedRemoteConfig(held.client);
    const settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };
    await config.setConfigSettings(settings);
    await config.setDefaults({ radio_enabled: false });

    expect(held.setConfigSettings).toHaveBeenCalledWith(settings);
    expect(held.setDefaults).toHaveBeenCalledWith({ radio_enabled: false });
    expect(config.getBoolean('radio_enabled')).toBe(true);
  });
});
