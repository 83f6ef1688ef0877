import { describe, expect, it } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions } from '@dovrin/cloud/testing';
import { CastGlimmerVoteFailure, CastTop25VoteFailure, VotesRepository, VotingSong } from '../src';

const top25Song = new VotingSong('Mira Solenne', 'paper-harbours', 'Paper Harbours', {
  movement: 2,
  position: 4,
  weeksInChart: 6,
});
const glimmerSong = new VotingSong('Noa Estrel', 'blue-hour', 'Blue Hour', { isNew: true });

const votes = [
  {
    name: 'castTop25Vote',
    cast: (repository: VotesRepository) => repository.castTop25Vote(top25Song),
    request: {
      platform: 'android',
      song: 'Paper Harbours by Mira Solenne',
      songId: 'paper-harbours',
    },
    failure: CastTop25VoteFailure,
    defaultText: 'An unknown exception occurred. [cast-top-25-vote]',
  },
  {
    name: 'castGlimmerVote',
    cast: (repository: VotesRepository) => repository.castGlimmerVote(glimmerSong),
    request: { platform: 'android', song: 'Blue Hour by Noa Estrel', songId: 'blue-hour' },
    failure: CastGlimmerVoteFailure,
    defaultText: 'An unknown exception occurred. [cast-glimmer-vote]',
  },
];

describe('VotesRepository', () => {
  it.each(votes)(
    '$name calls its function with exactly the vote request',
    async ({ name, cast, request }) => {
      const functions = new FakeCallableFunctions();
      await cast(new VotesRepository(functions));
      expect(functions.calls).toEqual([{ name, data: request }]);
    },
  );

  it.each(votes)(
    '$name fails with "<message> [<code>]" for a refusal of the service',
    async ({ name, cast, failure }) => {
      const functions = new FakeCallableFunctions();
      functions.handle(name, () => {
        throw new ServiceError(
          'functions',
          'resource-exhausted',
          'You have used all your votes for today.',
        );
      });
      const outcome = cast(new VotesRepository(functions));
      await expect(outcome).rejects.toBeInstanceOf(failure);
      await expect(outcome).rejects.toThrow(
        'You have used all your votes for today. [resource-exhausted]',
      );
    },
  );

  it.each(votes)(
    '$name fails with the default text for anything else',
    async ({ name, cast, failure, defaultText }) => {
      const functions = new FakeCallableFunctions();
      functions.handle(name, () => {
        throw new TypeError('not a service error');
      });
      const outcome = cast(new VotesRepository(functions));
      await expect(outcome).rejects.toBeInstanceOf(failure);
      await expect(outcome).rejects.toThrow(defaultText);
    },
  );

  const answers = [
    { answer: { votesLeft: 3 }, votesLeft: 3, says: 'the votes left it counts' },
    { answer: { votesLeft: 0 }, votesLeft: 0, says: 'no votes left' },
    { answer: null, votesLeft: null, says: 'nothing' },
    { answer: { votesLeft: '3' }, votesLeft: null, says: 'a count as text' },
    { answer: { votesLeft: -1 }, votesLeft: null, says: 'a count below zero' },
    { answer: { votesLeft: 2.5 }, votesLeft: null, says: 'a fraction' },
  ];
  it.each(votes.flatMap((vote) => answers.map((answer) => ({ ...vote, ...answer }))))(
    '$name, answered with $says, is the vote of its song with votes left $votesLeft',
    async ({ name, cast, answer, votesLeft, request }) => {
      const functions = new FakeCallableFunctions();
      functions.handle(name, () => answer);
      expect(await cast(new VotesRepository(functions))).toEqual({
        songId: request.songId,
        votesLeft,
      });
    },
  );
});
