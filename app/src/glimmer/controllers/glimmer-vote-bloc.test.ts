import { describe } from 'vitest';
import { Glimmer } from '@dovrin/glimmer_repository';
import { itCastsItsChartsVote } from '../../testing/song-vote-twin-cases';
import { GlimmerVoteBloc } from './glimmer-vote-bloc';
import { GlimmerVoteStarted } from './glimmer-vote-event';
import { GlimmerVoteState } from './glimmer-vote-state';

describe('GlimmerVoteBloc', () => {
  itCastsItsChartsVote({
    create: (votesRepository) => new GlimmerVoteBloc(votesRepository),
    started: (song) => new GlimmerVoteStarted(song),
    state: (errorMessage, status) => new GlimmerVoteState(errorMessage, status),
    song: new Glimmer(' Ana & Bo ', 'song-7', true, 'Río "Lento"'),
    functionName: 'castGlimmerVote',
    unknownFailure: 'An unknown exception occurred. [cast-glimmer-vote]',
  });
});
