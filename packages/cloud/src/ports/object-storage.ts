/** A file found by a listing. */
export interface StorageItem {
  /** The last segment of its path ("01.jpg"). */
  readonly name: string;
  /** Its whole path from the storage root ("year_end_countdown/2023/01.jpg"). */
  readonly fullPath: string;
}

/** What one folder holds, in the storage's listing order (by name). */
export interface StorageListing {
  /** Sub-folders, by their last segment ("2023"). */
  readonly prefixes: readonly string[];
  readonly items: readonly StorageItem[];
}

/**
 * Object storage under the project's default bucket. Failures reject as a ServiceError of service
 * "storage" with the service's code ("storage/unauthorized", "storage/object-not-found", …).
 */
export interface ObjectStorage {
  /** Everything directly inside the folder at `path` (no leading or trailing slash). */
  listAll(path: string): Promise<StorageListing>;
  /** An address a browser can load the file from. */
  getDownloadUrl(fullPath: string): Promise<string>;
  /** The file's custom metadata; an empty record when it has none. */
  getCustomMetadata(fullPath: string): Promise<Readonly<Record<string, string>>>;
}
