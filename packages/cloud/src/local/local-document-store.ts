import type { Stream } from '@dovrin/bloc';
import { decodeFields, encodeFields } from '../document-wire';
import type {
  DocumentData,
  DocumentQuery,
  DocumentSnapshot,
  DocumentStore,
  QueriedDocument,
} from '../ports/document-store';
import { ServiceError } from '../service-error';
import { DocumentWatch, type WatchSocketFactory } from './document-watch';

const requestTimeoutMillis = 30_000;

export interface LocalDocumentStoreOptions {
  /** The local cloud's address, e.g. "http://localhost:4173"; "" for the page's own origin. */
  readonly baseUrl: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
  /** The browser's WebSocket by default. */
  readonly webSocket?: WatchSocketFactory;
}

function originOfPage(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function watchUrl(baseUrl: string): string {
  const origin = baseUrl === '' ? originOfPage() : baseUrl;
  return `${origin.replace(/^http/, 'ws')}/db/watch`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The local cloud's `/db`: reads, writes and counters over HTTP, watches over one WebSocket. */
export class LocalDocumentStore implements DocumentStore {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly idToken: () => Promise<string | null>;
  private readonly watches: DocumentWatch;

  constructor(options: LocalDocumentStoreOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
    this.idToken = options.idToken;
    const createSocket = options.webSocket ?? ((url: string) => new WebSocket(url));
    this.watches = new DocumentWatch(watchUrl(this.baseUrl), createSocket, this.idToken);
  }

  async setDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.request(
      'PUT',
      `/db/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
      { fields: encodeFields(data) },
    );
  }

  async queryDocuments(
    collection: string,
    { orderBy, direction, limit }: DocumentQuery,
  ): Promise<readonly QueriedDocument[]> {
    const answer = await this.request('POST', '/db/query', {
      collection,
      orderBy,
      direction,
      ...(limit === undefined ? {} : { limit }),
    });
    const documents = isRecord(answer) ? answer['documents'] : undefined;
    if (!Array.isArray(documents)) throw malformedAnswer();
    return documents.map((document: unknown) => {
      const data = isRecord(document) ? decodeFields(document['fields']) : null;
      if (!isRecord(document) || typeof document['id'] !== 'string' || data === null) {
        throw malformedAnswer();
      }
      return { id: document['id'], data };
    });
  }

  async incrementField(
    collection: string,
    id: string,
    fieldPath: string,
    by: number,
  ): Promise<void> {
    await this.request('POST', '/db/increment', { collection, id, fieldPath, by });
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return { subscribe: (observer) => this.watches.watch(collection, id, observer) };
  }

  /** One call of the `/db` routes as the signed-in user; the answer's JSON, or its refusal. */
  private async request(method: 'PUT' | 'POST', path: string, body: object): Promise<unknown> {
    const idToken = await this.idToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken !== null) headers['authorization'] = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(requestTimeoutMillis),
      });
    } catch {
      throw new ServiceError(
        'firestore',
        'unavailable',
        'UNAVAILABLE: The document store cannot be reached.',
      );
    }
    const answer: unknown = await response.json().catch(() => null);
    if (response.ok) return answer;
    const error = isRecord(answer) ? answer['error'] : undefined;
    const code = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : 'internal';
    const message =
      isRecord(error) && typeof error['message'] === 'string' ? error['message'] : null;
    throw new ServiceError('firestore', code, message);
  }
}

function malformedAnswer(): ServiceError {
  return new ServiceError(
    'firestore',
    'internal',
    'INTERNAL: The document store gave an answer it should not.',
  );
}
