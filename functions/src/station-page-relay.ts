/** What the function answers, as plain data. */
export interface RelayedPage {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface RelayLimits {
  readonly timeoutMillis: number;
  readonly maxBytes: number;
}

export const defaultRelayLimits: RelayLimits = { timeoutMillis: 10_000, maxBytes: 512 * 1024 };

function plain(status: number, text: string, headers: Record<string, string> = {}): RelayedPage {
  return {
    status,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    },
    body: Buffer.from(text),
  };
}

/** The body, or undefined once it grows past `maxBytes`; the rest is not read. */
export async function boundedBody(
  response: Response,
  maxBytes: number,
): Promise<Buffer | undefined> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body === null) return Buffer.alloc(0);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
}

/**
 * Fetches the station's page on its stream host and hands it on as it came, status included,
 * so the app reads it from its own origin. The listener's request lends nothing to the fetch: no
 * cookie, no address, no header of theirs reaches the host.
 */
export async function relayStationPage(
  pageUrl: string,
  method: string,
  limits: RelayLimits = defaultRelayLimits,
): Promise<RelayedPage> {
  if (method !== 'GET') return plain(405, 'Only GET is answered here.', { allow: 'GET' });
  if (!/^https?:\/\//.test(pageUrl)) {
    return plain(500, 'The station page address is not set.');
  }
  let response: Response;
  try {
    response = await fetch(pageUrl, {
      headers: { accept: 'text/html' },
      signal: AbortSignal.timeout(limits.timeoutMillis),
    });
  } catch (error) {
    return (error as Error).name === 'TimeoutError'
      ? plain(504, 'The stream host did not answer in time.')
      : plain(502, 'The stream host could not be reached.');
  }
  let body: Buffer | undefined;
  try {
    body = await boundedBody(response, limits.maxBytes);
  } catch {
    return plain(502, 'The stream host broke off its page.');
  }
  if (body === undefined) return plain(502, 'The stream host sent a page too large to relay.');
  const charset = /charset=([\w-]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
  return {
    status: response.status,
    headers: {
      'content-type': `text/html; charset=${charset ?? 'utf-8'}`,
      'cache-control': 'no-store',
    },
    body,
  };
}
