import { expect, it } from 'vitest';
import type { Bloc, SubmissionState, SubmissionStatus } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions } from '@dovrin/cloud/testing';
import { VotesRepository } from '@dovrin/votes_repository';

/** One chart's vote controller under its own names. */
export interface SongVoteTwin<Song, Event extends object, State extends SubmissionState> {
  readonly create: (votesRepository: VotesRepository) => Bloc<Event, State>;
  readonly started: (song: Song) => Event;
  readonly state: (errorMessage: string, status: SubmissionStatus) => State;
  /** The chart's song 'Río "Lento"' by ' Ana & Bo ', id 'song-7': the spaces and quotes go as stored. */
  readonly song: Song;
  readonly functionName: string;
  readonly unknownFailure: string;
}

const exhausted = new ServiceError('functions', 'resource-exhausted', 'No votes left today.');
const refusal = 'No votes left today. [resource-exhausted]';

/** A chart's own vote names reach the shared controller: its start casts, its failures show. */
export function itCastsItsChartsVote<Song, Event extends object, State extends SubmissionState>(
  twin: SongVoteTwin<Song, Event, State>,
): void {
  const at = (status: SubmissionStatus, errorMessage = '') => twin.state(errorMessage, status);

  function build(outcome: () => unknown) {
    const functions = new FakeCallableFunctions();
    functions.handle(twin.functionName, outcome);
    return { functions, bloc: twin.create(new VotesRepository(functions)) };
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
      act: (voting) => voting.add(twin.started(twin.song)),
      expect: states,
    });
  });

  it('sends the song as stored, and keeps an earlier message through a later success', async () => {
    const { functions, bloc } = build(() => null);
    await blocTest({
      build: () => bloc,
      seed: () => at('failure', refusal),
      act: (voting) => voting.add(twin.started(twin.song)),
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
      act: (voting) => voting.add(twin.started(twin.song)),
      expect: [at('inProgress', refusal), refused],
    });
  });
}
