import { isServiceError, type CallableFunctions, type DocumentData } from '@dovrin/cloud';
import type { CastVote } from './cast-vote';
import { CastGlimmerVoteFailure, CastTop25VoteFailure } from './vote-failures';
import type { VotingSong } from './voting-song';

function voteRequest(song: VotingSong): DocumentData {
  return { platform: 'android', song: song.toString(), songId: song.songId };
}

/** The service answers `{votesLeft}`; an answer without a count that can be one still cast the vote. */
function castVoteOf(song: VotingSong, answer: unknown): CastVote {
  const votesLeft =
    typeof answer === 'object' && answer !== null && 'votesLeft' in answer
      ? answer.votesLeft
      : null;
  return {
    songId: song.songId,
    votesLeft:
      typeof votesLeft === 'number' && Number.isInteger(votesLeft) && votesLeft >= 0
        ? votesLeft
        : null,
  };
}

/**
 * Casts votes through the vote service's callable functions. A call that completes is a cast
 * vote; its answer tells the votes left after it, which the screens show until the user record,
 * which the service changed too, arrives.
 */
export class VotesRepository {
  constructor(private readonly functions: CallableFunctions) {}

  async castTop25Vote(song: VotingSong): Promise<CastVote> {
    let answer: unknown;
    try {
      answer = await this.functions.call('castTop25Vote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastTop25VoteFailure.fromException(error)
        : new CastTop25VoteFailure();
    }
    return castVoteOf(song, answer);
  }

  async castGlimmerVote(song: VotingSong): Promise<CastVote> {
    let answer: unknown;
    try {
      answer = await this.functions.call('castGlimmerVote', voteRequest(song));
    } catch (error) {
      throw isServiceError(error, 'functions')
        ? CastGlimmerVoteFailure.fromException(error)
        : new CastGlimmerVoteFailure();
    }
    return castVoteOf(song, answer);
  }
}
