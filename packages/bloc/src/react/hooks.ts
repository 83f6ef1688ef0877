import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { Observer, Unsubscribe } from '../stream';
import { equals } from '../equals';
import { KeepAliveContext, useCloseOnUnmount, type Closable } from './deferred-close';
import { holderOf } from './lazy-context';

/** What the hooks need of a bloc: its current state and its later ones. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(observer: Observer<State>): Unsubscribe;
}

type AnyBloc<State> = StateSource<State>;

/** The bloc's state, or a value selected from it; re-renders only when that value changes. */
export function useBlocState<State>(bloc: AnyBloc<State>): State;
export function useBlocState<State, Selected>(
  bloc: AnyBloc<State>,
  selector: (state: State) => Selected,
): Selected;
export function useBlocState<State, Selected>(
  bloc: AnyBloc<State>,
  selector?: (state: State) => Selected,
): State | Selected {
  const last = useRef<{
    state: State;
    selector: ((state: State) => Selected) | undefined;
    selected: State | Selected;
  } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => bloc.subscribe({ next: onChange }),
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => {
    const state = bloc.state;
    // The selection follows the selector too: `s => s.items[index]` with a new index selects anew.
    if (last.current?.state === state && last.current.selector === selector) {
      return last.current.selected;
    }
    const selected = selector === undefined ? state : selector(state);
    // A selector that builds a new but equal value must not look like a change.
    const kept =
      last.current !== null && equals(last.current.selected, selected)
        ? last.current.selected
        : selected;
    last.current = { state, selector, selected: kept };
    return kept;
  });
}

/**
 * Runs `listener` for every state delivered after it started listening, never for the state it
 * found; `when(previous, current)` narrows it, e.g. to a change of status. Under a `KeepAlive`
 * it listens as long as the page's stack entry lasts, hidden or not.
 */
export function useBlocListener<State>(
  bloc: AnyBloc<State>,
  listener: (state: State) => void,
  when?: (previous: State, current: State) => boolean,
): void {
  const latest = useRef<Reaction<State>>({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  const keepAlive = useContext(KeepAliveContext);
  const listening = useRef<Listening<State> | null>(null);
  useEffect(() => {
    // Showing again finds the subscription that went on while the page was covered.
    keepAlive?.unpark(listening);
    if (listening.current?.bloc !== bloc) {
      listening.current?.stop();
      listening.current = { bloc, stop: listen(bloc, latest) };
    }
    const stop = () => {
      listening.current?.stop();
      listening.current = null;
    };
    return () => {
      // A covered page still reacts to every state (a sign-in that succeeds under another page
      // still navigates), so its subscription lasts until the entry goes, not until it is hidden.
      if (keepAlive?.hidden === true) keepAlive.park(listening, stop);
      else stop();
    };
  }, [bloc, keepAlive]);
}

interface Listening<State> {
  bloc: AnyBloc<State>;
  stop: Unsubscribe;
}

interface Reaction<State> {
  listener: (state: State) => void;
  when: ((previous: State, current: State) => boolean) | undefined;
}

/** Subscribes on behalf of whatever listener the component rendered last. */
function listen<State>(bloc: AnyBloc<State>, latest: RefObject<Reaction<State>>): Unsubscribe {
  let previous = bloc.state;
  return bloc.subscribe({
    next: (state) => {
      const { listener: run, when: filter } = latest.current;
      const before = previous;
      previous = state;
      if (filter === undefined || filter(before, state)) run(state);
    },
  });
}

/**
 * Creates a bloc on first use and closes it when the component unmounts for good; `start` (which
 * sends the bloc's start event) runs once, after the component first commits.
 */
export function useCreateBloc<B extends Closable>(create: () => B, start?: (bloc: B) => void): B {
  // StrictMode runs state initialisers twice: the kept holder creates the one bloc on first use,
  // so no second bloc is left behind, subscriptions and all, unclosed.
  const [holder] = useState(() => holderOf(create));
  const bloc = holder.get();
  const [owned] = useState(() => () => holder.created());
  useCloseOnUnmount(owned);
  // A render that React throws away (a child suspends on first mount, a concurrent render is
  // abandoned) never commits and never closes what it created: since blocs start nothing in
  // their constructors, such a bloc is mere garbage as long as its start waits for the commit.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start?.(bloc);
  }, [bloc, start]);
  return bloc;
}
