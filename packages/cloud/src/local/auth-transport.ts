import { clientAuthError } from '../client-auth-errors';
import { ServiceError } from '../service-error';

const requestTimeoutMillis = 30_000;

export interface AuthRequestOptions {
  /** The signed-in user's ID token, for the routes that act on that user. */
  readonly idToken?: string;
  readonly timeoutMillis?: number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function malformedAnswer(): ServiceError {
  return new ServiceError(
    'auth',
    'internal-error',
    'The accounts service gave an answer it should not.',
  );
}

/**
 * The local cloud's `/auth` routes over HTTP: JSON in, JSON out, and every failure as the
 * ServiceError the port promises, an unreachable service included.
 */
export class AuthTransport {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  /** `baseUrl` is "" for the page's own origin. */
  constructor(baseUrl: string, fetchImpl: typeof fetch = globalThis.fetch) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
  }

  async post(
    route: string,
    body: Readonly<Record<string, unknown>>,
    { idToken, timeoutMillis = requestTimeoutMillis }: AuthRequestOptions = {},
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken !== undefined) headers['authorization'] = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/auth/${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMillis),
      });
    } catch {
      throw clientAuthError('network-request-failed');
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      if (response.ok) throw malformedAnswer();
      throw new ServiceError(
        'auth',
        'internal-error',
        `The accounts service answered ${response.status}.`,
      );
    }
    if (!response.ok) throw serviceErrorOf(answer);
    return answer;
  }
}

/** The service's `{error: {code, message}}`, or an internal error for anything else. */
function serviceErrorOf(answer: unknown): ServiceError {
  const error = isRecord(answer) ? answer['error'] : undefined;
  const code = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : null;
  const message = isRecord(error) && typeof error['message'] === 'string' ? error['message'] : null;
  return new ServiceError('auth', code ?? 'internal-error', message);
}
