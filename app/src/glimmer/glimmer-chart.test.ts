import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { Glimmer, GlimmerRepository } from '@dovrin/glimmer_repository';
import { glimmerEditionDate, seedGlimmerEdition } from '../glimmer-chart-fixture';
import { GlimmerListBloc } from './glimmer-list-bloc';
import { GlimmerListFetched } from './glimmer-list-event';
import { GlimmerListState } from './glimmer-list-state';

const formatting = new FormattingRepository(['en']);
const inWindow = new Date('2026-03-10T15:50:00.000Z');

function build(store: FakeDocumentStore, now: () => Date = () => inWindow) {
  return new GlimmerListBloc(new GlimmerRepository(store), formatting, now);
}

describe('GlimmerListBloc', () => {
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
      let now = new Date(`2026-03-10T${time}.000Z`);
      await blocTest({
        build: () => build(store, () => now),
        act: (bloc) => {
          // An hour later the window may have turned; the screen's flag has not.
          now = new Date(now.getTime() + 3_600_000);
          bloc.add(new GlimmerListFetched());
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
    seedGlimmerEdition(store, [
      { id: 'z', title: 'Zafiro', artists: 'Uno', isNew: true },
      { id: 'a', title: 'Alba', artists: 'Dos', isNew: false },
    ]);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new GlimmerListFetched()),
      verify: (bloc) => {
        expect(bloc.state.date).toBe(formatting.formatDate(glimmerEditionDate));
        expect(bloc.state.songs).toStrictEqual([
          new Glimmer('Dos', 'a', false, 'Alba'),
          new Glimmer('Uno', 'z', true, 'Zafiro'),
        ]);
      },
    });
  });

  it('keeps the chart failure message after a refused read', async () => {
    const store = new FakeDocumentStore();
    store.queryFailure = new ServiceError(
      'firestore',
      'unavailable',
      'The service is unavailable.',
    );
    const initial = GlimmerListState.initial(inWindow);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new GlimmerListFetched()),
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
    store.put('glimmer/edition-4/songs', 'x', { artists: 'Tres', title: 'Brisa' });
    const initial = GlimmerListState.initial(inWindow);
    await blocTest({
      build: () => build(store),
      act: (bloc) => bloc.add(new GlimmerListFetched()),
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
