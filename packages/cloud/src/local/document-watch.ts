import type { Observer } from '@dovrin/bloc';
import { decodeFields } from '../document-wire';
import type { DocumentSnapshot } from '../ports/document-store';
import { ServiceError } from '../service-error';

/** The part of a browser WebSocket the watch uses; Node's tests hand in another implementation. */
export interface WatchSocket {
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  send(data: string): void;
  close(): void;
}

export type WatchSocketFactory = (url: string) => WatchSocket;

interface Target {
  readonly collection: string;
  readonly id: string;
  readonly observer: Observer<DocumentSnapshot>;
  /** What the listener last heard, so a resubscription after a drop repeats nothing. */
  lastDelivered: string | null;
}

const firstRetryMillis = 250;
const longestRetryMillis = 5_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * One WebSocket to the local cloud's `/db/watch` for every document this client watches. It opens
 * with the first watch and closes after the last; when it drops it comes back by itself, waiting
 * a little longer after each failed try, and asks again for every document still watched.
 */
export class DocumentWatch {
  private readonly targets = new Map<number, Target>();
  private nextTargetId = 1;
  private socket: WatchSocket | null = null;
  private open = false;
  private retryMillis = firstRetryMillis;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly createSocket: WatchSocketFactory,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  watch(collection: string, id: string, observer: Observer<DocumentSnapshot>): () => void {
    const targetId = this.nextTargetId++;
    this.targets.set(targetId, { collection, id, observer, lastDelivered: null });
    if (this.socket === null) this.connect();
    else if (this.open) void this.listen(targetId);
    return () => this.stop(targetId);
  }

  private stop(targetId: number): void {
    if (!this.targets.delete(targetId)) return;
    if (this.open) this.socket?.send(JSON.stringify({ type: 'unlisten', targetId }));
    if (this.targets.size === 0) this.disconnect();
  }

  private connect(): void {
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.retryMillis = firstRetryMillis;
      for (const targetId of this.targets.keys()) void this.listen(targetId);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    });
    // A connection that fails to open closes too, so the retry is scheduled here alone.
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.open = false;
      if (this.targets.size > 0) this.retryLater();
    });
  }

  private retryLater(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.targets.size > 0 && this.socket === null) this.connect();
    }, this.retryMillis);
    this.retryMillis = Math.min(this.retryMillis * 2, longestRetryMillis);
  }

  private disconnect(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    socket?.close();
  }

  private async listen(targetId: number): Promise<void> {
    const socket = this.socket;
    const target = this.targets.get(targetId);
    if (target === undefined) return;
    let idToken: string | null;
    try {
      idToken = await this.idToken();
    } catch (error) {
      this.fail(targetId, error);
      return;
    }
    // The watch may have ended, or the socket dropped, while the token was on its way.
    if (!this.targets.has(targetId) || this.socket !== socket || !this.open) return;
    socket?.send(
      JSON.stringify({
        type: 'listen',
        targetId,
        collection: target.collection,
        id: target.id,
        idToken,
      }),
    );
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || typeof message['targetId'] !== 'number') return;
    const targetId = message['targetId'];
    const target = this.targets.get(targetId);
    if (target === undefined) return;
    if (message['type'] === 'document') {
      const fields = message['fields'] ?? null;
      const data = fields === null ? null : decodeFields(fields);
      if (fields !== null && data === null) {
        this.fail(targetId, malformedVersion());
        return;
      }
      if (target.lastDelivered === text) return;
      target.lastDelivered = text;
      target.observer.next?.({ id: target.id, data });
    } else if (message['type'] === 'error') {
      const code = typeof message['code'] === 'string' ? message['code'] : 'internal';
      const text = typeof message['message'] === 'string' ? message['message'] : null;
      this.fail(targetId, new ServiceError('firestore', code, text));
    }
  }

  /** The store stopped watching this document: the listener hears why, then the end. */
  private fail(targetId: number, error: unknown): void {
    const target = this.targets.get(targetId);
    if (target === undefined) return;
    this.stop(targetId);
    target.observer.error?.(error);
    target.observer.complete?.();
  }
}

function malformedVersion(): ServiceError {
  return new ServiceError(
    'firestore',
    'internal',
    'INTERNAL: The document store sent a version it should not.',
  );
}
