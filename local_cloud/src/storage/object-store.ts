import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LocalDatabase } from '../database';

export interface StoredObject {
  readonly fullPath: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** The secret of the object's download address; anyone holding the address may load it. */
  readonly downloadToken: string;
}

export interface FolderListing {
  readonly prefixes: readonly string[];
  readonly items: readonly { readonly name: string; readonly fullPath: string }[];
}

interface ObjectRow {
  full_path: string;
  content_type: string;
  custom_metadata: string;
  download_token: string;
}

function objectOf(row: ObjectRow): StoredObject {
  return {
    fullPath: row.full_path,
    contentType: row.content_type,
    customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
    downloadToken: row.download_token,
  };
}

function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The bucket: files on disk under the data folder, their metadata in the database. */
export class ObjectStore {
  private readonly root: string;
  private readonly renderers = new Map<string, () => Buffer>();

  constructor(
    private readonly db: LocalDatabase,
    dataDir: string,
  ) {
    this.root = join(dataDir, 'storage');
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        full_path TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        custom_metadata TEXT NOT NULL,
        download_token TEXT NOT NULL
      );
    `);
  }

  /**
   * An object whose file is made by `render` when it is first read, and kept from then on: a
   * fresh data folder starts at once, however many generated files it holds. An object already
   * there keeps its metadata and download address.
   */
  putRendered(
    fullPath: string,
    contentType: string,
    customMetadata: Readonly<Record<string, string>>,
    render: () => Buffer,
  ): void {
    this.fileOf(fullPath);
    this.renderers.set(fullPath, render);
    this.db
      .prepare(
        `INSERT OR IGNORE INTO storage_objects
           (full_path, content_type, custom_metadata, download_token) VALUES (?, ?, ?, ?)`,
      )
      .run(fullPath, contentType, JSON.stringify(customMetadata), randomBytes(16).toString('hex'));
  }

  /**
   * Draws the file of an object already stored, should it be read before its file exists (a
   * generated object that no start has drawn yet).
   */
  renderWhenRead(fullPath: string, render: () => Buffer): void {
    this.fileOf(fullPath);
    this.renderers.set(fullPath, render);
  }

  /**
   * Stores an uploaded file, replacing any object at the path. A replaced object gets a new
   * download address: its old one may be cached with the old file for a year.
   */
  put(
    fullPath: string,
    contentType: string,
    customMetadata: Readonly<Record<string, string>>,
    bytes: Uint8Array,
  ): void {
    const file = this.fileOf(fullPath);
    mkdirSync(dirname(file), { recursive: true });
    // Written aside first, so a download running meanwhile gets the old file or the new one whole.
    writeFileSync(`${file}.uploading`, bytes);
    renameSync(`${file}.uploading`, file);
    this.db
      .prepare(
        `INSERT INTO storage_objects (full_path, content_type, custom_metadata, download_token)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (full_path) DO UPDATE SET content_type = excluded.content_type,
           custom_metadata = excluded.custom_metadata, download_token = excluded.download_token`,
      )
      .run(fullPath, contentType, JSON.stringify(customMetadata), randomBytes(16).toString('hex'));
  }

  /** False when there was no such object. */
  delete(fullPath: string): boolean {
    const file = this.fileOf(fullPath);
    const removed =
      this.db.prepare('DELETE FROM storage_objects WHERE full_path = ?').run(fullPath).changes > 0;
    rmSync(file, { force: true });
    return removed;
  }

  get(fullPath: string): StoredObject | null {
    const row = this.db
      .prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE full_path = ?')
      .get(fullPath);
    return row === undefined ? null : objectOf(row);
  }

  read(fullPath: string): Buffer {
    const file = this.fileOf(fullPath);
    const render = this.renderers.get(fullPath);
    if (render !== undefined && !existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, render());
    }
    return readFileSync(file);
  }

  /** What the folder at `path` holds directly: its sub-folders and its files, each by name. */
  list(path: string): FolderListing {
    const prefix = path === '' ? '' : `${path}/`;
    const rows = this.db
      .prepare<[number, string], { full_path: string }>(
        'SELECT full_path FROM storage_objects WHERE substr(full_path, 1, ?) = ?',
      )
      .all(prefix.length, prefix);
    const prefixes = new Set<string>();
    const items: { name: string; fullPath: string }[] = [];
    for (const { full_path: fullPath } of rows) {
      const [name = '', ...deeper] = fullPath.slice(prefix.length).split('/');
      if (deeper.length > 0) prefixes.add(name);
      else items.push({ name, fullPath });
    }
    return {
      prefixes: [...prefixes].sort(byName),
      items: items.sort((a, b) => byName(a.name, b.name)),
    };
  }

  /** Runs `fill` in one transaction: a seed of many objects waits for the disk once. */
  batch(fill: () => void): void {
    this.db.transaction(fill)();
  }

  private fileOf(fullPath: string): string {
    // Paths come from the seed and the routes' checked paths only; no segment climbs out.
    if (
      fullPath.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')
    ) {
      throw new RangeError(`"${fullPath}" is not an object path.`);
    }
    return join(this.root, ...fullPath.split('/'));
  }
}
