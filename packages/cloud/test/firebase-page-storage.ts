import type { Persistence } from 'firebase/auth';

type Stored = Record<string, unknown> | string;

/**
 * A page's storage for the SDK's sessions, as a browser's local storage keeps them across a
 * reload, for Node, which has none. The SDK names its entries after the app
 * ("firebase:authUser:<key>:<app>"), and each client here is an app of its own: the entries are
 * kept without the app's name, so that a client opened later on the same storage finds them.
 */
export function pageStorage(): Persistence {
  const entries = new Map<string, Stored>();
  const withoutApp = (key: string) => key.slice(0, key.lastIndexOf(':'));
  // The SDK takes a persistence as a class and makes its one instance itself.
  class PageStorage {
    static readonly type = 'LOCAL';
    readonly type = 'LOCAL';

    _isAvailable(): Promise<boolean> {
      return Promise.resolve(true);
    }

    _set(key: string, value: Stored): Promise<void> {
      entries.set(withoutApp(key), structuredClone(value));
      return Promise.resolve();
    }

    _get(key: string): Promise<Stored | null> {
      const value = entries.get(withoutApp(key));
      return Promise.resolve(value === undefined ? null : structuredClone(value));
    }

    _remove(key: string): Promise<void> {
      entries.delete(withoutApp(key));
      return Promise.resolve();
    }

    // No other tab shares this storage, so there is no change to hear of.
    _addListener(): void {}

    _removeListener(): void {}
  }
  return PageStorage;
}
