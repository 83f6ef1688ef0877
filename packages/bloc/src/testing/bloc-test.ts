import { expect } from 'vitest';
import { seedState } from '../bloc';
import { equals } from '../equals';
import type { Observer, Unsubscribe } from '../stream';
import { uncaughtErrorsOf } from './uncaught-errors';

/** Any bloc, whatever its events and states. */
interface AnyBloc {
  readonly state: unknown;
  subscribe(observer: Observer<never>): Unsubscribe;
  close(): Promise<void>;
}

/** One controller scenario: build → seed → act → wait → the states and errors it produced. */
export interface BlocTestCase<B extends AnyBloc> {
  /** Makes the bloc; the uncaught-error path is already being listened to. */
  build: () => B;
  /** A state to start from, put in place without an event and without being emitted. */
  seed?: () => B['state'];
  /** What happens to the bloc; its states are recorded from just before. */
  act?: (bloc: B) => unknown;
  /** Milliseconds to wait after `act`; without it, until what `act` set going has settled. */
  wait?: number;
  /** Every state emitted after `act` began, compared by value. */
  expect?: readonly B['state'][];
  /** The errors that reached the uncaught-error path, in order; without it, there must be none. */
  errors?: readonly unknown[];
  /** Further checks once the states are in, while the bloc is still open. */
  verify?: (bloc: B) => unknown;
}

/** Runs one scenario on a fresh bloc and closes it afterwards; call it inside a test. */
export async function blocTest<B extends AnyBloc>(scenario: BlocTestCase<B>): Promise<void> {
  const built: { bloc?: B } = {};
  const states: B['state'][] = [];
  try {
    const uncaught = await uncaughtErrorsOf(async () => {
      const bloc = (built.bloc = scenario.build());
      if (scenario.seed !== undefined) seedState(bloc, scenario.seed());
      const stopRecording = bloc.subscribe({ next: (state) => states.push(state) });
      await scenario.act?.(bloc);
      await new Promise((resolve) => setTimeout(resolve, scenario.wait ?? 0));
      stopRecording();
    });
    if (scenario.expect !== undefined) expectSameValues(states, scenario.expect);
    expect(uncaught, 'errors on the uncaught-error path').toEqual(scenario.errors ?? []);
    await scenario.verify?.(built.bloc as B);
  } finally {
    await built.bloc?.close();
  }
}

/** States compare as the bloc compares them: by class and props, not by printed text. */
function expectSameValues(actual: readonly unknown[], expected: readonly unknown[]): void {
  if (equals(actual, expected)) return;
  // The strict comparison prints a readable difference; should it see none, the states differ in
  // something it cannot tell apart, such as two distinct objects that compare by identity.
  expect(actual, 'emitted states').toStrictEqual(expected);
  expect.fail('The emitted states look alike but are not equal by value.');
}
