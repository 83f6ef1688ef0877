import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions } from '@dovrin/cloud/testing';
import { Glimmer } from '@dovrin/glimmer_repository';
import { VotesRepository } from '@dovrin/votes_repository';
import { GlimmerVoteBloc } from './glimmer-vote-bloc';
import { GlimmerVoteStarted } from './glimmer-vote-event';
import { GlimmerVoteState } from './glimmer-vote-state';

const song = new Glimmer(' Ana & Bo ', 'song-7', true, 'Río "Lento"');
const exhausted = new ServiceError('functions', 'resource-exhausted', 'No votes left today.');

const at = (status: GlimmerVoteState['status'], errorMessage = '') =>
  new GlimmerVoteState(errorMessage, status);

function build(outcome: () => unknown) {
  const functions = new FakeCallableFunctions();
  functions.handle('castGlimmerVote', outcome);
  return { functions, bloc: new GlimmerVoteBloc(new VotesRepository(functions)) };
}

describe('GlimmerVoteBloc', () => {
  it.each([
    ['a cast vote', () => ({ ok: true }), [at('inProgress'), at('success')]],
    [
      'a vote the service refuses',
      () => {
        throw exhausted;
      },
      [at('inProgress'), at('failure', 'No votes left today. [resource-exhausted]')],
    ],
    [
      'a call that fails for another reason',
      () => {
        throw new TypeError('Failed to fetch');
      },
      [at('inProgress'), at('failure', 'An unknown exception occurred. [cast-glimmer-vote]')],
    ],
  ])('%s', async (_case, outcome, states) => {
    const { bloc } = build(outcome);
    await blocTest({
      build: () => bloc,
      act: (voting) => voting.add(new GlimmerVoteStarted(song)),
      expect: states,
    });
  });

  it('sends the song as stored, and keeps an earlier message through a later success', async () => {
    const { functions, bloc } = build(() => null);
    await blocTest({
      build: () => bloc,
      seed: () => at('failure', 'No votes left today. [resource-exhausted]'),
      act: (voting) => voting.add(new GlimmerVoteStarted(song)),
      expect: [
        at('inProgress', 'No votes left today. [resource-exhausted]'),
        at('success', 'No votes left today. [resource-exhausted]'),
      ],
    });
    expect(functions.calls).toEqual([
      {
        name: 'castGlimmerVote',
        data: { platform: 'android', song: 'Río "Lento" by  Ana & Bo ', songId: 'song-7' },
      },
    ]);
  });

  it('two refusals in a row pass through inProgress, so each one is shown', async () => {
    const { bloc } = build(() => {
      throw exhausted;
    });
    const refused = at('failure', 'No votes left today. [resource-exhausted]');
    await blocTest({
      build: () => bloc,
      seed: () => refused,
      act: (voting) => voting.add(new GlimmerVoteStarted(song)),
      expect: [at('inProgress', 'No votes left today. [resource-exhausted]'), refused],
    });
  });
});
