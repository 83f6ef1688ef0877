import type { Observer, Stream } from '@dovrin/bloc';
import type { DocumentData, DocumentSnapshot, DocumentStore } from '../ports/document-store';

interface Watcher {
  readonly path: string;
  readonly observer: Observer<DocumentSnapshot>;
}

function pathOf(collection: string, id: string): string {
  return `${collection}/${id}`;
}

/**
 * The document store in memory, for the repositories' and controllers' tests. It keeps the
 * bindings' timing (a watch's first version comes after `subscribe` returned) and applies no
 * access rules: a test that wants a refusal says so with `failures` or `failWatch`.
 */
export class FakeDocumentStore implements DocumentStore {
  readonly #documents = new Map<string, DocumentData>();
  readonly #watchers = new Set<Watcher>();
  /** While set, every `setDocument` rejects with it. */
  writeFailure: Error | undefined = undefined;
  /** Every write, in order: the path and what was written. */
  readonly writes: { readonly path: string; readonly data: DocumentData }[] = [];

  async setDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    await Promise.resolve();
    if (this.writeFailure !== undefined) throw this.writeFailure;
    this.writes.push({ path: pathOf(collection, id), data });
    this.put(collection, id, data);
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    const path = pathOf(collection, id);
    return {
      subscribe: (observer) => {
        const watcher = { path, observer };
        this.#watchers.add(watcher);
        queueMicrotask(() => {
          if (this.#watchers.has(watcher)) observer.next?.(this.#snapshot(path, id));
        });
        return () => {
          this.#watchers.delete(watcher);
        };
      },
    };
  }

  /** A change made on the service side (a vote, a deletion when `data` is null), told at once. */
  put(collection: string, id: string, data: DocumentData | null): void {
    const path = pathOf(collection, id);
    if (data === null) this.#documents.delete(path);
    else this.#documents.set(path, data);
    for (const watcher of [...this.#watchers]) {
      if (watcher.path === path) watcher.observer.next?.(this.#snapshot(path, id));
    }
  }

  /** An error on the watches of one document; they stay open, as the store's can. */
  failWatch(collection: string, id: string, error: unknown): void {
    const path = pathOf(collection, id);
    for (const watcher of [...this.#watchers]) {
      if (watcher.path === path) watcher.observer.error?.(error);
    }
  }

  /** How many watches are open on the document, so a test sees that a replaced one was let go. */
  watchCount(collection: string, id: string): number {
    const path = pathOf(collection, id);
    return [...this.#watchers].filter((watcher) => watcher.path === path).length;
  }

  #snapshot(path: string, id: string): DocumentSnapshot {
    return { id, data: this.#documents.get(path) ?? null };
  }
}
