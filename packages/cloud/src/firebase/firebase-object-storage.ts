import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type * as StorageModule from 'firebase/storage';
import type { ObjectStorage, StorageListing } from '../ports/object-storage';
import { withServiceErrors } from './firebase-service-error';

interface LoadedStorage {
  readonly sdk: typeof StorageModule;
  readonly storage: FirebaseStorage;
}

/** Cloud Storage of the default bucket, loaded only when first used. */
export class FirebaseObjectStorage implements ObjectStorage {
  private loaded: Promise<LoadedStorage> | undefined;

  /** `emulator` ("host:port") points the storage at a local emulator, for the contract tests. */
  constructor(
    private readonly app: FirebaseApp,
    private readonly emulator?: string,
  ) {}

  async listAll(path: string): Promise<StorageListing> {
    const { sdk, storage } = await this.storage();
    const listing = await withServiceErrors('storage', () => sdk.listAll(sdk.ref(storage, path)));
    return {
      prefixes: listing.prefixes.map((prefix) => prefix.name),
      items: listing.items.map((item) => ({ name: item.name, fullPath: item.fullPath })),
    };
  }

  async getDownloadUrl(fullPath: string): Promise<string> {
    const { sdk, storage } = await this.storage();
    return withServiceErrors('storage', () => sdk.getDownloadURL(sdk.ref(storage, fullPath)));
  }

  async getCustomMetadata(fullPath: string): Promise<Readonly<Record<string, string>>> {
    const { sdk, storage } = await this.storage();
    const metadata = await withServiceErrors('storage', () =>
      sdk.getMetadata(sdk.ref(storage, fullPath)),
    );
    return { ...metadata.customMetadata };
  }

  private storage(): Promise<LoadedStorage> {
    this.loaded ??= import('firebase/storage').then((sdk) => {
      const storage = sdk.getStorage(this.app);
      if (this.emulator !== undefined) {
        const [host = '127.0.0.1', port = '9199'] = this.emulator.split(':');
        sdk.connectStorageEmulator(storage, host, Number(port));
      }
      return { sdk, storage };
    });
    return this.loaded;
  }
}
