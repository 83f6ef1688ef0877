import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../bloc';
import { Subject } from '../stream';
import { createBlocContext } from './bloc-context';
import { useBlocListener, useBlocState, useCreateBloc } from './hooks';

class Changed {
  readonly type = 'Changed' as const;
  constructor(
    readonly status: string,
    readonly count: number,
  ) {}
}

class StatusBloc extends Bloc<Changed, { status: string; count: number }> {
  static created = 0;
  constructor() {
    super({ status: 'initial', count: 0 });
    StatusBloc.created += 1;
    this.on(Changed, (event, emit) => emit({ status: event.status, count: event.count }));
  }
}

const { Provider, useBloc } = createBlocContext<StatusBloc>('StatusBloc');

class SubscriptionRequested {
  readonly type = 'SubscriptionRequested' as const;
}

/** Follows a source once asked to, the way a session controller follows its user stream. */
class FollowingBloc extends Bloc<SubscriptionRequested, number> {
  constructor(source: Subject<number>) {
    super(0);
    this.on(SubscriptionRequested, (_event, emit) => this.hold(source.subscribe({ next: emit })));
  }
}

/** A source that counts who is subscribed to it. */
class CountedSource extends Subject<number> {
  get subscriptions(): number {
    return this.observers.size;
  }
}

/** A lazily loaded child that suspends its parent's first render until `load` is called. */
function lazyChild() {
  let load = () => undefined as void;
  const Child = lazy(
    () =>
      new Promise<{ default: ComponentType }>((resolve) => {
        load = () => resolve({ default: () => <p>loaded</p> });
      }),
  );
  return { Child, load: () => load() };
}

const microtasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('React bindings', () => {
  it('a selector re-renders only when the selected value changes', () => {
    const bloc = new StatusBloc();
    let renders = 0;
    function Status() {
      const status = useBlocState(bloc, (state) => state.status);
      renders += 1;
      return <p>{status}</p>;
    }
    render(<Status />);
    act(() => bloc.add(new Changed('initial', 1)));
    act(() => bloc.add(new Changed('initial', 2)));
    expect(renders).toBe(1);
    act(() => bloc.add(new Changed('success', 2)));
    expect(screen.getByText('success')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('a selector that changes while the state does not gives the new selection', () => {
    const bloc = new StatusBloc();
    function Letter({ index }: { index: number }) {
      return <p>{useBlocState(bloc, (state) => state.status[index])}</p>;
    }
    const view = render(<Letter index={0} />);
    expect(screen.getByText('i')).toBeTruthy();
    view.rerender(<Letter index={1} />);
    expect(screen.getByText('n')).toBeTruthy();
  });

  it('a listener ignores the state it found and can filter on the previous state', () => {
    const bloc = new StatusBloc();
    act(() => bloc.add(new Changed('inProgress', 0)));
    const heard: string[] = [];
    function Listener() {
      useBlocListener(
        bloc,
        (state) => heard.push(`${state.status}:${state.count}`),
        (previous, current) => previous.status !== current.status,
      );
      return null;
    }
    render(<Listener />);
    expect(heard).toEqual([]);
    act(() => bloc.add(new Changed('inProgress', 1)));
    act(() => bloc.add(new Changed('success', 2)));
    act(() => bloc.add(new Changed('success', 3)));
    expect(heard).toEqual(['success:2']);
  });

  it('a provider creates its bloc on first lookup, once, and closes it when it goes away', async () => {
    StatusBloc.created = 0;
    const seen: StatusBloc[] = [];
    function Reader() {
      seen.push(useBloc());
      return null;
    }
    function Root({ show }: { show: boolean }) {
      return <Provider value={() => new StatusBloc()}>{show ? <Reader /> : null}</Provider>;
    }
    const view = render(
      <StrictMode>
        <Root show={false} />
      </StrictMode>,
    );
    expect(StatusBloc.created).toBe(0);
    view.rerender(
      <StrictMode>
        <Root show />
      </StrictMode>,
    );
    await microtasks();
    expect(StatusBloc.created).toBe(1);
    const bloc = seen[0];
    expect(seen.every((b) => b === bloc)).toBe(true);
    expect(bloc?.isClosed).toBe(false);
    view.unmount();
    await microtasks();
    expect(bloc?.isClosed).toBe(true);
  });

  it('a handed-in bloc belongs to its giver and stays open', async () => {
    const bloc = new StatusBloc();
    const view = render(<Provider value={bloc}>{null}</Provider>);
    view.unmount();
    await microtasks();
    expect(bloc.isClosed).toBe(false);
  });

  it('a bloc whose first render is thrown away starts nothing: only the live one follows', async () => {
    const source = new CountedSource();
    const { Child, load } = lazyChild();
    function Screen() {
      const bloc = useCreateBloc(
        () => new FollowingBloc(source),
        (created) => created.add(new SubscriptionRequested()),
      );
      return <p>{useBlocState(bloc)}</p>;
    }
    function Page() {
      return (
        <>
          <Screen />
          <Child />
        </>
      );
    }
    const view = render(
      <StrictMode>
        <Suspense fallback={<p>waiting</p>}>
          <Page />
        </Suspense>
      </StrictMode>,
    );
    await microtasks();
    load();
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(source.subscriptions).toBe(1);
    act(() => source.next(3));
    expect(screen.getByText('3')).toBeTruthy();
    view.unmount();
    await microtasks();
    expect(source.subscriptions).toBe(0);
  });

  it('a created bloc survives StrictMode and closes on the real unmount', async () => {
    StatusBloc.created = 0;
    let owned: StatusBloc | undefined;
    function Screen() {
      const bloc = useCreateBloc(() => new StatusBloc());
      owned = bloc;
      const status = useBlocState(bloc, (state) => state.status);
      return (
        <button type="button" onClick={() => bloc.add(new Changed('success', 1))}>
          {status}
        </button>
      );
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            leave
          </button>
          {shown ? <Screen /> : null}
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await microtasks();
    expect(StatusBloc.created).toBe(1);
    expect(owned?.isClosed).toBe(false);
    act(() => screen.getByText('initial').click());
    expect(screen.getByText('success')).toBeTruthy();
    act(() => screen.getByText('leave').click());
    await microtasks();
    expect(owned?.isClosed).toBe(true);
  });
});
