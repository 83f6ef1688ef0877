/*
 * Tests the Glimmer chart description by running it through the shared chart list controller over
 * a fake document store. The cases cover the voting flag, the order and date of the songs, and the
 * two ways a fetch can fail: a service error, which is only kept as a message, and a malformed
 * song, which is also reported. The moving clock and the vote itself are left to shared case sets
 * that take this chart's own seed, song and function name.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import type { Glimmer } from '@dovrin/chart_repository';
import { VotingSong } from '@dovrin/votes_repository';
import { ChartListFetched } from '../../core/chart/controllers/chart-list-event';
import { ChartListState } from '../../core/chart/controllers/chart-list-state';
import { chartListOverStore } from '../../testing/chart-list-over-store';
import { itCastsItsChartsVote } from '../../testing/song-vote-twin-cases';
import { itFollowsTheVotingWindow } from '../../testing/voting-window-cases';
import { glimmerChart } from './glimmer-chart';
import { glimmerEditionDate, seedGlimmerEdition } from '../../testing/glimmer-chart-fixture';

const formatting = new FormattingRepository(['en']);
/**
 * Inside the voting window, which the first cases show open at 05:00 and closed at 16:00 UTC.
 */
const inWindow = new Date('2026-03-10T15:50:00.000Z');

/**
 * The clock is a function, so a test can move the time after the list is built.
 */
function build(store: FakeDocumentStore, now: () => Date = () => inWindow) {
  return chartListOverStore(glimmerChart, formatting, store, now);
}

describe('The Glimmer list', () => {
  it.each([
    ['04:50:00', false],
    ['05:00:00', true],
    ['15:50:00', true],
    ['16:00:00', false],
  ])(
    'opened at %s UTC allows voting: %s, and keeps it through the fetch',
    async (time, allowed) => {
      const store = new FakeDocumentStore();
      seedGlimmerEdition(store, [{ id: 'a', title: 'Alba', artists: 'Ceu', isNew: false }]);
      // Moved on by an hour before the fetch. 04:50 becomes 05:50, inside the window, yet the flag
      // must stay false; 15:50 becomes 16:50, outside it, yet the flag must stay true.
      let now = new Date(`2026-03-10T${time}.000Z`);
      await blocTest({
        build: () => build(store, () => now),
        act: (bloc) => {
          // The fetch reads no clock of its own: only the window's edges turn the flag.
          now = new Date(now.getTime() + 3_600_000);
          bloc.add(new ChartListFetched());
        },
        verify: (bloc) => {
          expect(bloc.state.status).toBe('success');
          expect(bloc.state.isVotingAllowed).toBe(allowed);
        },
      });
    },
  );

  it('shows the songs in title order with the formatted date', async () => {
    const store = new FakeDocumentStore();
    // Seeded against title order, so the expected order cannot come from the order of insertion.
    seedGlimmerEdition(store, [
      { id: 'z', title: 'Zafiro', artists: 'Uno', isNew: true },
      { id: 'a', title: 'Alba', artists: 'Dos', isNew: false },
    ]);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new ChartListFetched()),
      verify: (bloc) => {
        expect(bloc.state.date).toBe(formatting.formatDate(glimmerEditionDate));
        // Strict equality also compares classes, so plain objects with the same fields would not
        // pass.
        expect(bloc.state.songs).toStrictEqual([
          new VotingSong('Dos', 'a', 'Alba', { isNew: false }),
          new VotingSong('Uno', 'z', 'Zafiro', { isNew: true }),
        ]);
      },
    });
  });

  it('keeps the chart failure message after a refused read', async () => {
    const store = new FakeDocumentStore();
    // A service error is an expected failure: its message and code are kept, and no
    // isUnknownFailure is set, unlike in the malformed song case.
    store.queryFailure = new ServiceError(
      'firestore',
      'unavailable',
      'The service is unavailable.',
    );
    const initial = ChartListState.initial<Glimmer>(true);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new ChartListFetched()),
      expect: [
        initial.copyWith({ status: 'inProgress' }),
        initial.copyWith({
          status: 'failure',
          errorMessage: 'The service is unavailable. [unavailable]',
        }),
      ],
    });
  });

  it('turns a song without its "isNew" into a retry and reports the error', async () => {
    const store = new FakeDocumentStore();
    seedGlimmerEdition(store, []);
    // Written straight to the store so that the song can lack isNew. The path must name the
    // edition that the fixture seeds, or the fetch would not meet this song.
    store.put('glimmer/edition-4/songs', 'x', { artists: 'Tres', title: 'Brisa' });
    const initial = ChartListState.initial<Glimmer>(true);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new ChartListFetched()),
      expect: [
        initial.copyWith({ status: 'inProgress' }),
        initial.copyWith({
          status: 'failure',
          errorMessage: 'An unknown TypeError occured.',
          isUnknownFailure: true,
        }),
      ],
      errors: [expect.any(TypeError)],
    });
  });
});

describe('The Glimmer list on a moving clock', () => {
  itFollowsTheVotingWindow(glimmerChart, (store) =>
    seedGlimmerEdition(store, [{ id: 'a', title: 'Alba', artists: 'Ceu', isNew: false }]),
  );
});

describe('The Glimmer vote', () => {
  // The padded artists, the ampersand, the accent and the quotes give the shared cases awkward
  // text to send.
  itCastsItsChartsVote({
    voting: glimmerChart.voting,
    song: new VotingSong(' Ana & Bo ', 'song-7', 'Río "Lento"', { isNew: true }),
    functionName: 'castGlimmerVote',
    unknownFailure: 'An unknown exception occurred. [cast-glimmer-vote]',
  });
});
