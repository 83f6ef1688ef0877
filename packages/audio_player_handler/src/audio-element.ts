/** What the player uses of an `<audio>` element; tests hand in their own. */
export interface AudioElement extends EventTarget {
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  readonly paused: boolean;
  /** Loudness from 0 to 1. */
  volume: number;
  readonly currentTime: number;
  /** How far it can play on: 3 (HAVE_FUTURE_DATA) and above while it holds audio ahead. */
  readonly readyState: number;
  /** The stretches of the stream it holds, in the same seconds as `currentTime`. */
  readonly buffered: { readonly length: number; end(index: number): number };
  /** 1 is the stream's own pace; a load sets it back to 1. */
  playbackRate: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export type AudioElementFactory = () => AudioElement;
