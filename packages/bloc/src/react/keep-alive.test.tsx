import { act, render } from '@testing-library/react';
import { Activity, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../bloc';
import { useBlocListener, useCreateBloc } from './hooks';
import { KeepAlive } from './keep-alive';

class Counted {
  readonly type = 'Counted' as const;
}

class PageBloc extends Bloc<Counted, number> {
  constructor() {
    super(0);
    this.on(Counted, (_event, emit) => emit(this.state + 1));
  }
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Page({ onBloc }: { onBloc: (bloc: PageBloc) => void }) {
  onBloc(useCreateBloc(() => new PageBloc()));
  return <p>page</p>;
}

function Layer({ hidden, onBloc }: { hidden: boolean; onBloc: (bloc: PageBloc) => void }) {
  return (
    <StrictMode>
      <KeepAlive hidden={hidden}>
        <Activity mode={hidden ? 'hidden' : 'visible'}>
          <Page onBloc={onBloc} />
        </Activity>
      </KeepAlive>
    </StrictMode>
  );
}

describe('KeepAlive', () => {
  it('keeps a hidden page’s controller open and the same across hide and show', async () => {
    const seen = new Set<PageBloc>();
    const view = render(<Layer hidden={false} onBloc={(bloc) => seen.add(bloc)} />);
    await settle();
    view.rerender(<Layer hidden={true} onBloc={(bloc) => seen.add(bloc)} />);
    await settle();
    view.rerender(<Layer hidden={false} onBloc={(bloc) => seen.add(bloc)} />);
    await settle();
    const [bloc] = [...seen];
    expect(seen.size).toBe(1);
    expect(bloc?.isClosed).toBe(false);
  });

  it.each([
    ['while shown', false],
    ['while hidden', true],
  ])('closes the controller when the page goes away %s', async (_case, hidden) => {
    let bloc: PageBloc | undefined;
    const view = render(<Layer hidden={false} onBloc={(created) => (bloc = created)} />);
    await settle();
    view.rerender(<Layer hidden={hidden} onBloc={(created) => (bloc = created)} />);
    await settle();
    expect(bloc?.isClosed).toBe(false);
    view.unmount();
    await settle();
    expect(bloc?.isClosed).toBe(true);
  });
});

describe('a listener under KeepAlive', () => {
  function Listening({ bloc, heard }: { bloc: PageBloc; heard: string[] }) {
    useBlocListener(
      bloc,
      (state) => heard.push(`ran on ${state}`),
      (previous, current) => {
        heard.push(`${previous}→${current}`);
        return true;
      },
    );
    return <p>page</p>;
  }

  function Entry({ hidden, bloc, heard }: { hidden: boolean; bloc: PageBloc; heard: string[] }) {
    return (
      <StrictMode>
        <KeepAlive hidden={hidden}>
          <Activity mode={hidden ? 'hidden' : 'visible'}>
            <Listening bloc={bloc} heard={heard} />
          </Activity>
        </KeepAlive>
      </StrictMode>
    );
  }

  it('hears every state while its page is covered, once each after it shows, none after it goes', async () => {
    const bloc = new PageBloc();
    const heard: string[] = [];
    const count = () => act(() => bloc.add(new Counted()));
    const view = render(<Entry hidden={false} bloc={bloc} heard={heard} />);
    await settle();
    count();
    view.rerender(<Entry hidden={true} bloc={bloc} heard={heard} />);
    await settle();
    count();
    count();
    view.rerender(<Entry hidden={false} bloc={bloc} heard={heard} />);
    await settle();
    count();
    view.unmount();
    await settle();
    count();
    expect(heard).toEqual([
      '0→1',
      'ran on 1',
      '1→2',
      'ran on 2',
      '2→3',
      'ran on 3',
      '3→4',
      'ran on 4',
    ]);
  });
});
