import { booleanField, type QueriedDocument } from '@dovrin/cloud';
import { VotingSong } from '@dovrin/votes_repository';
import type { ChartSongs } from './chart-repository';

/** What a Glimmer row shows beside the song. */
export interface GlimmerMarks {
  readonly isNew: boolean;
}

/** One song of a Glimmer edition; what a Glimmer vote is cast for. */
export type Glimmer = VotingSong<GlimmerMarks>;

export function readGlimmerSong(document: QueriedDocument): Glimmer {
  return VotingSong.fromDocument(document, (data) => ({ isNew: booleanField(data, 'isNew') }));
}

/** Glimmer's editions, their songs in title order. */
export const glimmerSongs: ChartSongs<Glimmer> = {
  collection: 'glimmer',
  order: 'title',
  readSong: readGlimmerSong,
};
