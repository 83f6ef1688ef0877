/** The connection itself failed: no network, the host unreachable, the answer cut off. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** The HTTP client refused or failed the request for a reason other than the connection. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

/**
 * The request could not even be made from what it was given (an address that does not parse).
 * Its message may be missing, which `Error.message` cannot say, so it is kept apart.
 */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(readonly argumentMessage: string | null) {
    super(argumentMessage ?? 'Invalid argument');
  }
}
