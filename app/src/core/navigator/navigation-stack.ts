import type { RouteArgumentList, RouteArguments, RouteMap, RouteName } from './route-map';
import { routeUrl, type RouteSettings } from './route-settings';

/** How an entry came to the top, which picks its page transition. */
export type Arrival = 'initial' | 'pushed' | 'replaced';

export interface StackEntry {
  readonly key: number;
  readonly settings: RouteSettings<RouteMap>;
  readonly arrival: Arrival;
}

/** Moves between the routes of `Routes` by name, each with the arguments the map gives it. */
export interface NavigatorApi<Routes extends RouteMap> {
  push<Name extends RouteName<Routes>>(name: Name, ...args: RouteArgumentList<Routes[Name]>): void;
  back(): void;
  replaceAll<Name extends RouteName<Routes>>(
    name: Name,
    ...args: RouteArgumentList<Routes[Name]>
  ): void;
}

/** An open drawer or dialog, as far as the back button is concerned. */
export interface OverlayHandle {
  /** Tells the stack the overlay closed by other means (its close button, a tap outside). */
  dismissed(): void;
}

interface Overlay {
  readonly close: () => void;
  open: boolean;
}

/** What lies in the browser's history from the app's first entry up to the current one. */
type HistoryItem =
  | { readonly kind: 'page'; readonly key: number }
  // An overlay's guard entry; null once the overlay closed while a page lay above its guard.
  | { readonly kind: 'guard'; readonly overlay: Overlay | null };

type Traversal = 'ours' | 'users';

const stateKey = 'dovrinNavigator';
// A traversal whose popstate never comes (the browser refused it) must not block navigation.
const traversalTimeoutMs = 1000;

interface EntryState {
  readonly instance: string;
  readonly position: number;
}

function readEntryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value: unknown = (state as Record<string, unknown>)[stateKey];
  if (typeof value !== 'object' || value === null) return undefined;
  const { instance, position } = value as Record<string, unknown>;
  if (typeof instance !== 'string' || typeof position !== 'number') return undefined;
  return { instance, position };
}

/**
 * The page stack over the History API. Every history entry of ours is mirrored in `items`, so
 * that a popstate tells exactly what the back button undid: pages to pop, overlays to close.
 * History traversals are asynchronous; operations queue behind one until its popstate arrives.
 * It holds any route: names and arguments are checked where they come in, by the `NavigatorApi`
 * that `useNavigator` hands out and by the `Navigator`'s props.
 */
export class NavigationStack implements NavigatorApi<RouteMap> {
  readonly #instance = crypto.randomUUID();
  #entries: readonly StackEntry[];
  #items: HistoryItem[] = [];
  #nextKey = 0;
  readonly #listeners = new Set<() => void>();
  readonly #queue: Array<() => void> = [];
  #traversal: { kind: Traversal; timer: ReturnType<typeof setTimeout> } | undefined;
  #started = false;

  constructor(initial: readonly RouteSettings<RouteMap>[]) {
    if (initial.length === 0) throw new Error('The navigator needs a first route.');
    this.#entries = initial.map((settings) => this.#entry(settings, 'initial'));
  }

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Writes the stack into the history on the first start; later starts only listen again. */
  start(): () => void {
    window.addEventListener('popstate', this.#onPopState);
    if (!this.#started) {
      this.#started = true;
      // A reload lands on an entry deep in the last run's history: rewind to the app's first.
      const previous = readEntryState(window.history.state);
      this.#enqueue(
        () => this.#traverse(-(previous?.position ?? 0), 'ours'),
        () => this.#writeEntries(this.#entries, 'replace'),
      );
    }
    return () => window.removeEventListener('popstate', this.#onPopState);
  }

  push = (name: string, args?: RouteArguments): void => {
    const entry = this.#entry(settingsOf(name, args), 'pushed');
    this.#enqueue(() => {
      this.#writeEntries([entry], 'push');
      this.#setEntries([...this.#entries, entry]);
    });
  };

  /** The back button's meaning: close the top overlay if one is open, else pop the top page. */
  back = (): void => {
    this.#enqueue(() => {
      // The app's first entry has nothing of ours below it; leaving the app is not a back.
      if (this.#items.length > 1) this.#traverse(-1, 'users');
    });
  };

  replaceAll = (name: string, args?: RouteArguments): void => {
    const entry = this.#entry(settingsOf(name, args), 'replaced');
    this.#enqueue(
      () => this.#traverse(-(this.#items.length - 1), 'ours'),
      () => {
        // Every overlay belonged to a page that is now gone.
        for (const item of this.#items)
          if (item.kind === 'guard' && item.overlay) item.overlay.open = false;
        this.#items = [];
        this.#writeEntries([entry], 'replace');
        this.#setEntries([entry]);
      },
    );
  };

  /** Gives an open overlay its own history entry, so that the back button closes it first. */
  openOverlay(close: () => void): OverlayHandle {
    const overlay: Overlay = { close, open: true };
    this.#enqueue(() => {
      if (!overlay.open) return;
      this.#items.push({ kind: 'guard', overlay });
      window.history.pushState(this.#state(), '', this.#topUrl());
    });
    return {
      dismissed: () => {
        if (!overlay.open) return;
        overlay.open = false;
        this.#enqueue(() => this.#removeGuard(overlay));
      },
    };
  }

  #removeGuard(overlay: Overlay): void {
    const index = this.#items.findIndex(
      (item) => item.kind === 'guard' && item.overlay === overlay,
    );
    if (index < 0) return;
    if (index < this.#items.length - 1) {
      // A page lies above the guard; the back button skips the guard once it gets there.
      this.#items[index] = { kind: 'guard', overlay: null };
      return;
    }
    this.#items.pop();
    this.#dropDeadGuards(1);
  }

  /** Leaves the dead guards at the top of the history, plus `alreadyDropped` entries. */
  #dropDeadGuards(alreadyDropped: number): void {
    let count = alreadyDropped;
    for (let top = this.#items.at(-1); isDeadGuard(top); top = this.#items.at(-1)) {
      this.#items.pop();
      count += 1;
    }
    this.#traverse(-count, 'ours');
  }

  #onPopState = (event: PopStateEvent): void => {
    const traversal = this.#traversal;
    if (traversal !== undefined) {
      clearTimeout(traversal.timer);
      this.#traversal = undefined;
    }
    if (traversal?.kind !== 'ours') this.#followUser(event.state);
    this.#drain();
  };

  #followUser(state: unknown): void {
    const target = readEntryState(state);
    // An entry that is not ours lies before the app: the listener is leaving it.
    if (target === undefined || target.instance !== this.#instance) return;
    const current = this.#items.length - 1;
    if (target.position > current) {
      // Forward again: the pages that were there are gone, so stay where the app is.
      this.#traverse(current - target.position, 'ours');
      return;
    }
    const undone = this.#items.splice(target.position + 1).reverse();
    const popped = new Set<number>();
    for (const item of undone) {
      if (item.kind === 'page') popped.add(item.key);
      else if (item.overlay?.open === true) {
        item.overlay.open = false;
        item.overlay.close();
      }
    }
    if (popped.size > 0) this.#setEntries(this.#entries.filter((entry) => !popped.has(entry.key)));
    if (isDeadGuard(this.#items.at(-1))) this.#dropDeadGuards(0);
  }

  #writeEntries(entries: readonly StackEntry[], first: 'push' | 'replace'): void {
    entries.forEach((entry, index) => {
      if (index === 0 && first === 'replace') this.#items = [];
      this.#items.push({ kind: 'page', key: entry.key });
      const write = index === 0 && first === 'replace' ? 'replaceState' : 'pushState';
      window.history[write](this.#state(), '', routeUrl(entry.settings));
    });
  }

  #traverse(delta: number, kind: Traversal): void {
    if (delta === 0) return;
    const timer = setTimeout(() => {
      this.#traversal = undefined;
      this.#drain();
    }, traversalTimeoutMs);
    this.#traversal = { kind, timer };
    window.history.go(delta);
  }

  #enqueue(...operations: Array<() => void>): void {
    this.#queue.push(...operations);
    this.#drain();
  }

  #drain(): void {
    while (this.#traversal === undefined) {
      const operation = this.#queue.shift();
      if (operation === undefined) return;
      operation();
    }
  }

  #state(): { [stateKey]: EntryState } {
    return { [stateKey]: { instance: this.#instance, position: this.#items.length - 1 } };
  }

  #topUrl(): string {
    const top = this.#entries.at(-1);
    return top === undefined ? '' : routeUrl(top.settings);
  }

  #entry(settings: RouteSettings<RouteMap>, arrival: Arrival): StackEntry {
    this.#nextKey += 1;
    return { key: this.#nextKey, settings, arrival };
  }

  #setEntries(entries: readonly StackEntry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  }
}

function settingsOf(name: string, args: RouteArguments | undefined): RouteSettings<RouteMap> {
  return args === undefined ? { name } : { name, arguments: args };
}

function isDeadGuard(item: HistoryItem | undefined): boolean {
  return item?.kind === 'guard' && item.overlay === null;
}
