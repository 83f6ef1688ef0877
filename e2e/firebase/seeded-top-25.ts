import { chartSongs } from '../../local_cloud/src/charts/seed-songs';
import { songIdOf } from '../../local_cloud/src/charts/song-id';

/** The Top 25 edition the journey votes in: its id is its date, a Saturday before the clock. */
export const seededTop25 = {
  id: '2026-05-30',
  date: '2026-05-30T00:00:00.000Z',
  published: '2026-05-31T02:00:00.000Z',
  songs: chartSongs.slice(0, 25).map((song, index) => ({
    // The id the station's publishing gives the same song, so a re-publish keeps its votes.
    id: songIdOf(song.title, song.artists),
    position: index + 1,
    title: song.title,
    artists: song.artists,
  })),
} as const;
