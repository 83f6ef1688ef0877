import { booleanField, type DocumentData } from '@dovrin/cloud';
import type { VotingSong } from '@dovrin/votes_repository';

/** What a Glimmer row shows beside the song. */
export interface GlimmerMarks {
  readonly isNew: boolean;
}

/** One song of a Glimmer edition; what a Glimmer vote is cast for. */
export type Glimmer = VotingSong<GlimmerMarks>;

export function readGlimmerMarks(data: DocumentData): GlimmerMarks {
  return { isNew: booleanField(data, 'isNew') };
}
