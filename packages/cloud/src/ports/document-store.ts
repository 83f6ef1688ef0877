import type { Stream } from '@dovrin/bloc';
import type { StoreTimestamp } from '../store-timestamp';

/**
 * What a document may hold. Numbers keep their kind across the store: an integer written comes
 * back an integer, so a decoder can tell 5 from 5.5 and from "5".
 */
export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | StoreTimestamp
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

/** One version of a document as the store had it; `data` is null while the document is missing. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData | null;
}

/** A document that a query found: it exists, so it has data. */
export interface QueriedDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * How a query orders and bounds what it finds. Documents without the `orderBy` field are not
 * found, as in the production store.
 */
export interface DocumentQuery {
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit?: number;
}

/**
 * The document store, with only what the app uses. Failures reject (or arrive on the stream) as a
 * ServiceError of service "firestore" with the store's code ("permission-denied", "unavailable", …)
 * and readable message.
 */
export interface DocumentStore {
  /** Writes the whole document, replacing any version already there. */
  setDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * The document's change stream: its current version soon after `subscribe` has returned (a
   * missing document included), then one value per change. An error does not end the stream when
   * the store can go on watching (a dropped connection is watched again once it comes back).
   */
  watchDocument(collection: string, id: string): Stream<DocumentSnapshot>;
  /**
   * A one-time read of the documents of a collection, in the query's order. `collection` is a
   * collection path: a top-level name ("top_25") or a sub-collection ("top_25/<edition>/songs").
   */
  queryDocuments(collection: string, query: DocumentQuery): Promise<readonly QueriedDocument[]>;
  /**
   * Raises the integer at `fieldPath` (dot-separated: "views.android") of an existing document by
   * `by`, atomically on the store's side, so concurrent readers never lose a count. A missing
   * field starts from 0; a missing document is refused with "not-found".
   */
  incrementField(collection: string, id: string, fieldPath: string, by: number): Promise<void>;
}
