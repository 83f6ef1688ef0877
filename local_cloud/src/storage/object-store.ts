import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** An object to store, with its file's bytes. */
export interface NewObject {
  readonly fullPath: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/** Writing `fullPath`'s file failed: nothing of the replacement it was part of was kept. */
export class ObjectWriteError extends Error {
  override readonly name = 'ObjectWriteError';

  constructor(
    readonly fullPath: string,
    override readonly cause: unknown,
  ) {
    super(`writing ${fullPath} failed (${cause instanceof Error ? cause.message : String(cause)})`);
  }
}

interface ObjectRow {
  full_path: string;
  content_type: string;
  custom_metadata: string;
  download_token: string;
  /** Under the storage folder, "/"-separated; null for a file at the object's own path. */
  file_name: string | null;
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

/** Writes a whole file; a test swaps in one that fails part-way, as a full disk does. */
export type FileWriter = (file: string, bytes: Uint8Array) => void;

/** The bucket: files on disk under the data folder, their metadata in the database. */
export class ObjectStore {
  private readonly root: string;
  private readonly renderers = new Map<string, () => Buffer | Promise<Buffer>>();
  private readonly drawing = new Map<string, Promise<void>>();

  constructor(
    private readonly db: LocalDatabase,
    dataDir: string,
    private readonly writeFile: FileWriter = writeFileSync,
  ) {
    this.root = join(dataDir, 'storage');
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
    render: () => Buffer | Promise<Buffer>,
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
  renderWhenRead(fullPath: string, render: () => Buffer | Promise<Buffer>): void {
    this.fileOf(fullPath);
    this.renderers.set(fullPath, render);
  }

  /**
   * Makes `folder` hold exactly `objects`, directly, all at once or not at all. Each file is
   * written under a name of its own, never over a file a download may be serving; the rows
   * switch in one transaction, and only once it has committed do the files they no longer name
   * go. A failure on the way removes what was written and leaves the folder as it was. Every
   * object gets a new download address: an old one may be cached with the old file for a year.
   * Whatever `companions` (folders that belong with it, such as its slides' sizes) hold, however
   * deep, is replaced with it, and not counted among the removed.
   */
  replaceFolder(
    folder: string,
    objects: readonly NewObject[],
    companions: readonly string[] = [],
  ): { removed: number } {
    const written: string[] = [];
    let switched: { superseded: string[]; removed: number };
    try {
      const fileNames = objects.map((object) => {
        const fileName = `${object.fullPath}.${randomBytes(8).toString('hex')}`;
        const file = this.fileOf(fileName);
        written.push(file);
        try {
          mkdirSync(dirname(file), { recursive: true });
          this.writeFile(file, object.bytes);
        } catch (error) {
          throw new ObjectWriteError(object.fullPath, error);
        }
        return fileName;
      });
      switched = this.db
        .transaction(() => this.switchFolder(folder, objects, fileNames, companions))
        .immediate();
    } catch (error) {
      for (const file of written) removeQuietly(file);
      throw error;
    }
    for (const file of switched.superseded) removeQuietly(file);
    return { removed: switched.removed };
  }

  /** The rows' half of `replaceFolder`: the files no row names any more, and the objects gone. */
  private switchFolder(
    folder: string,
    objects: readonly NewObject[],
    fileNames: readonly string[],
    companions: readonly string[],
  ): { superseded: string[]; removed: number } {
    const superseded: string[] = [];
    let removed = 0;
    const upsert = this.db.prepare(
      `INSERT INTO storage_objects
         (full_path, content_type, custom_metadata, download_token, file_name)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (full_path) DO UPDATE SET content_type = excluded.content_type,
         custom_metadata = excluded.custom_metadata, download_token = excluded.download_token,
         file_name = excluded.file_name`,
    );
    objects.forEach((object, index) => {
      const old = this.rowOf(object.fullPath);
      if (old !== undefined) superseded.push(this.fileOfRow(old));
      upsert.run(
        object.fullPath,
        object.contentType,
        JSON.stringify(object.customMetadata),
        randomBytes(16).toString('hex'),
        fileNames[index],
      );
    });
    const kept = new Set(objects.map((object) => object.fullPath));
    const drop = (fullPath: string): boolean => {
      if (kept.has(fullPath)) return false;
      const old = this.rowOf(fullPath);
      if (old === undefined) return false;
      this.db.prepare('DELETE FROM storage_objects WHERE full_path = ?').run(fullPath);
      superseded.push(this.fileOfRow(old));
      return true;
    };
    for (const item of this.list(folder).items) {
      if (drop(item.fullPath)) removed++;
    }
    for (const companion of companions) {
      for (const fullPath of this.pathsUnder(`${companion}/`)) drop(fullPath);
    }
    return { superseded, removed };
  }

  /** False when there was no such object. */
  delete(fullPath: string): boolean {
    const row = this.rowOf(fullPath);
    if (row === undefined) return false;
    this.db.prepare('DELETE FROM storage_objects WHERE full_path = ?').run(fullPath);
    rmSync(this.fileOfRow(row), { force: true });
    return true;
  }

  get(fullPath: string): StoredObject | null {
    const row = this.rowOf(fullPath);
    return row === undefined ? null : objectOf(row);
  }

  /**
   * The object at `fullPath` and its bytes as one version: its row read once, then that row's own
   * file, so that a re-publish committing meanwhile never pairs the old token with new bytes. A
   * version whose file went with a re-publish in between is not there any more.
   */
  readVersion(fullPath: string): { object: StoredObject; bytes: Buffer } | null {
    const row = this.rowOf(fullPath);
    if (row === undefined) return null;
    try {
      return { object: objectOf(row), bytes: this.bytesOf(row) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  read(fullPath: string): Buffer {
    const version = this.readVersion(fullPath);
    if (version === null) throw new RangeError(`There is no object at "${fullPath}".`);
    return version.bytes;
  }

  /**
   * Draws the file of a generated object whose drawing takes time (an encoder's), so that a read
   * after it finds the file; one drawing at a time per object, however many reads wait for it.
   */
  async drawn(fullPath: string): Promise<void> {
    const render = this.renderers.get(fullPath);
    if (render === undefined) return;
    const file = this.fileOf(fullPath);
    if (existsSync(file)) return;
    let drawing = this.drawing.get(fullPath);
    if (drawing === undefined) {
      drawing = Promise.resolve(render())
        .then((bytes) => {
          if (existsSync(file)) return;
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(file, bytes);
        })
        .finally(() => this.drawing.delete(fullPath));
      this.drawing.set(fullPath, drawing);
    }
    await drawing;
  }

  private bytesOf(row: ObjectRow): Buffer {
    if (row.file_name !== null) return readFileSync(this.fileOfRow(row));
    const fullPath = row.full_path;
    const file = this.fileOf(fullPath);
    const render = this.renderers.get(fullPath);
    if (render !== undefined && !existsSync(file)) {
      const bytes = render();
      // One that takes time is drawn by `drawn` before it is read; this read finds it missing.
      if (bytes instanceof Promise) {
        void bytes.catch(() => undefined);
        throw new RangeError(`"${fullPath}" is not drawn yet.`);
      }
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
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

  /** Every object whose path starts with `prefix`, however deep. */
  private pathsUnder(prefix: string): string[] {
    return this.db
      .prepare<[number, string], { full_path: string }>(
        'SELECT full_path FROM storage_objects WHERE substr(full_path, 1, ?) = ?',
      )
      .all(prefix.length, prefix)
      .map((row) => row.full_path);
  }

  /** Runs `fill` in one transaction: a seed of many objects waits for the disk once. */
  batch(fill: () => void): void {
    this.db.transaction(fill)();
  }

  private rowOf(fullPath: string): ObjectRow | undefined {
    return this.db
      .prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE full_path = ?')
      .get(fullPath);
  }

  private fileOfRow(row: ObjectRow): string {
    return this.fileOf(row.file_name ?? row.full_path);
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

/** Tidying after a failure or a switch: a file that will not go is only a file nobody serves. */
function removeQuietly(file: string): void {
  try {
    rmSync(file, { force: true });
  } catch {
    // Left behind; no row names it.
  }
}
