import type {
  RemoteConfigClient,
  RemoteConfigSettings,
  RemoteConfigValue,
} from '../ports/remote-config';
import { ServiceError } from '../service-error';

/** The SDK's own until start-up sets one. */
const defaultFetchTimeoutMillis = 60_000;

/**
 * Remote Config whose fetch gives up after its fetch timeout, whatever it waits on. The SDK times
 * only the configuration request itself, not the installation it asks for first, so where the
 * network swallows requests without refusing them the fetch, and start-up with it, never ends.
 */
export class BoundedRemoteConfig implements RemoteConfigClient {
  private fetchTimeoutMillis = defaultFetchTimeoutMillis;

  constructor(private readonly client: RemoteConfigClient) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    return this.client.setConfigSettings(settings);
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    return this.client.setDefaults(defaults);
  }

  fetchAndActivate(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The SDK's own code and text for a fetch that ran out of time.
        reject(
          new ServiceError(
            'remote-config',
            'fetch-timeout',
            'The config fetch request timed out.  Configure timeout using "fetchTimeoutMillis" SDK setting.',
          ),
        );
      }, this.fetchTimeoutMillis);
      this.client.fetchAndActivate().then(
        (activated) => {
          clearTimeout(timer);
          resolve(activated);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  getBoolean(key: string): boolean {
    return this.client.getBoolean(key);
  }
}
