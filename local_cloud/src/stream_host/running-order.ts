import type { ChartCollection, ChartStore } from '../charts/chart-store';
import { songsCollection } from '../charts/chart-store';

/** One song of the station's running order, as the stream host announces it. */
export interface ScheduledSong {
  readonly title: string;
  readonly artists: string;
  /** The song's id in the charts, for a chart song; null for the station's own. */
  readonly songId: string | null;
  readonly lengthMillis: number;
}

/** The song on the air at a moment: its place in the order and when it started and ends. */
export interface SongOnAir {
  readonly song: ScheduledSong;
  readonly startedAt: number;
  readonly endsAt: number;
}

/**
 * The station's own pieces between the charts' songs. They are no chart's, so a listener's panel
 * names them without a chart place.
 */
const stationPieces: readonly Omit<ScheduledSong, 'lengthMillis'>[] = [
  { title: 'Portavel After Dark', artists: 'The Dovrin House Band', songId: null },
  { title: 'Harbour Lights (Station Theme)', artists: 'The Dovrin House Band', songId: null },
];

/** Each song lasts a few minutes of the loop: between 2:30 and 3:59, fixed by its name. */
function defaultLength(song: Omit<ScheduledSong, 'lengthMillis'>): number {
  let hash = 0;
  for (const char of `${song.title}\u0000${song.artists}`) {
    hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  }
  return (150 + (hash % 90)) * 1000;
}

function text(fields: Readonly<Record<string, unknown>>, name: string): string | null {
  const value = fields[name] as { stringValue?: unknown } | undefined;
  return typeof value?.stringValue === 'string' ? value.stringValue : null;
}

function integer(fields: Readonly<Record<string, unknown>>, name: string): number | null {
  const value = fields[name] as { integerValue?: unknown } | undefined;
  return typeof value?.integerValue === 'string' ? Number(value.integerValue) : null;
}

/** The current edition's songs in the order the chart lists them; none without an edition. */
function chartSongs(
  charts: ChartStore,
  chart: ChartCollection,
  order: (fields: Readonly<Record<string, unknown>>) => number | string,
): Omit<ScheduledSong, 'lengthMillis'>[] {
  const edition = charts.currentEditionId(chart);
  if (edition === null) return [];
  const songs = charts
    .list(songsCollection(chart, edition))
    .flatMap(({ id, fields }) => {
      const title = text(fields, 'title');
      const artists = text(fields, 'artists');
      return title === null || artists === null
        ? []
        : [{ song: { title, artists, songId: id }, key: order(fields) }];
    })
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return songs.map(({ song }) => song);
}

export interface RunningOrderOptions {
  /** How long a song plays; by default a few minutes, fixed by its title and artists. */
  readonly lengthOf?: (song: Omit<ScheduledSong, 'lengthMillis'>) => number;
}

/**
 * What the station plays, round and round: a piece of its own, this week's Top 25 from the top,
 * the other piece, then this week's Glimmer songs. It follows the current editions, so a chart
 * just published is on the air at the next look.
 */
export function runningOrder(
  charts: ChartStore,
  { lengthOf = defaultLength }: RunningOrderOptions = {},
): ScheduledSong[] {
  const [first, second] = stationPieces;
  const named = [
    ...(first === undefined ? [] : [first]),
    ...chartSongs(charts, 'top_25', (fields) => integer(fields, 'position') ?? 0),
    ...(second === undefined ? [] : [second]),
    ...chartSongs(charts, 'glimmer', (fields) => text(fields, 'title') ?? ''),
  ];
  return named.map((song) => ({ ...song, lengthMillis: Math.max(1, lengthOf(song)) }));
}

/**
 * The song on the air at `at`: the order is played from the epoch on, again and again, so every
 * listener and every process finds the same song at the same moment.
 */
export function songAt(order: readonly ScheduledSong[], at: number): SongOnAir | null {
  const total = order.reduce((sum, song) => sum + song.lengthMillis, 0);
  if (total === 0) return null;
  const roundStart = at - (((at % total) + total) % total);
  let startedAt = roundStart;
  for (const song of order) {
    const endsAt = startedAt + song.lengthMillis;
    if (at < endsAt) return { song, startedAt, endsAt };
    startedAt = endsAt;
  }
  return null;
}
