import { describe, expect, it } from 'vitest';
import type { SubmissionStatus } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions, FakeDocumentStore } from '@dovrin/cloud/testing';
import { UserDb, UserRepository } from '@dovrin/user_repository';
import { VotesRepository, type VotingSong } from '@dovrin/votes_repository';
import type { ChartVoting } from '../core/chart/chart-description';
import { ChartVoteBloc } from '../core/chart/controllers/chart-vote-bloc';
import { ChartVoteStarted } from '../core/chart/controllers/chart-vote-event';
import { ChartVoteState } from '../core/chart/controllers/chart-vote-state';
import { UserDbBloc } from '../core/global/controllers/user-db-bloc';
import { UserDbDocumentSubscribed } from '../core/global/controllers/user-db-event';
import { UserDbState } from '../core/global/controllers/user-db-state';

/** One chart's voting, as the vote controller casts it. */
export interface SongVoteTwin {
  readonly voting: ChartVoting | null;
  /** The chart's song 'Río "Lento"' by ' Ana & Bo ', id 'song-7': the spaces and quotes go as stored. */
  readonly song: VotingSong;
  readonly functionName: string;
  readonly unknownFailure: string;
}

const exhausted = new ServiceError('functions', 'resource-exhausted', 'No votes left today.');
const refusal = 'No votes left today. [resource-exhausted]';

/** A chart's voting reaches the shared controller: its start casts, its failures show. */
export function itCastsItsChartsVote(twin: SongVoteTwin): void {
  const at = (status: SubmissionStatus, errorMessage = '') =>
    new ChartVoteState(errorMessage, status);
  const { voting } = twin;

  function build(outcome: () => unknown) {
    if (voting === null) throw new Error('The chart takes no votes.');
    const functions = new FakeCallableFunctions();
    functions.handle(twin.functionName, outcome);
    const documents = new FakeDocumentStore();
    const userDbBloc = new UserDbBloc(new UserRepository(documents));
    return {
      functions,
      documents,
      userDbBloc,
      bloc: new ChartVoteBloc(new VotesRepository(functions), voting, userDbBloc),
    };
  }

  it.each([
    ['a cast vote', () => ({ ok: true }), [at('inProgress'), at('success')]],
    [
      'a vote the service refuses',
      () => {
        throw exhausted;
      },
      [at('inProgress'), at('failure', refusal)],
    ],
    [
      'a call that fails for another reason',
      () => {
        throw new TypeError('Failed to fetch');
      },
      [at('inProgress'), at('failure', twin.unknownFailure)],
    ],
  ])('%s', async (_case, outcome, states) => {
    const { bloc } = build(outcome);
    await blocTest({
      build: () => bloc,
      act: (voting) => voting.add(new ChartVoteStarted(twin.song)),
      expect: states,
    });
  });

  it('sends the song as stored, and keeps an earlier message through a later success', async () => {
    const { functions, bloc } = build(() => null);
    await blocTest({
      build: () => bloc,
      seed: () => at('failure', refusal),
      act: (voting) => voting.add(new ChartVoteStarted(twin.song)),
      expect: [at('inProgress', refusal), at('success', refusal)],
    });
    expect(functions.calls).toEqual([
      {
        name: twin.functionName,
        data: { platform: 'android', song: 'Río "Lento" by  Ana & Bo ', songId: 'song-7' },
      },
    ]);
  });

  it('two refusals in a row pass through inProgress, so each one is shown', async () => {
    const { bloc } = build(() => {
      throw exhausted;
    });
    const refused = at('failure', refusal);
    await blocTest({
      build: () => bloc,
      seed: () => refused,
      act: (voting) => voting.add(new ChartVoteStarted(twin.song)),
      expect: [at('inProgress', refusal), refused],
    });
  });

  describe("the vote's answer, before the record the service changed", () => {
    const before = { email: 'ana@example.com', votedSongsIds: ['song-2'], votesLeft: 3 };
    const shown = (votedSongsIds: readonly string[], votesLeft: number) =>
      UserDbState.fromUser(new UserDb({ email: 'ana@example.com', votedSongsIds, votesLeft }));

    /** A signed-in listener's record, watched as the application view has it watched. */
    async function signedIn(outcome: () => unknown) {
      const built = build(outcome);
      built.documents.put('users', 'user-1', before);
      built.userDbBloc.add(new UserDbDocumentSubscribed('user-1'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(built.userDbBloc.state).toEqual(shown(['song-2'], 3));
      return built;
    }

    it.each<{ name: string; outcome: () => unknown; expected: UserDbState }>([
      {
        name: 'a cast vote marks the song and shows the votes it leaves',
        outcome: () => ({ votesLeft: 2 }),
        expected: shown(['song-2', 'song-7'], 2),
      },
      {
        name: 'an answer without a count marks the song only',
        outcome: () => ({ ok: true }),
        expected: shown(['song-2', 'song-7'], 3),
      },
      {
        name: 'a refused vote changes nothing',
        outcome: () => {
          throw exhausted;
        },
        expected: shown(['song-2'], 3),
      },
    ])('$name', async ({ outcome, expected }) => {
      const { bloc, userDbBloc } = await signedIn(outcome);
      await blocTest({
        build: () => bloc,
        act: (voting) => voting.add(new ChartVoteStarted(twin.song)),
      });
      expect(userDbBloc.state).toEqual(expected);
      await userDbBloc.close();
    });

    it('a row closed before the answer leaves the change to the record', async () => {
      const { bloc, functions, userDbBloc } = await signedIn(() => ({ votesLeft: 2 }));
      bloc.add(new ChartVoteStarted(twin.song));
      expect(functions.calls).toHaveLength(1);
      await bloc.close();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(userDbBloc.state).toEqual(shown(['song-2'], 3));
      await userDbBloc.close();
    });
  });
}
