import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render-screen';
import { loadableScreen } from './loadable-screen';

function Greeting({ name }: { name: string }): ReactNode {
  return <main>Hello {name}</main>;
}

const failureText = 'This page could not be loaded. Check your connection and try again.';

/** A screen whose code fails to come the first `failures` times it is asked for. */
function flakyScreen(failures: number) {
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Greeting),
  );
  return { load, loadable: loadableScreen(load) };
}

function renderOver(Screen: (props: { name: string }) => ReactNode) {
  return renderScreen({
    routes: { '/privacy-policy': <Screen name="listener" /> },
    stack: [{ name: '/home' }, { name: '/privacy-policy' }],
  });
}

describe('a screen whose code could not be fetched', () => {
  it('shows the failure page in its place, and Retry fetches it again and shows it', async () => {
    const { load, loadable } = flakyScreen(1);
    renderOver(loadable.Screen);

    expect(await screen.findByText(failureText)).not.toBeNull();
    expect(screen.queryByText('Hello listener')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello listener')).not.toBeNull();
    expect(screen.queryByText(failureText)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays on the failure page while the code still cannot be fetched', async () => {
    const { load, loadable } = flakyScreen(2);
    renderOver(loadable.Screen);
    await screen.findByText(failureText);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The failure page again, in sight: the one before stays hidden while the retry is under way.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello listener')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('goes back to the page below with Back', async () => {
    const { loadable } = flakyScreen(1);
    renderOver(loadable.Screen);
    await screen.findByText(failureText);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Page /home')).not.toBeNull();
    await waitFor(() => expect(screen.queryByText(failureText)).toBeNull());
  });

  it('is asked for again when shown again after its failure page closed', async () => {
    const { load, loadable } = flakyScreen(1);
    const first = renderOver(loadable.Screen);
    await screen.findByText(failureText);
    first.view.unmount();

    renderOver(loadable.Screen);
    expect(await screen.findByText('Hello listener')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is asked for again on the next showing after a failed fetch ahead of time', async () => {
    const { load, loadable } = flakyScreen(1);
    await expect(loadable.preload()).rejects.toThrow(TypeError);

    renderOver(loadable.Screen);
    expect(await screen.findByText('Hello listener')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a loaded screen that fails as it renders', () => {
  it('is not taken for a failed load', async () => {
    function Broken(): ReactNode {
      throw new Error('broken screen');
    }
    const loadable = loadableScreen(() => Promise.resolve(Broken));
    await loadable.preload();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() =>
      renderScreen({ routes: { '/top-12': <loadable.Screen /> }, stack: [{ name: '/top-12' }] }),
    ).toThrow('broken screen');
  });
});
