import type { ChartCollection } from '../charts/chart-store';

/** A song field's value: texts, integers, flags, and null for a movement a new song lacks. */
export type SongValue = string | number | boolean | null;

export interface EditionSong {
  /** The song document's id, the same on every publish of the same file. */
  readonly id: string;
  /** Where the song is in the file, for messages. */
  readonly line: number;
  readonly fields: Readonly<Record<string, SongValue>>;
}

/** A weekly edition as a file gives it, before any target has seen it. */
export interface ChartEdition {
  readonly chart: ChartCollection;
  /** The edition document's id: its date's day, so re-publishing the same date replaces it. */
  readonly id: string;
  /** Midnight UTC of the chart's day, in milliseconds. */
  readonly date: number;
  /** In milliseconds. */
  readonly published: number;
  /**
   * True when no publishing time was given: a re-publish then keeps the stored one, so fixing a
   * typo in last week's chart does not put it back on top of this week's.
   */
  readonly keepPublished: boolean;
  readonly songs: readonly EditionSong[];
}
