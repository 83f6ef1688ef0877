import type { Observer, Stream } from '@dovrin/bloc';
import { documentCounts, incrementedField } from '../field-increment';
import type {
  DocumentData,
  DocumentQuery,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  QueriedDocument,
} from '../ports/document-store';
import { ServiceError } from '../service-error';
import { StoreTimestamp } from '../store-timestamp';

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
  /** While set, every `queryDocuments` rejects with it. */
  queryFailure: Error | undefined = undefined;
  /** While set, every `incrementField` rejects with it. */
  incrementFailure: Error | undefined = undefined;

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

  async queryDocuments(
    collection: string,
    query: DocumentQuery,
  ): Promise<readonly QueriedDocument[]> {
    await Promise.resolve();
    if (this.queryFailure !== undefined) throw this.queryFailure;
    const prefix = `${collection}/`;
    const found: { id: string; data: DocumentData; key: DocumentValue }[] = [];
    for (const [path, data] of this.#documents) {
      const id = path.slice(prefix.length);
      if (!path.startsWith(prefix) || id.includes('/')) continue;
      const key = fieldAt(data, query.orderBy);
      if (key !== undefined) found.push({ id, data, key });
    }
    const sign = query.direction === 'asc' ? 1 : -1;
    found.sort((a, b) => sign * compareValues(a.key, b.key));
    return found.slice(0, query.limit ?? found.length).map(({ id, data }) => ({ id, data }));
  }

  async incrementField(
    collection: string,
    id: string,
    fieldPath: string,
    by: number,
  ): Promise<void> {
    await Promise.resolve();
    if (this.incrementFailure !== undefined) throw this.incrementFailure;
    const data = this.#documents.get(pathOf(collection, id));
    if (data === undefined) {
      throw new ServiceError(
        'firestore',
        'not-found',
        `No document to update: ${collection}/${id}`,
      );
    }
    this.put(collection, id, incrementedField(data, fieldPath.split('.'), by, documentCounts));
  }

  /** The document as the store holds it now, or null. */
  document(collection: string, id: string): DocumentData | null {
    return this.#documents.get(pathOf(collection, id)) ?? null;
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

function fieldAt(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isMap(value)) return undefined;
    value = value[segment];
  }
  return value;
}

function isMap(value: DocumentValue | undefined): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof StoreTimestamp)
  );
}

// The production store's order across kinds: null, booleans, numbers, timestamps, texts, the rest.
function kindRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof StoreTimestamp) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: DocumentValue, b: DocumentValue): number {
  const byKind = kindRank(a) - kindRank(b);
  if (byKind !== 0) return byKind;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof StoreTimestamp && b instanceof StoreTimestamp) return a.compareTo(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}
