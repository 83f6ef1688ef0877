/*
 * Drives the Top 25 list bloc over an in-memory store and a clock that each test picks, and checks
 * the states it emits. build joins the chart description, the store and the clock; a test then
 * adds events and compares statuses, songs or whole states. The cases cover reading the edition,
 * failed reads and retries, and how refreshes and votes move the voting flag. The last two groups
 * hand the chart to case suites kept in the testing folder.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import type { Top25 } from '@dovrin/chart_repository';
import { VotingSong } from '@dovrin/votes_repository';
import {
  ChartListFetched,
  ChartListRefreshed,
  ChartListToggled,
} from '../../core/chart/controllers/chart-list-event';
import { ChartListState } from '../../core/chart/controllers/chart-list-state';
import { chartListOverStore } from '../../testing/chart-list-over-store';
import { itCastsItsChartsVote } from '../../testing/song-vote-twin-cases';
import { itFollowsTheVotingWindow } from '../../testing/voting-window-cases';
import { seedTop25Edition, top25EditionDate } from '../../testing/top-25-chart-fixture';
import { top25Chart } from './top-25-chart';

/**
 * One formatter serves both the bloc and the expected date, so the date test doesn't depend on how
 * a date is written out.
 */
const formatting = new FormattingRepository(['en']);
const shownDate = formatting.formatDate(top25EditionDate);
const denied = new ServiceError(
  'firestore',
  'permission-denied',
  'Missing or insufficient permissions.',
);

/**
 * Voting runs from 05:00 to 16:00 UTC, so the first time is four hours into the window and the
 * second ten minutes past its end.
 */
const inWindow = new Date('2026-03-10T09:00:00.000Z');
const outsideWindow = new Date('2026-03-10T16:10:00.000Z');

/**
 * The clock is passed as a function, so the bloc can ask for the time again at a refresh instead
 * of keeping the time it was built with.
 */
function build(store: FakeDocumentStore, now: () => Date = () => inWindow) {
  return chartListOverStore(top25Chart, formatting, store, now);
}

/** The first state of a screen opened inside the window (true) or outside it (false). */
const opened = (isVotingAllowed: boolean) => ChartListState.initial<Top25>(isVotingAllowed);

/**
 * Puts position 2 in before position 1, so a list that came back in seeding order would fail the
 * order test. The seeds leave weeksInChart out, and the songs expected below have it as 1.
 */
function seeded(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  seedTop25Edition(store, [
    { id: 'b', title: 'Second', artists: 'Two', position: 2, movement: -3 },
    { id: 'a', title: 'First', artists: 'One', position: 1, movement: null },
  ]);
  return store;
}

/**
 * The arguments run artists, id, title, marks. toStrictEqual compares classes as well as fields,
 * so the chart must yield VotingSong objects and not plain ones.
 */
const first = new VotingSong('One', 'a', 'First', { movement: null, position: 1, weeksInChart: 1 });
const second = new VotingSong('Two', 'b', 'Second', { movement: -3, position: 2, weeksInChart: 1 });

describe('The Top 25 list', () => {
  // The times sit on both edges: the opening second 05:00:00 already counts as open, and 16:00:00
  // already counts as closed.
  it.each([
    ['04:59:59', false],
    ['05:00:00', true],
    ['15:59:59', true],
    ['16:00:00', false],
    ['23:30:00', false],
  ])('at %s UTC starts with voting allowed: %s', (time, allowed) => {
    const bloc = build(new FakeDocumentStore(), () => new Date(`2026-03-10T${time}.000Z`));
    expect(bloc.state.isVotingAllowed).toBe(allowed);
    expect(bloc.state.status).toBe('initial');
  });

  it('reads the edition and shows its date and songs in position order', async () => {
    // Collected by a subscription made before the event is added. The expected list starts at
    // inProgress, so subscribing doesn't replay the initial state.
    const statuses: string[] = [];
    await blocTest({
      build: () => build(seeded()),
      act: (bloc) => {
        bloc.subscribe({ next: (state) => statuses.push(state.status) });
        bloc.add(new ChartListFetched());
      },
      verify: (bloc) => {
        expect(statuses).toEqual(['inProgress', 'success']);
        // Songs have no equality of their own, so they are compared field by field.
        expect(bloc.state.songs).toStrictEqual([first, second]);
        expect(bloc.state.date).toBe(shownDate);
        expect(bloc.state.isVotingAllowed).toBe(true);
      },
    });
  });

  // A ServiceError keeps its own message with the code in brackets after it, and isUnknownFailure
  // stays as it was in the initial state, unlike in the next cases.
  it('keeps the chart failure message and shows no rows after a refused read', async () => {
    const store = seeded();
    store.queryFailure = denied;
    const initial = opened(true);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new ChartListFetched()),
      expect: [
        initial.copyWith({ status: 'inProgress' }),
        initial.copyWith({
          status: 'failure',
          errorMessage: 'Missing or insufficient permissions. [permission-denied]',
        }),
      ],
    });
  });

  // Errors that don't come from the service show only their kind, set isUnknownFailure and also
  // reach the bloc's error reporting, which the errors list checks. Stores are given as functions
  // so that a case builds its own when it runs.
  it.each([
    ['no edition at all', () => new FakeDocumentStore(), 'RangeError'],
    [
      'a date that is not a timestamp',
      () => {
        const store = new FakeDocumentStore();
        store.put('top_25', 'e', { published: 1, date: '2026-03-07', views: {} });
        return store;
      },
      'TypeError',
    ],
  ])('turns %s into a retry and reports the error', async (_case, store, kind) => {
    const initial = opened(true);
    await blocTest({
      build: () => build(store()),
      act: (bloc) => bloc.add(new ChartListFetched()),
      expect: [
        initial.copyWith({ status: 'inProgress' }),
        initial.copyWith({
          status: 'failure',
          errorMessage: `An unknown ${kind} occured.`,
          isUnknownFailure: true,
        }),
      ],
      errors: [expect.objectContaining({ name: kind })],
    });
  });

  // Starts from a seeded failure and fills the store only in act. The unknown flag must drop as
  // soon as the new read is in progress, not just on success.
  it('a retry after an unknown failure reads the chart again', async () => {
    const store = new FakeDocumentStore();
    const statuses: [string, boolean][] = [];
    await blocTest({
      build: () => build(store),
      seed: () =>
        opened(true).copyWith({
          status: 'failure',
          errorMessage: 'An unknown RangeError occured.',
          isUnknownFailure: true,
        }),
      act: (bloc) => {
        bloc.subscribe({ next: (state) => statuses.push([state.status, state.isUnknownFailure]) });
        seedTop25Edition(store, [{ id: 'a', title: 'First', artists: 'One', position: 1 }]);
        bloc.add(new ChartListFetched());
      },
      verify: (bloc) => {
        expect(statuses).toEqual([
          ['inProgress', false],
          ['success', false],
        ]);
        expect(bloc.state.songs).toStrictEqual([first]);
      },
    });
  });

  it.each([
    ['inside the window', inWindow, true],
    ['outside the window', outsideWindow, false],
  ])('a refresh %s sets the flag from the clock', async (_case, now, allowed) => {
    const initial = opened(true);
    await blocTest({
      build: () => build(new FakeDocumentStore(), () => now),
      // Starts from the opposite of the expected flag, because a refresh that changes nothing
      // emits nothing and the case would have no state to compare.
      seed: () => initial.copyWith({ isVotingAllowed: !allowed }),
      act: (bloc) => bloc.add(new ChartListRefreshed()),
      expect: [initial.copyWith({ isVotingAllowed: allowed })],
    });
  });

  // The two toggles emit closed and then open again; the refresh at 09:00 finds the flag already
  // true, so no third state follows.
  it('a refresh that finds the flag unchanged emits nothing', async () => {
    const initial = opened(true);
    await blocTest({
      build: () => build(new FakeDocumentStore()),
      act: (bloc) => {
        bloc.add(new ChartListToggled(false));
        bloc.add(new ChartListToggled(true));
        bloc.add(new ChartListRefreshed());
      },
      expect: [initial.copyWith({ isVotingAllowed: false }), initial],
    });
  });

  // Toggled(true) marks the end of a vote, but at 16:10 it must not open voting: the flag also
  // depends on the clock.
  it('a vote ending outside the window leaves voting closed, and a refresh keeps it so', async () => {
    const initial = opened(false);
    await blocTest({
      build: () => build(new FakeDocumentStore(), () => outsideWindow),
      act: (bloc) => {
        bloc.add(new ChartListToggled(false));
        bloc.add(new ChartListToggled(true));
        bloc.add(new ChartListRefreshed());
      },
      // The very first state is always delivered, equal or not; no later one differs from it.
      expect: [initial],
    });
  });
});

describe('The Top 25 list on a moving clock', () => {
  itFollowsTheVotingWindow(top25Chart, (store) =>
    seedTop25Edition(store, [{ id: 'a', title: 'First', artists: 'One', position: 1 }]),
  );
});

describe('The Top 25 vote', () => {
  // The outer spaces, ampersand, accent and quotes give the shared cases a text that trimming or
  // escaping would alter.
  itCastsItsChartsVote({
    voting: top25Chart.voting,
    song: new VotingSong(' Ana & Bo ', 'song-7', 'Río "Lento"', {
      movement: 2,
      position: 7,
      weeksInChart: 3,
    }),
    functionName: 'castTop25Vote',
    unknownFailure: 'An unknown exception occurred. [cast-top-25-vote]',
  });
});
