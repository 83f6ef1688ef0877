import { equals } from './equals';
import type { Observer, Stream, Unsubscribe } from './stream';
import { reportUncaughtError } from './uncaught-error';

export type Emitter<State> = (state: State) => void;

/**
 * What every event carries: a tag of its own (its class's name). A controller's events are the
 * union of their classes, so the compiler refuses another controller's event even when the two
 * have the same fields, and refuses anything that is no event at all.
 */
export interface BlocEvent {
  readonly type: string;
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

// Set by the class itself, so that seeding needs no public method on every bloc.
let putState: (bloc: object, state: unknown) => void;

/**
 * An event-driven controller: events go in through `add`, states come out of `subscribe`.
 * Handlers run concurrently; a state equal to the current one is dropped, except the very first.
 */
export abstract class Bloc<Event extends BlocEvent, State> implements Stream<State> {
  #state: State;
  #emitted = false;
  #closed = false;
  readonly #observers = new Set<Observer<State>>();
  readonly #handlers = new Map<EventClass<Event>, Handler<Event, State>>();
  readonly #holdings: Unsubscribe[] = [];
  // States emitted while listeners are being told of an earlier one wait their turn here.
  readonly #undelivered: { state: State; observers: Observer<State>[] }[] = [];
  #delivering = false;

  static {
    putState = (bloc, state) => {
      if (!(#state in bloc)) throw new Error('Only a bloc can be seeded.');
      bloc.#state = state as typeof bloc.state;
    };
  }

  protected constructor(initialState: State) {
    this.#state = initialState;
  }

  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers the one handler of an event class; events are matched by their exact class. */
  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    if (this.#handlers.has(type)) throw new Error(`${type.name} already has a handler.`);
    this.#handlers.set(type, handler as Handler<Event, State>);
  }

  add(event: Event): void {
    if (this.#closed) throw new Error(`Cannot add ${event.constructor.name} after close.`);
    const handler = this.#handlers.get(event.constructor as EventClass<Event>);
    if (handler === undefined) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}.`);
    }
    const emit: Emitter<State> = (state) => {
      // A handler still running after close has nobody left to tell.
      if (!this.#closed) this.#publish(state);
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) result.catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** Emits outside a handler, e.g. from a timer the bloc holds. */
  protected emit(state: State): void {
    if (this.#closed) throw new Error('Cannot emit after close.');
    this.#publish(state);
  }

  /** Keeps something the bloc must cancel when it closes (a subscription, a timer). */
  protected hold(cancel: Unsubscribe): void {
    if (this.#closed) cancel();
    else this.#holdings.push(cancel);
  }

  subscribe(observer: Observer<State>): Unsubscribe {
    if (this.#closed) {
      observer.complete?.();
      return () => undefined;
    }
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    for (const cancel of this.#holdings.splice(0)) cancel();
    const observers = [...this.#observers];
    this.#observers.clear();
    for (const observer of observers) this.#call(() => observer.complete?.());
    return Promise.resolve();
  }

  #publish(state: State): void {
    if (this.#emitted && equals(state, this.#state)) return;
    this.#emitted = true;
    this.#state = state;
    // Those who subscribe later found this state already; those who leave before their turn
    // are not told.
    this.#undelivered.push({ state, observers: [...this.#observers] });
    // A listener that adds an event emits from inside this loop: every listener must still hear
    // the states in the order they were emitted.
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#undelivered.shift(); next; next = this.#undelivered.shift()) {
        const { state: delivered, observers } = next;
        for (const observer of observers) {
          if (this.#observers.has(observer)) this.#call(() => observer.next?.(delivered));
        }
      }
    } finally {
      this.#delivering = false;
    }
  }

  #call(notify: () => void): void {
    try {
      notify();
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}

/**
 * Puts a bloc in a state without an event and without telling anyone, as if it had been built
 * there; its first emission is still always delivered. Only the test harness offers this.
 */
export function seedState<State>(bloc: { readonly state: State }, state: State): void {
  putState(bloc, state);
}
