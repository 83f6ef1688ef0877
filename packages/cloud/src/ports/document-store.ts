import type { Stream } from '@dovrin/bloc';

/**
 * What a document may hold. Numbers keep their kind across the store: an integer written comes
 * back an integer, so a decoder can tell 5 from 5.5 and from "5".
 */
export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

/** One version of a document as the store had it; `data` is null while the document is missing. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData | null;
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
}
