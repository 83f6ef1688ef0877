import { isServiceError, type CallableFunctions, type DocumentData } from '@dovrin/cloud';
import { CastGlimmerVoteFailure, CastTop25VoteFailure } from './vote-failures';
import type { VotingSong } from './voting-song';

function voteRequest(song: VotingSong): DocumentData {
  return { platform: 'android', song: song.toString(), songId: song.songId };
}

/**
 * Casts votes through the vote service's callable functions. The answer is not read: a call that
 * completes is a cast vote, and the new budget reaches the screens through the user record.
 */
export class VotesRepository {
  constructor(private readonly functions: CallableFunctions) {}

  async castTop25Vote(song: VotingSong): Promise<void> {
    try {
      await this.functions.call('castTop25Vote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastTop25VoteFailure.fromException(error)
        : new CastTop25VoteFailure();
    }
  }

  async castGlimmerVote(song: VotingSong): Promise<void> {
    try {
      await this.functions.call('castGlimmerVote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastGlimmerVoteFailure.fromException(error)
        : new CastGlimmerVoteFailure();
    }
  }
}
