/*
 * Carries the song to be voted for to the vote's handler.
 */
import type { VotingSong } from '@dovrin/votes_repository';

export class ChartVoteStarted {
  readonly type = 'ChartVoteStarted' as const;

  constructor(readonly song: VotingSong) {}
}

export type ChartVoteEvent = ChartVoteStarted;
