/**
 * The data folder's disk refusing a write: full, read-only, not ours to write, or failing. None of
 * them is a fault of the request, and each transaction it hits rolls back whole, so the answer
 * says the service is unavailable and that nothing was stored, rather than "internal".
 */
export type StorageFailureKind = 'full' | 'read-only' | 'denied' | 'not-a-folder' | 'failing';

export interface StorageFailure {
  readonly kind: StorageFailureKind;
  /** For the operator, in one line: what is wrong with the disk. */
  readonly cause: string;
}

// Node's errno codes and SQLite's (better-sqlite3 names the extended ones, e.g. SQLITE_IOERR_WRITE).
const kindOfCode: Readonly<Record<string, StorageFailureKind>> = {
  ENOSPC: 'full',
  EDQUOT: 'full',
  SQLITE_FULL: 'full',
  EROFS: 'read-only',
  SQLITE_READONLY: 'read-only',
  EACCES: 'denied',
  EPERM: 'denied',
  SQLITE_CANTOPEN: 'denied',
  ENOTDIR: 'not-a-folder',
  EIO: 'failing',
  SQLITE_IOERR: 'failing',
};

const causeOfKind: Readonly<Record<StorageFailureKind, string>> = {
  full: 'its disk is full',
  'read-only': 'it is on a read-only disk, or its database file is read-only',
  denied: 'this process may not write there',
  'not-a-folder': 'part of its path is a file, not a folder',
  failing: 'its disk reports an input/output error',
};

/** The storage failure `error` is, or null for any other error. */
export function storageFailureOf(error: unknown): StorageFailure | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code } = error as { code?: unknown };
  if (typeof code !== 'string') return null;
  // SQLITE_READONLY_DBMOVED, SQLITE_IOERR_FSYNC, SQLITE_FULL, … share their first two parts.
  const kind = kindOfCode[code] ?? kindOfCode[code.split('_').slice(0, 2).join('_')];
  return kind === undefined ? null : { kind, cause: causeOfKind[kind] };
}

/** What a request that met the failure is told; the operator finds the cause in the log. */
export function storageUnavailableMessage(failure: StorageFailure): string {
  return `The server cannot store anything right now (${failure.cause}); nothing was changed. Try again later.`;
}

/** The one line a start that cannot use its data folder ends with. */
export function dataFolderProblem(dataDir: string, failure: StorageFailure): string {
  return `The local cloud cannot write to its data folder ${dataDir}: ${failure.cause}. Choose another with DOVRIN_DATA_DIR, or make room or give write access, and start again.`;
}
