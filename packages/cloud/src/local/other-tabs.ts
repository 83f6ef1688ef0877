import { sessionStorageKey, type SessionStore } from './session-store';

/**
 * Calls `onChange` whenever another tab signs in, out or refreshes, which writes the shared key
 * (or clears the whole storage). Answers the way to stop listening.
 */
export function followOtherTabs(store: SessionStore, onChange: () => void): () => void {
  if (typeof window === 'undefined' || store.storage === null) return () => undefined;
  const page = window;
  const listener = (event: StorageEvent): void => {
    if (event.key !== sessionStorageKey && event.key !== null) return;
    if (event.storageArea !== null && event.storageArea !== store.storage) return;
    onChange();
  };
  page.addEventListener('storage', listener);
  return () => page.removeEventListener('storage', listener);
}
