import type { HttpsFunction } from 'firebase-functions/v2/https';

/** What a request function sent back through its response. */
export interface SentAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: Buffer;
}

/**
 * Calls a request function as hosting would, with only the method and headers of a listener's
 * request, and records what it sends.
 */
export async function callRequestHandler(
  handler: HttpsFunction,
  request: { readonly method: string; readonly headers: Readonly<Record<string, string>> },
): Promise<SentAnswer> {
  const sent: SentAnswer = {};
  const response = {
    headersSent: false,
    status(status: number) {
      sent.status = status;
      return response;
    },
    set(headers: Record<string, string>) {
      sent.headers = headers;
      return response;
    },
    send(body: Buffer) {
      sent.body = body;
      return response;
    },
  };
  await handler(
    request as unknown as Parameters<HttpsFunction>[0],
    response as unknown as Parameters<HttpsFunction>[1],
  );
  return sent;
}
