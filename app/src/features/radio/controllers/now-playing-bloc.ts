import { Bloc, type Emitter } from '@dovrin/bloc';
import type { NowPlayingRepository, SongOnAir } from '@dovrin/caster_repository';
import { glimmerSongs, top25Songs, type ChartRepository } from '@dovrin/chart_repository';
import {
  NowPlayingAskDue,
  NowPlayingFollowLost,
  NowPlayingFollowOpened,
  NowPlayingReceived,
  NowPlayingStarted,
  type NowPlayingEvent,
} from './now-playing-event';
import { NowPlayingState, type SongPlace } from './now-playing-state';

export interface NowPlayingTiming {
  /** Asked again this long after a song is due to end, so the host has moved on by then. */
  readonly afterEndMillis: number;
  /** Asked again this often while the host tells no song, or not when it ends. */
  readonly idleMillis: number;
  /** Never asked again sooner than this, whatever the host says of the time left. */
  readonly shortestMillis: number;
}

const defaultTiming: NowPlayingTiming = {
  afterEndMillis: 1500,
  idleMillis: 30_000,
  shortestMillis: 5000,
};

/**
 * The song on the air, as the stream host tells it, and its place in this week's Top 25 or
 * Glimmer. It follows the host's changes where the host offers them; otherwise, or once they stop
 * coming, it asks when the song is due to end, and only every so often while no song is told.
 */
export class NowPlayingBloc extends Bloc<NowPlayingEvent, NowPlayingState> {
  readonly #nowPlaying: NowPlayingRepository;
  readonly #charts: ChartRepository;
  readonly #timing: NowPlayingTiming;
  readonly #places = new Map<string, SongPlace | null>();
  #stopFollowing: (() => void) | undefined;
  #asking: ReturnType<typeof setTimeout> | undefined;
  /** Whether the host's changes ever came; a host that offers none is not followed again. */
  #everFollowed = false;

  constructor(
    nowPlaying: NowPlayingRepository,
    charts: ChartRepository,
    timing: NowPlayingTiming = defaultTiming,
  ) {
    super(NowPlayingState.initial);
    this.#nowPlaying = nowPlaying;
    this.#charts = charts;
    this.#timing = timing;
    this.on(NowPlayingStarted, () => this.#follow());
    this.on(NowPlayingFollowOpened, () => {
      this.#everFollowed = true;
      this.#stopAsking();
    });
    this.on(NowPlayingFollowLost, () => {
      this.#stopFollowing = undefined;
      // Already asking: a follow tried again and refused waits for the next ask.
      if (this.#asking === undefined) this.add(new NowPlayingAskDue());
    });
    this.on(NowPlayingAskDue, (_event, emit) => this.#ask(emit));
    this.on(NowPlayingReceived, (event, emit) => this.#show(event.song, emit));
    this.hold(() => {
      this.#stopFollowing?.();
      this.#stopAsking();
    });
  }

  #follow(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = this.#nowPlaying.follow({
      changed: (song) => this.#tell(new NowPlayingReceived(song)),
      opened: () => this.#tell(new NowPlayingFollowOpened()),
      lost: () => this.#tell(new NowPlayingFollowLost()),
    });
  }

  #tell(event: NowPlayingEvent): void {
    if (!this.isClosed) this.add(event);
  }

  #stopAsking(): void {
    clearTimeout(this.#asking);
    this.#asking = undefined;
  }

  async #ask(emit: Emitter<NowPlayingState>): Promise<void> {
    this.#stopAsking();
    const song = await this.#nowPlaying.current();
    if (this.isClosed || this.#stopFollowing !== undefined) return;
    const { afterEndMillis, idleMillis, shortestMillis } = this.#timing;
    const wait =
      song?.remainingMillis == null
        ? idleMillis
        : Math.max(song.remainingMillis + afterEndMillis, shortestMillis);
    this.#asking = setTimeout(() => this.#tell(new NowPlayingAskDue()), wait);
    // A host whose changes came before and that tells a song again may offer them again.
    if (song !== null && this.#everFollowed) this.#follow();
    await this.#show(song, emit);
  }

  async #show(song: SongOnAir | null, emit: Emitter<NowPlayingState>): Promise<void> {
    const songId = song?.songId ?? null;
    const known = songId === null ? null : this.#places.get(songId);
    emit(new NowPlayingState({ song, place: known ?? null }));
    if (songId === null || known !== undefined) return;
    const place = await this.#placeOf(songId);
    if (place === undefined) return;
    this.#places.set(songId, place);
    // The song may have changed while its place was looked up.
    if (!this.isClosed && this.state.song?.songId === songId) {
      emit(new NowPlayingState({ song: this.state.song, place }));
    }
  }

  /** Its place in the Top 25, else in Glimmer; null in neither, undefined when the look failed. */
  async #placeOf(songId: string): Promise<SongPlace | null | undefined> {
    try {
      const top25 = await this.#charts.placeOf(top25Songs, songId);
      if (top25 !== null) return { chart: 'top25', position: top25.position };
      const glimmer = await this.#charts.placeOf(glimmerSongs, songId);
      return glimmer === null ? null : { chart: 'glimmer', position: glimmer.position };
    } catch {
      // The charts could not be read: the song shows without its place, and is looked up again.
      return undefined;
    }
  }
}
