import { existsSync, lstatSync, readdirSync, rmSync } from 'node:fs';
import { parse, relative, resolve, isAbsolute } from 'node:path';

/** The reset would remove more than the local cloud's own data, or something else entirely. */
export class DataFolderResetRefused extends Error {
  override readonly name = 'DataFolderResetRefused';
}

export interface ProtectedFolders {
  /** The folders that must outlive any reset, with every folder above them. */
  readonly kept: readonly string[];
}

const databaseFileName = 'local-cloud.sqlite';

function contains(folder: string, path: string): boolean {
  const inside = relative(folder, path);
  return inside === '' || (!inside.startsWith('..') && !isAbsolute(inside));
}

/**
 * Removes the data folder so that the next start seeds a fresh one. Only that folder goes, once it
 * is shown to be one: a folder that holds the local cloud's database, or nothing. A root, a folder
 * that holds one of the kept folders, a link (whose target could be anything) or a folder of other
 * files is refused, and nothing is removed. Tells whether there was a folder to remove.
 */
export function resetDataFolder(dataDir: string, protectedFolders: ProtectedFolders): boolean {
  const folder = resolve(dataDir);
  if (parse(folder).root === folder) {
    throw new DataFolderResetRefused(`${folder} is the root of a file system, not a data folder.`);
  }
  const kept = protectedFolders.kept
    .map((path) => resolve(path))
    .find((path) => contains(folder, path));
  if (kept !== undefined) {
    throw new DataFolderResetRefused(`${folder} holds ${kept}, so it is not a data folder.`);
  }
  if (!existsSync(folder)) return false;
  const stat = lstatSync(folder);
  if (stat.isSymbolicLink()) {
    throw new DataFolderResetRefused(
      `${folder} is a link; name the folder it points to, so that only that folder is removed.`,
    );
  }
  if (!stat.isDirectory()) {
    throw new DataFolderResetRefused(`${folder} is not a folder.`);
  }
  const entries = readdirSync(folder);
  if (entries.length > 0 && !entries.includes(databaseFileName)) {
    throw new DataFolderResetRefused(
      `${folder} has no ${databaseFileName}, so it is not the local cloud's data folder.`,
    );
  }
  rmSync(folder, { recursive: true, force: true });
  return true;
}
