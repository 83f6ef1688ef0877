/** What the player uses of an `<audio>` element; tests hand in their own. */
export interface AudioElement extends EventTarget {
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  readonly paused: boolean;
  /** Loudness from 0 to 1. */
  volume: number;
  readonly currentTime: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export type AudioElementFactory = () => AudioElement;
