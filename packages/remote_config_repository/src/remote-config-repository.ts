import type { RemoteConfigClient } from '@dovrin/cloud';

const radioEnabledKey = 'radio_enabled';

/**
 * Reads the station's remote switches. The configuration client is process-wide and holds the
 * values, so an instance made over it after `initialize` reads what `initialize` put in place.
 */
export class RemoteConfigRepository {
  readonly #client: RemoteConfigClient;

  constructor(client: RemoteConfigClient) {
    this.#client = client;
  }

  async initialize(): Promise<void> {
    await this.#client.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await this.#client.setDefaults({ [radioEnabledKey]: false });
    await this.#client.fetchAndActivate();
  }

  get isRadioEnabled(): boolean {
    return this.#client.getBoolean(radioEnabledKey);
  }
}
