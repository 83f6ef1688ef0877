import { describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './bloc';
import { Equatable } from './equals';
import { blocTest } from './testing/bloc-test';

class CounterState extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.count, this.tags];
  }
  copyWith(change: { count?: number; tags?: readonly string[] }): CounterState {
    return new CounterState(change.count ?? this.count, change.tags ?? this.tags);
  }
}

class Set {
  readonly type = 'Set' as const;
  constructor(readonly count: number) {}
}
class SetLater {
  readonly type = 'SetLater' as const;
  constructor(
    readonly count: number,
    readonly gate: Promise<void>,
  ) {}
}
class Tagged {
  readonly type = 'Tagged' as const;
  constructor(readonly tags: readonly string[]) {}
}
class Fails {
  readonly type = 'Fails' as const;
}
class FailsLater {
  readonly type = 'FailsLater' as const;
}
class Unhandled {
  readonly type = 'Unhandled' as const;
}
type CounterEvent = Set | SetLater | Tagged | Fails | FailsLater | Unhandled;

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  cancelled = 0;
  constructor() {
    super(new CounterState(0));
    this.on(Set, (event, emit) => emit(this.state.copyWith({ count: event.count })));
    this.on(SetLater, async (event, emit: Emitter<CounterState>) => {
      await event.gate;
      emit(this.state.copyWith({ count: event.count }));
    });
    this.on(Tagged, (event, emit) => emit(this.state.copyWith({ tags: event.tags })));
    this.on(Fails, () => {
      throw new Error('boom');
    });
    this.on(FailsLater, async () => {
      await Promise.resolve();
      throw new Error('later boom');
    });
    this.hold(() => {
      this.cancelled += 1;
    });
  }
  emitDirectly(state: CounterState): void {
    this.emit(state);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const counts = (...values: number[]) => values.map((count) => new CounterState(count));

describe('Bloc', () => {
  it.each([
    {
      name: 'delivers the first emission even when equal to the first state',
      events: [0],
      seen: [0],
    },
    { name: 'drops later equal states', events: [0, 0, 1, 1, 0], seen: [0, 1, 0] },
    { name: 'delivers every change', events: [1, 2, 3], seen: [1, 2, 3] },
  ])('$name', ({ events, seen }) =>
    blocTest({
      build: () => new CounterBloc(),
      act: (bloc) => {
        for (const count of events) bloc.add(new Set(count));
      },
      expect: counts(...seen),
      verify: (bloc) => expect(bloc.state).toEqual(new CounterState(seen.at(-1) ?? 0)),
    }),
  );

  it('compares states by value, lists included', () =>
    blocTest({
      build: () => new CounterBloc(),
      act: (bloc) => {
        bloc.add(new Tagged(['a']));
        bloc.add(new Tagged(['a']));
        bloc.add(new Tagged(['a', 'b']));
      },
      expect: [new CounterState(0, ['a']), new CounterState(0, ['a', 'b'])],
    }));

  it('starts from a seeded state without emitting it', () =>
    blocTest({
      build: () => new CounterBloc(),
      seed: () => new CounterState(5, ['a']),
      act: (bloc) => bloc.add(new Tagged(['b'])),
      expect: [new CounterState(5, ['b'])],
    }));

  it('runs handlers concurrently: a later event does not wait for an earlier one', () => {
    const slow = gate();
    return blocTest({
      build: () => new CounterBloc(),
      act: (bloc) => {
        bloc.add(new SetLater(7, slow.promise));
        bloc.add(new Set(3));
        slow.open();
      },
      expect: counts(3, 7),
    });
  });

  it.each([
    { name: 'a synchronous throw', event: () => new Fails(), message: 'boom' },
    { name: 'a rejected handler', event: () => new FailsLater(), message: 'later boom' },
  ])('sends $name to the uncaught-error path and keeps the state', ({ event, message }) =>
    blocTest({
      build: () => new CounterBloc(),
      act: (bloc) => {
        bloc.add(new Set(4));
        bloc.add(event());
      },
      expect: counts(4),
      errors: [new Error(message)],
      verify: (bloc) => expect(bloc.state.count).toBe(4),
    }),
  );

  it('throws for an event class without a handler', () => {
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });

  it('close cancels holdings, completes subscribers and refuses further use', async () => {
    const bloc = new CounterBloc();
    let completed = 0;
    bloc.subscribe({ complete: () => (completed += 1) });
    await bloc.close();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(bloc.cancelled).toBe(1);
    expect(completed).toBe(1);
    expect(() => bloc.add(new Set(1))).toThrow(/after close/);
    expect(() => bloc.emitDirectly(new CounterState(1))).toThrow(/after close/);
  });

  it('drops emissions of handlers still running after close', () => {
    const slow = gate();
    return blocTest({
      build: () => new CounterBloc(),
      act: async (bloc) => {
        bloc.add(new SetLater(9, slow.promise));
        await bloc.close();
        slow.open();
      },
      expect: [],
      verify: (bloc) => expect(bloc.state.count).toBe(0),
    });
  });

  it('a listener that adds an event while notified leaves every listener the emission order', () =>
    blocTest({
      build: () => {
        const bloc = new CounterBloc();
        bloc.subscribe({
          next: (state) => {
            if (state.count === 1) bloc.add(new Set(2));
          },
        });
        return bloc;
      },
      act: (bloc) => bloc.add(new Set(1)),
      expect: counts(1, 2),
      verify: (bloc) => expect(bloc.state.count).toBe(2),
    }));

  it('a listener that throws does not stop the others', () =>
    blocTest({
      build: () => {
        const bloc = new CounterBloc();
        bloc.subscribe({
          next: () => {
            throw new Error('listener');
          },
        });
        return bloc;
      },
      act: (bloc) => bloc.add(new Set(1)),
      expect: counts(1),
      errors: [new Error('listener')],
    }));
});
