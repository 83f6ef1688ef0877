import { Equatable } from '@dovrin/bloc';
import type { SongOnAir } from '@dovrin/caster_repository';

/** The charts a song on the air can stand in, each with its screen. */
export type PlacedChart = 'top25' | 'glimmer';

/** Where the song on the air stands this week. */
export interface SongPlace {
  readonly chart: PlacedChart;
  /** Its place in the chart, from 1. */
  readonly position: number;
}

/** The song on the air and, when it is in this week's Top 25 or Glimmer, its place there. */
export class NowPlayingState extends Equatable {
  /** Before the host is asked, and whenever it tells none: the panel shows the show alone. */
  static readonly initial = new NowPlayingState({ song: null, place: null });

  readonly song: SongOnAir | null;
  readonly place: SongPlace | null;

  constructor({ song, place }: { song: SongOnAir | null; place: SongPlace | null }) {
    super();
    this.song = song;
    this.place = place;
  }

  get props(): readonly unknown[] {
    const { song, place } = this;
    // The time left changes with every answer; the panel shows the song, not its clock.
    return [song?.title, song?.artists, song?.songId, song?.startedAt.getTime(), place];
  }
}
