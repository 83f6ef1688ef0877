import { describe } from 'vitest';
import { Top25 } from '@dovrin/top_25_repository';
import { itCastsItsChartsVote } from '../../testing/song-vote-twin-cases';
import { Top25VoteBloc } from './top-25-vote-bloc';
import { Top25VoteStarted } from './top-25-vote-event';
import { Top25VoteState } from './top-25-vote-state';

describe('Top25VoteBloc', () => {
  itCastsItsChartsVote({
    create: (votesRepository) => new Top25VoteBloc(votesRepository),
    started: (song) => new Top25VoteStarted(song),
    state: (errorMessage, status) => new Top25VoteState(errorMessage, status),
    song: new Top25(' Ana & Bo ', 'song-7', 2, 7, 'Río "Lento"', 3),
    functionName: 'castTop25Vote',
    unknownFailure: 'An unknown exception occurred. [cast-top-25-vote]',
  });
});
