import { toSession, type Session } from './session';

export type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const sessionStorageKey = 'dovrin.auth.session';

/** The page's local storage; none in Node, and reading it throws in some sandboxed frames. */
function pageStorage(): SessionStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Where the session survives a reload, under one key shared by every tab of the origin. Without
 * usable storage the session lasts as long as the page.
 */
export class SessionStore {
  readonly storage: SessionStorage | null;

  constructor(storage: SessionStorage | null = pageStorage()) {
    this.storage = storage;
  }

  read(): Session | null {
    try {
      const stored = this.storage?.getItem(sessionStorageKey);
      return stored == null ? null : toSession(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  write(session: Session | null): void {
    try {
      if (session === null) this.storage?.removeItem(sessionStorageKey);
      else this.storage?.setItem(sessionStorageKey, JSON.stringify(session));
    } catch {
      // Storage full or forbidden (private mode): the session then lasts as long as the page.
    }
  }
}
