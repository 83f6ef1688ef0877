import { describe, expect, it } from 'vitest';
import { Bloc } from '../bloc';
import { reportUncaughtError } from '../uncaught-error';
import { blocTest, type BlocTestCase } from './bloc-test';

class Put {
  readonly type = 'Put' as const;
  constructor(readonly state: BoxState) {}
}
class Reported {
  readonly type = 'Reported' as const;
}

interface BoxState {
  readonly count: number;
  readonly owner?: object;
}

class BoxBloc extends Bloc<Put | Reported, BoxState> {
  constructor() {
    super({ count: 0 });
    this.on(Put, (event, emit) => emit(event.state));
    this.on(Reported, () => reportUncaughtError(new Error('reported')));
  }
}

const build = () => new BoxBloc();

describe('blocTest', () => {
  it.each<{ name: string; scenario: BlocTestCase<BoxBloc>; failure: RegExp }>([
    {
      name: 'another state than expected',
      scenario: { build, act: (bloc) => bloc.add(new Put({ count: 1 })), expect: [{ count: 2 }] },
      failure: /emitted states/,
    },
    {
      name: 'states that look alike but compare by identity',
      scenario: {
        build,
        act: (bloc) => bloc.add(new Put({ count: 1, owner: new Map() })),
        expect: [{ count: 1, owner: new Map() }],
      },
      failure: /not equal by value/,
    },
    {
      name: 'an uncaught error nobody expected',
      scenario: { build, act: (bloc) => bloc.add(new Reported()) },
      failure: /uncaught-error path/,
    },
    {
      name: 'an expected error that never came',
      scenario: { build, errors: [new Error('reported')] },
      failure: /uncaught-error path/,
    },
  ])('fails on $name', async ({ scenario, failure }) => {
    await expect(blocTest(scenario)).rejects.toThrow(failure);
  });

  it('closes the bloc afterwards, whatever the outcome', async () => {
    const built: BoxBloc[] = [];
    const scenario = (expected: BoxState[]): BlocTestCase<BoxBloc> => ({
      build: () => {
        const bloc = new BoxBloc();
        built.push(bloc);
        return bloc;
      },
      act: (bloc) => bloc.add(new Put({ count: 1 })),
      expect: expected,
    });
    await blocTest(scenario([{ count: 1 }]));
    await expect(blocTest(scenario([]))).rejects.toThrow();
    expect(built.map((bloc) => bloc.isClosed)).toEqual([true, true]);
  });
});
