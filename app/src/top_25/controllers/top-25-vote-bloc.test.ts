import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions } from '@dovrin/cloud/testing';
import { Top25 } from '@dovrin/top_25_repository';
import { VotesRepository } from '@dovrin/votes_repository';
import { Top25VoteBloc } from './top-25-vote-bloc';
import { Top25VoteStarted } from './top-25-vote-event';
import { Top25VoteState } from './top-25-vote-state';

const song = new Top25(' Ana & Bo ', 'song-7', 2, 7, 'Río "Lento"', 3);
const exhausted = new ServiceError('functions', 'resource-exhausted', 'No votes left today.');

const at = (status: Top25VoteState['status'], errorMessage = '') =>
  new Top25VoteState(errorMessage, status);

function build(outcome: () => unknown) {
  const functions = new FakeCallableFunctions();
  functions.handle('castTop25Vote', outcome);
  return { functions, bloc: new Top25VoteBloc(new VotesRepository(functions)) };
}

describe('Top25VoteBloc', () => {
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
      [at('inProgress'), at('failure', 'An unknown exception occurred. [cast-top-25-vote]')],
    ],
  ])('%s', async (_case, outcome, states) => {
    const { bloc } = build(outcome);
    await blocTest({
      build: () => bloc,
      act: (voting) => voting.add(new Top25VoteStarted(song)),
      expect: states,
    });
  });

  it('sends the song as stored, and keeps an earlier message through a later success', async () => {
    const { functions, bloc } = build(() => null);
    await blocTest({
      build: () => bloc,
      seed: () => at('failure', 'No votes left today. [resource-exhausted]'),
      act: (voting) => voting.add(new Top25VoteStarted(song)),
      expect: [
        at('inProgress', 'No votes left today. [resource-exhausted]'),
        at('success', 'No votes left today. [resource-exhausted]'),
      ],
    });
    expect(functions.calls).toEqual([
      {
        name: 'castTop25Vote',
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
      act: (voting) => voting.add(new Top25VoteStarted(song)),
      expect: [at('inProgress', 'No votes left today. [resource-exhausted]'), refused],
    });
  });
});
