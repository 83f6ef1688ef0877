import { integerField, optionalIntegerField, type QueriedDocument } from '@dovrin/cloud';
import { VotingSong } from '@dovrin/votes_repository';
import type { ChartSongs } from './chart-repository';

/** What a Top 25 row shows beside the song. */
export interface Top25Marks {
  /** Places moved since the last edition (negative: down); null for a song new to the chart. */
  readonly movement: number | null;
  readonly position: number;
  readonly weeksInChart: number;
}

/** One song of a Top 25 edition; what a Top 25 vote is cast for. */
export type Top25 = VotingSong<Top25Marks>;

export function readTop25Song(document: QueriedDocument): Top25 {
  return VotingSong.fromDocument(document, (data) => ({
    movement: optionalIntegerField(data, 'movement'),
    position: integerField(data, 'position'),
    weeksInChart: integerField(data, 'weeksInChart'),
  }));
}

/** The Top 25's editions, their songs in position order. */
export const top25Songs: ChartSongs<Top25> = {
  collection: 'top_25',
  order: 'position',
  readSong: readTop25Song,
};
