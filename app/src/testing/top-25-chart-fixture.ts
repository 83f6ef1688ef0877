import type { DocumentValue } from '@dovrin/cloud';
import { seedChartEdition, type SeedableStore } from './chart-edition-fixture';

export interface Top25SongSeed {
  readonly id: string;
  readonly title: string;
  readonly artists: string;
  readonly position: number;
  readonly movement?: number | null;
  readonly weeksInChart?: number;
}

/** The chart's date in the tests; shown as the formatting adapter makes it. */
export const top25EditionDate = new Date('2026-03-07T04:00:00.000Z');

/** One published Top 25 edition with the given songs, as the service side stores it. */
export function seedTop25Edition(store: SeedableStore, songs: readonly Top25SongSeed[]): void {
  const edition = { collection: 'top_25', id: 'edition-10', date: top25EditionDate };
  seedChartEdition(
    store,
    edition,
    songs.map((song) => {
      const data: Record<string, DocumentValue> = {
        artists: song.artists,
        position: song.position,
        title: song.title,
        weeksInChart: song.weeksInChart ?? 1,
      };
      if (song.movement !== undefined) data.movement = song.movement;
      return { id: song.id, data };
    }),
  );
}
