import type { ObjectStorage, StorageItem, StorageListing } from '../ports/object-storage';
import { ServiceError } from '../service-error';

interface StoredFile {
  readonly metadata: Readonly<Record<string, string>>;
}

/**
 * Object storage in memory: files by their whole path, listed by name as the service lists them.
 * A test that wants a refusal sets `failure`, which every call then rejects with.
 */
export class FakeObjectStorage implements ObjectStorage {
  readonly #files = new Map<string, StoredFile>();
  failure: Error | undefined = undefined;

  /** Puts a file at `fullPath` ("a/b/c.jpg") with its custom metadata. */
  put(fullPath: string, metadata: Readonly<Record<string, string>> = {}): void {
    this.#files.set(fullPath, { metadata });
  }

  async listAll(path: string): Promise<StorageListing> {
    await this.#ready();
    const prefix = path === '' ? '' : `${path}/`;
    const prefixes = new Set<string>();
    const items: StorageItem[] = [];
    for (const fullPath of [...this.#files.keys()].sort()) {
      if (!fullPath.startsWith(prefix)) continue;
      const [first, ...rest] = fullPath.slice(prefix.length).split('/');
      if (first === undefined) continue;
      if (rest.length > 0) prefixes.add(first);
      else items.push({ name: first, fullPath });
    }
    return { prefixes: [...prefixes], items };
  }

  async getDownloadUrl(fullPath: string): Promise<string> {
    await this.#ready();
    this.#file(fullPath);
    return `https://storage.test/${fullPath}`;
  }

  async getCustomMetadata(fullPath: string): Promise<Readonly<Record<string, string>>> {
    await this.#ready();
    return this.#file(fullPath).metadata;
  }

  async #ready(): Promise<void> {
    await Promise.resolve();
    if (this.failure !== undefined) throw this.failure;
  }

  #file(fullPath: string): StoredFile {
    const file = this.#files.get(fullPath);
    if (file === undefined) {
      throw new ServiceError(
        'storage',
        'storage/object-not-found',
        `Object '${fullPath}' does not exist.`,
      );
    }
    return file;
  }
}
