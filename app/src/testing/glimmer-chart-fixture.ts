import { seedChartEdition, type SeedableStore } from './chart-edition-fixture';

export interface GlimmerSongSeed {
  readonly id: string;
  readonly title: string;
  readonly artists: string;
  readonly isNew: boolean;
}

/** The chart's date in the tests; shown as the formatting adapter makes it. */
export const glimmerEditionDate = new Date('2026-03-06T09:00:00.000Z');

/** One published Glimmer edition with the given songs, as the service side stores it. */
export function seedGlimmerEdition(store: SeedableStore, songs: readonly GlimmerSongSeed[]): void {
  const edition = { collection: 'glimmer', id: 'edition-4', date: glimmerEditionDate };
  seedChartEdition(
    store,
    edition,
    songs.map(({ id, title, artists, isNew }) => ({ id, data: { artists, isNew, title } })),
  );
}
