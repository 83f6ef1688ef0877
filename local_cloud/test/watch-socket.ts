import { WebSocket, type ClientOptions } from 'ws';

/** A watch socket as a test holds it: what it heard, and its close code once it is closed. */
export interface WatchSocket {
  readonly socket: WebSocket;
  readonly heard: Record<string, unknown>[];
  readonly closed: Promise<number>;
}

/** Opens a watch socket at `url` and waits until it is open. */
export async function openWatchSocket(
  url: string,
  options: ClientOptions = {},
): Promise<WatchSocket> {
  const socket = new WebSocket(url, options);
  const heard: Record<string, unknown>[] = [];
  socket.on('message', (data: Buffer) => {
    heard.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
  });
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, heard, closed };
}

export const stillOpen = 'still open';

/** The close code a watch socket ends with within `millis`, or `stillOpen`. */
export function closedWithin(
  watch: { readonly closed: Promise<number> },
  millis: number,
): Promise<number | typeof stillOpen> {
  return Promise.race([
    watch.closed,
    new Promise<typeof stillOpen>((resolve) => setTimeout(() => resolve(stillOpen), millis)),
  ]);
}
