import { ArgumentError, HttpClientError, SocketError } from '@dovrin/cloud';

// Tested in this order: a client error that is also a socket error reads as a socket error.
function messageOf(error: unknown): string {
  if (error instanceof SocketError) return `${error.message} [Socket Exception]`;
  if (error instanceof HttpClientError) return `${error.message} [Client Exception]`;
  if (error instanceof ArgumentError) return `${error.argumentMessage ?? 'null'} [Argument Error]`;
  // Set by hand on every error class, so a minified build still names the type.
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The station's page could not be had at all; the message is the text the radio screen shows. */
export class StreamAddressFailure extends Error {
  override readonly name = 'StreamAddressFailure';

  static fromException(error: unknown): StreamAddressFailure {
    return new StreamAddressFailure(messageOf(error));
  }
}
