import type { StationPage, StationPageResponse } from '../ports/station-page';
import { ArgumentError, HttpClientError, SocketError } from '../station-page-errors';

type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The station page read with the browser's own HTTP client. `fetch` rejects with a TypeError for
 * every connection-level failure (offline, refused, reset, cut off mid-body) and gives no finer
 * reason, so those are socket errors; anything else it throws is the client's own.
 */
export class BrowserStationPage implements StationPage {
  readonly #address: string;
  readonly #fetch: Fetch;

  constructor(address: string, fetchPage: Fetch = (input, init) => fetch(input, init)) {
    this.#address = address;
    this.#fetch = fetchPage;
  }

  async fetch(signal?: AbortSignal): Promise<StationPageResponse> {
    let address: URL;
    try {
      // Relative to the app's origin, where a deployment's same-origin path lives.
      address = new URL(this.#address, globalThis.location?.href);
    } catch {
      throw new ArgumentError(`Invalid station page address: "${this.#address}"`);
    }
    try {
      // The host marks the page uncacheable itself; the request adds nothing of its own.
      const response = await this.#fetch(address, { signal: signal ?? null });
      return { statusCode: response.status, body: await response.text() };
    } catch (error) {
      if (error instanceof TypeError) throw new SocketError(messageOf(error), { cause: error });
      throw new HttpClientError(messageOf(error), { cause: error });
    }
  }
}
