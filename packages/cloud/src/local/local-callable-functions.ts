import type { CallableFunctions } from '../ports/callable-functions';
import type { DocumentData } from '../ports/document-store';
import { ServiceError } from '../service-error';

/** As long as a callable function may run before the caller gives up on it. */
const callTimeoutMillis = 60_000;

export interface LocalCallableFunctionsOptions {
  /** The local cloud's address; "" for the page's own origin. */
  readonly baseUrl: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
  readonly timeoutMillis?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "RESOURCE_EXHAUSTED" → "resource-exhausted", the port's form of the service's codes. */
function codeOf(status: string): string {
  return status.toLowerCase().replace(/_/g, '-');
}

/** What the mobile SDKs give when they cannot tell more: the code's upper-case name as text. */
function bare(code: string): ServiceError {
  return new ServiceError('functions', code, code.toUpperCase().replace(/-/g, '_'));
}

/** The local cloud's `/functions`, in the callable protocol the SDKs speak to Cloud Functions. */
export class LocalCallableFunctions implements CallableFunctions {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly idToken: () => Promise<string | null>;
  private readonly timeoutMillis: number;

  constructor(options: LocalCallableFunctionsOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
    this.idToken = options.idToken;
    this.timeoutMillis = options.timeoutMillis ?? callTimeoutMillis;
  }

  async call(name: string, data: DocumentData): Promise<unknown> {
    const idToken = await this.idToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken !== null) headers['authorization'] = `Bearer ${idToken}`;
    let response: Response;
    let answer: unknown;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data }),
        signal: AbortSignal.timeout(this.timeoutMillis),
      });
      answer = await response.json().catch(() => undefined);
    } catch (error) {
      // As the mobile SDKs tell them apart: a call that ran out of time, or one that failed.
      throw bare(
        error instanceof DOMException && error.name === 'TimeoutError'
          ? 'deadline-exceeded'
          : 'internal',
      );
    }
    const error = isRecord(answer) ? answer['error'] : undefined;
    if (isRecord(error) && typeof error['status'] === 'string') {
      const message = typeof error['message'] === 'string' ? error['message'] : null;
      throw new ServiceError('functions', codeOf(error['status']), message);
    }
    if (!response.ok) throw bare('internal');
    if (!isRecord(answer) || !('result' in answer)) {
      throw new ServiceError('functions', 'internal', 'Response is missing data field.');
    }
    return answer['result'];
  }
}
