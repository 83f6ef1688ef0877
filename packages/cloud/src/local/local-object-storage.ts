import type { ObjectStorage, StorageListing } from '../ports/object-storage';
import { ServiceError } from '../service-error';

const requestTimeoutMillis = 30_000;

export interface LocalObjectStorageOptions {
  /** The local cloud's address; "" for the page's own origin. */
  readonly baseUrl: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformedAnswer(): ServiceError {
  return new ServiceError('storage', 'storage/unknown', 'An unknown error occurred.');
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((entry) => typeof entry === 'string');
}

function listingOf(answer: unknown): StorageListing {
  if (!isRecord(answer)) throw malformedAnswer();
  const { prefixes, items } = answer;
  if (!Array.isArray(prefixes) || !prefixes.every((prefix) => typeof prefix === 'string')) {
    throw malformedAnswer();
  }
  if (!Array.isArray(items)) throw malformedAnswer();
  return {
    prefixes,
    items: items.map((item: unknown) => {
      if (!isRecord(item) || typeof item['name'] !== 'string') throw malformedAnswer();
      if (typeof item['fullPath'] !== 'string') throw malformedAnswer();
      return { name: item['name'], fullPath: item['fullPath'] };
    }),
  };
}

/** The local cloud's `/storage`: listings and metadata as the signed-in user, files by address. */
export class LocalObjectStorage implements ObjectStorage {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly idToken: () => Promise<string | null>;
  private readonly metadataInFlight = new Map<string, Promise<unknown>>();

  constructor(options: LocalObjectStorageOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
    this.idToken = options.idToken;
  }

  async listAll(path: string): Promise<StorageListing> {
    return listingOf(await this.get('list', path));
  }

  async getDownloadUrl(fullPath: string): Promise<string> {
    const answer = await this.metadata(fullPath);
    const token = isRecord(answer) ? answer['downloadToken'] : undefined;
    if (typeof token !== 'string') throw malformedAnswer();
    const query = new URLSearchParams({ path: fullPath, token });
    return `${this.baseUrl}/storage/download?${query.toString()}`;
  }

  async getCustomMetadata(fullPath: string): Promise<Readonly<Record<string, string>>> {
    const answer = await this.metadata(fullPath);
    const metadata = isRecord(answer) ? answer['customMetadata'] : undefined;
    if (!isStringRecord(metadata)) throw malformedAnswer();
    return metadata;
  }

  /**
   * One answer gives both an object's address and its custom metadata: a reader that asks for
   * both at once, as the slides' reader does, waits for one round trip, not two.
   */
  private metadata(fullPath: string): Promise<unknown> {
    let answer = this.metadataInFlight.get(fullPath);
    if (answer === undefined) {
      answer = this.get('metadata', fullPath).finally(() => this.metadataInFlight.delete(fullPath));
      this.metadataInFlight.set(fullPath, answer);
    }
    return answer;
  }

  private async get(route: 'list' | 'metadata', path: string): Promise<unknown> {
    const idToken = await this.idToken();
    const headers: Record<string, string> = {};
    if (idToken !== null) headers['authorization'] = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await this.fetchImpl(
        `${this.baseUrl}/storage/${route}?${new URLSearchParams({ path }).toString()}`,
        { headers, signal: AbortSignal.timeout(requestTimeoutMillis) },
      );
    } catch {
      throw new ServiceError(
        'storage',
        'storage/retry-limit-exceeded',
        'The operation retry limit has been exceeded.',
      );
    }
    const answer: unknown = await response.json().catch(() => null);
    if (response.ok) return answer;
    const error = isRecord(answer) ? answer['error'] : undefined;
    const code = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : null;
    const message =
      isRecord(error) && typeof error['message'] === 'string' ? error['message'] : null;
    if (code === null) throw malformedAnswer();
    throw new ServiceError('storage', code, message);
  }
}
