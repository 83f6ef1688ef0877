import { isServiceError, type CallableFunctions, type DocumentData } from '@dovrin/cloud';
import type { Glimmer } from '@dovrin/glimmer_repository';
import type { Top25 } from '@dovrin/top_25_repository';
import { CastGlimmerVoteFailure, CastTop25VoteFailure } from './vote-failures';

function voteRequest(song: Top25 | Glimmer): DocumentData {
  return { platform: 'android', song: song.toString(), songId: song.songId };
}

/**
 * Casts votes through the vote service's callable functions. The answer is not read: a call that
 * completes is a cast vote, and the new budget reaches the screens through the user record.
 */
export class VotesRepository {
  constructor(private readonly functions: CallableFunctions) {}

  async castTop25Vote(song: Top25): Promise<void> {
    try {
      await this.functions.call('castTop25Vote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastTop25VoteFailure.fromException(error)
        : new CastTop25VoteFailure();
    }
  }

  async castGlimmerVote(song: Glimmer): Promise<void> {
    try {
      await this.functions.call('castGlimmerVote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastGlimmerVoteFailure.fromException(error)
        : new CastGlimmerVoteFailure();
    }
  }
}
