import type { Glimmer } from '@dovrin/glimmer_repository';
import { CastGlimmerVoteFailure, type VotesRepository } from '@dovrin/votes_repository';
import { SongVoteBloc } from '../../shared/song_vote/song-vote-bloc';
import { GlimmerVoteStarted, type GlimmerVoteEvent } from './glimmer-vote-event';
import { GlimmerVoteState } from './glimmer-vote-state';

/** A Glimmer row's vote: it draws on no budget. */
export class GlimmerVoteBloc extends SongVoteBloc<Glimmer, GlimmerVoteEvent, GlimmerVoteState> {
  constructor(votesRepository: VotesRepository) {
    super(votesRepository, {
      initial: GlimmerVoteState.initial,
      started: GlimmerVoteStarted,
      cast: (votes, song) => votes.castGlimmerVote(song),
      failure: CastGlimmerVoteFailure,
    });
  }
}
