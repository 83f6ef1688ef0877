/** What a relay function answers, as plain data. */
export interface RelayedPage {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface RelayLimits {
  readonly timeoutMillis: number;
  readonly maxBytes: number;
}

/** What one of the stream host's documents asks of the relay that hands it on. */
export interface HostDocument {
  /** What the fetch accepts. */
  readonly accept: string;
  /** What the host's answer is called in the texts of its failures ("page", "status"). */
  readonly noun: string;
  /** The answer when no address is set. */
  readonly unset: { readonly status: number; readonly text: string };
  /** The headers handed on with whatever the host answered. */
  readonly headers: (response: Response) => Record<string, string>;
}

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
async function boundedBody(response: Response, maxBytes: number): Promise<Buffer | undefined> {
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
 * Fetches one of the stream host's documents and hands it on as it came, status included, within
 * a time and a size, so that a host that stalls or pours cannot hold a function instance. The
 * listener's request lends nothing to the fetch: no cookie, no address, no header of theirs
 * reaches the host.
 */
export async function relayFromHost(
  url: string,
  method: string,
  limits: RelayLimits,
  document: HostDocument,
): Promise<RelayedPage> {
  if (method !== 'GET') return plain(405, 'Only GET is answered here.', { allow: 'GET' });
  if (!/^https?:\/\//.test(url)) return plain(document.unset.status, document.unset.text);
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { accept: document.accept },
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
    return plain(502, `The stream host broke off its ${document.noun}.`);
  }
  if (body === undefined) {
    return plain(502, `The stream host sent a ${document.noun} too large to relay.`);
  }
  return { status: response.status, headers: document.headers(response), body };
}
