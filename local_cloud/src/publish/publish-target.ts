import type { ChartEdition } from './chart-edition';
import type { Slide } from './slide';

/** What writing an edition did, for the operator's report. */
export interface EditionWritten {
  /** False when an edition of that chart and date was there already and has been replaced. */
  readonly created: boolean;
  /** The "published" the edition has now, in milliseconds. */
  readonly published: number;
  readonly songsWritten: number;
  /** Songs of the earlier publish that the file no longer has. */
  readonly songsRemoved: number;
}

export interface SlidesWritten {
  readonly uploaded: number;
  /** Slides of an earlier upload of the year that the folder no longer has. */
  readonly removed: number;
}

/**
 * Where the publish commands write: the local cloud's data folder or the station's Firebase
 * project. An edition is written whole or not at all; so is a year of slides on the local cloud,
 * while the project's bucket takes them one by one.
 */
export interface PublishTarget {
  /** As the operator should read it, e.g. "the local cloud in local_cloud/data". */
  readonly description: string;
  writeEdition(edition: ChartEdition): Promise<EditionWritten>;
  /** The year's folder in storage ends up holding exactly these slides, by their names. */
  writeSlides(year: string, slides: readonly Slide[]): Promise<SlidesWritten>;
  close(): Promise<void>;
}
