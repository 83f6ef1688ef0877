import type { ChartStore } from '../charts/chart-store';
import type { Faults } from '../local-cloud-config';
import { runningOrder, songAt, type RunningOrderOptions, type SongOnAir } from './running-order';

export type NowPlayingFault = NonNullable<Faults['nowPlaying']>;

/** The status document's fields, as the host publishes them. */
export interface NowPlayingDocument {
  readonly title: string;
  readonly artists: string;
  /** Only for a song of the charts. */
  readonly songId?: string;
  readonly startedAt: string;
  readonly endsAt: string;
  /** The host's own clock as it answered, so a reader with another clock can tell the time left. */
  readonly reportedAt: string;
}

/** What a reader gets when the host's status is broken: cut off in the middle of a field. */
export const garbledStatus = '{"title": "Portavel Af';

export interface NowPlayingOptions extends RunningOrderOptions {
  readonly charts: ChartStore;
  readonly now: () => number;
  readonly faults: () => Faults;
}

/** The song on the air as the stream host tells it, the same to every reader at one moment. */
export class NowPlaying {
  constructor(private readonly options: NowPlayingOptions) {}

  get fault(): NowPlayingFault | undefined {
    return this.options.faults().nowPlaying;
  }

  /** The song on now; null when the order is empty. */
  onAir(at: number = this.options.now()): SongOnAir | null {
    return songAt(runningOrder(this.options.charts, this.options), at);
  }

  /** The status document at `at`, or null when nothing is on. */
  document(at: number = this.options.now()): NowPlayingDocument | null {
    const onAir = this.onAir(at);
    if (onAir === null) return null;
    const { song, startedAt, endsAt } = onAir;
    return {
      title: song.title,
      artists: song.artists,
      ...(song.songId === null ? {} : { songId: song.songId }),
      startedAt: new Date(startedAt).toISOString(),
      endsAt: new Date(endsAt).toISOString(),
      reportedAt: new Date(at).toISOString(),
    };
  }

  /** The stream title of the in-band metadata: "Artists - Title", as players show it. */
  streamTitle(at: number = this.options.now()): string | null {
    const onAir = this.onAir(at);
    return onAir === null ? null : `${onAir.song.artists} - ${onAir.song.title}`;
  }
}
