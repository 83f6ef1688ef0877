import { expect, it } from 'vitest';
import type { SubmissionStatus } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions } from '@dovrin/cloud/testing';
import { VotesRepository, type VotingSong } from '@dovrin/votes_repository';
import type { ChartVoting } from '../core/chart/chart-description';
import { ChartVoteBloc } from '../core/chart/controllers/chart-vote-bloc';
import { ChartVoteStarted } from '../core/chart/controllers/chart-vote-event';
import { ChartVoteState } from '../core/chart/controllers/chart-vote-state';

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
    return { functions, bloc: new ChartVoteBloc(new VotesRepository(functions), voting) };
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
}
