import { describe, expect, it } from 'vitest';
import {
  ServiceError,
  type RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '@dovrin/cloud';
import { RemoteConfigRepository } from '@dovrin/remote_config_repository';

type Values = Readonly<Record<string, RemoteConfigValue>>;

/** Each call waits until the test lets it finish, so the test sees whether the next one waited. */
class FakeRemoteConfig implements RemoteConfigClient {
  readonly calls: unknown[][] = [];
  #release: (() => void)[] = [];
  #defaults: Values = {};
  #active: Values = {};

  constructor(
    private readonly published: Values | Error,
    private readonly gated = false,
  ) {}

  finishPending(): void {
    for (const release of this.#release.splice(0)) release();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push(['setConfigSettings', settings]);
    return this.#gate();
  }

  async setDefaults(defaults: Values): Promise<void> {
    this.calls.push(['setDefaults', defaults]);
    await this.#gate();
    this.#defaults = defaults;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push(['fetchAndActivate']);
    await this.#gate();
    if (this.published instanceof Error) throw this.published;
    this.#active = this.published;
    return true;
  }

  getBoolean(key: string): boolean {
    return Boolean(this.#active[key] ?? this.#defaults[key] ?? false);
  }

  #gate(): Promise<void> {
    if (!this.gated) return Promise.resolve();
    return new Promise((resolve) => this.#release.push(resolve));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('RemoteConfigRepository', () => {
  it('sets the settings, then the defaults, then fetches, each after the last finished', async () => {
    const client = new FakeRemoteConfig({}, true);

    const done = new RemoteConfigRepository(client).initialize();
    const seen: number[] = [];
    for (let step = 0; step < 3; step += 1) {
      await settle();
      seen.push(client.calls.length);
      client.finishPending();
    }
    await done;

    expect(seen).toEqual([1, 2, 3]);
    expect(client.calls).toEqual([
      ['setConfigSettings', { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 }],
      ['setDefaults', { radio_enabled: false }],
      ['fetchAndActivate'],
    ]);
  });

  it.each<{ published: Values; enabled: boolean }>([
    { published: {}, enabled: false },
    { published: { radio_enabled: true }, enabled: true },
    { published: { radio_enabled: false }, enabled: false },
  ])('reads radio_enabled as $enabled when the service published $published', async (row) => {
    const client = new FakeRemoteConfig(row.published);

    await new RemoteConfigRepository(client).initialize();

    // As the root does: another instance over the same process-wide client.
    expect(new RemoteConfigRepository(client).isRadioEnabled).toBe(row.enabled);
  });

  it('passes a failed fetch on and still reads the default', async () => {
    const offline = new ServiceError('remote-config', 'fetch-status', null);
    const repository = new RemoteConfigRepository(new FakeRemoteConfig(offline));

    await expect(repository.initialize()).rejects.toBe(offline);
    expect(repository.isRadioEnabled).toBe(false);
  });
});
