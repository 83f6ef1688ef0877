import type { Stream } from '@dovrin/bloc';
import type { CallableFunctions } from '../ports/callable-functions';
import type { DocumentStore } from '../ports/document-store';
import type { ObjectStorage } from '../ports/object-storage';

/**
 * Ports whose code is fetched when first used, not with the binding: start-up and the first
 * screen never touch the document store, storage or the functions, so their modules need not
 * share the slow link with what the first screen waits for. Each port's module is asked for once;
 * a failed fetch is asked for again on the next use.
 */
function loadedOnce<Port>(load: () => Promise<Port>): () => Promise<Port> {
  let loading: Promise<Port> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  const store = loadedOnce(load);
  return {
    setDocument: async (...args) => (await store()).setDocument(...args),
    queryDocuments: async (...args) => (await store()).queryDocuments(...args),
    incrementField: async (...args) => (await store()).incrementField(...args),
    watchDocument: (collection, id) =>
      lazyStream(store, (loaded) => loaded.watchDocument(collection, id)),
  };
}

export function lazyObjectStorage(load: () => Promise<ObjectStorage>): ObjectStorage {
  const storage = loadedOnce(load);
  return {
    listAll: async (...args) => (await storage()).listAll(...args),
    getDownloadUrl: async (...args) => (await storage()).getDownloadUrl(...args),
    getCustomMetadata: async (...args) => (await storage()).getCustomMetadata(...args),
  };
}

export function lazyCallableFunctions(load: () => Promise<CallableFunctions>): CallableFunctions {
  const functions = loadedOnce(load);
  return { call: async (...args) => (await functions()).call(...args) };
}

/**
 * A stream of a port not loaded yet: subscribed to once the port is there, unless the subscriber
 * left meanwhile. A port that cannot be loaded ends the stream with that error, as a watch the
 * store refuses does.
 */
function lazyStream<Port, T>(
  port: () => Promise<Port>,
  open: (loaded: Port) => Stream<T>,
): Stream<T> {
  return {
    subscribe: (observer) => {
      let left = false;
      let leave: (() => void) | undefined;
      port().then(
        (loaded) => {
          if (!left) leave = open(loaded).subscribe(observer);
        },
        (error: unknown) => {
          if (left) return;
          observer.error?.(error);
          observer.complete?.();
        },
      );
      return () => {
        left = true;
        leave?.();
      };
    },
  };
}
