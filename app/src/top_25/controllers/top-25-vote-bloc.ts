import type { Top25 } from '@dovrin/top_25_repository';
import { CastTop25VoteFailure, type VotesRepository } from '@dovrin/votes_repository';
import { SongVoteBloc } from '../../shared/song_vote/song-vote-bloc';
import { Top25VoteStarted, type Top25VoteEvent } from './top-25-vote-event';
import { Top25VoteState } from './top-25-vote-state';

/** A Top 25 row's vote: the vote service also lowers the votes left, and the live record shows it. */
export class Top25VoteBloc extends SongVoteBloc<Top25, Top25VoteEvent, Top25VoteState> {
  constructor(votesRepository: VotesRepository) {
    super(votesRepository, {
      initial: Top25VoteState.initial,
      started: Top25VoteStarted,
      cast: (votes, song) => votes.castTop25Vote(song),
      failure: CastTop25VoteFailure,
    });
  }
}
