/*
 * Drives a mounted Navigator and checks it by what the listener would meet: the heading on screen,
 * the address, the focus and the layers in the DOM. The tests click buttons on small test pages or
 * go back through the browser's history, then wait, because a history move is reported only later.
 * They cover the stack and its history, the transitions with motion allowed or reduced, and the
 * page rendered ahead of its arrival. The history outlives a single test, so fresh entries are
 * pushed before each one and the view is unmounted after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import type { RouteMap } from './route-map';
import type { RouteSettings } from './route-settings';
import { useBackHandler } from './use-back-handler';
import { useNavigator } from './use-navigator';

/**
 * The count shows whether a page kept its state, since a page mounted anew starts again at 0. The
 * menu gives a back press something to close before the page itself.
 */
function TestPage({ settings }: { settings: RouteSettings<RouteMap> }) {
  const navigator = useNavigator<RouteMap>();
  const [count, setCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackHandler(menuOpen, () => setMenuOpen(false));
  return (
    <main>
      <h1>Page {settings.name}</h1>
      <p>Year {settings.arguments?.year ?? 'none'}</p>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
      <button onClick={() => navigator.push('/next', { year: '2023' })}>Push</button>
      <button onClick={() => navigator.back()}>Back</button>
      <button onClick={() => navigator.replaceAll('/fresh')}>Replace all</button>
      <button onClick={() => setMenuOpen(!menuOpen)}>Toggle menu</button>
      {menuOpen && <div role="dialog" aria-label="Menu" />}
    </main>
  );
}

/**
 * Kept outside `start` so that its identity stays the same: a layer memoises its page on this
 * function and the settings.
 */
const generateRoute = (settings: RouteSettings<RouteMap>) => <TestPage settings={settings} />;

function start(
  initialStack: RouteSettings<RouteMap>[],
  prepare?: (entries: readonly RouteSettings<RouteMap>[]) => RouteSettings<RouteMap> | undefined,
) {
  // In development StrictMode runs effects, undoes them and runs them again, so the navigator's
  // subscriptions have to survive a restart.
  return render(
    <StrictMode>
      <Navigator<RouteMap>
        initialStack={initialStack}
        generateRoute={generateRoute}
        prepare={prepare}
      />
    </StrictMode>,
  );
}

/**
 * Role queries skip whatever is hidden or `aria-hidden`, and `getByRole` throws unless exactly one
 * element matches. Reading the heading therefore also checks that a single page is within reach.
 */
const shownPage = () => screen.getByRole('heading', { level: 1 }).textContent;
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * `history.back()` returns before the move has happened, so callers have to wait for its outcome.
 */
const browserBack = () =>
  act(() => {
    history.back();
  });
/**
 * For outcomes where nothing should change: `waitFor` would pass at once there, before a late
 * history event or update could prove it wrong.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * The entries pushed in `beforeEach` carry a null state, so this is false on them.
 */
const ourEntry = () => typeof history.state === 'object' && history.state !== null;

/**
 * Held outside the tests so that `afterEach` can unmount it even when an expectation throws
 * halfway.
 */
let view: ReturnType<typeof render> | undefined;

beforeEach(() => {
  // Where the listener came from, and the entry the app was loaded into.
  history.pushState(null, '', '/before');
  // Leaving the app is expected to land on `/before`, not here, so the navigator's first page has
  // to take this entry over.
  history.pushState(null, '', '/loaded');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('Navigator', () => {
  it('writes the initial stack into the history, so back goes down to the first page', async () => {
    // The last entry is the top: the address has to name `/top-25`, and one back has to reach
    // `/home` although the listener never opened it.
    view = start([{ name: '/home' }, { name: '/top-25' }]);
    await waitFor(() => expect(location.pathname).toBe('/top-25'));
    expect(shownPage()).toBe('Page /top-25');

    browserBack();
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    expect(location.pathname).toBe('/home');
  });

  it('pushes a page with its arguments in the address and keeps the page below with its state', async () => {
    view = start([{ name: '/home' }]);
    await waitFor(() => expect(location.pathname).toBe('/home'));
    // Gives the page some state to lose before it is covered; the `Count 1` found after coming
    // back proves that it was hidden and not mounted anew.
    click('Count 0');
    click('Push');

    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    expect(`${location.pathname}${location.search}`).toBe('/next?year=2023');
    expect(screen.getByText('Year 2023')).toBeDefined();
    // The page below is still there, only hidden.
    expect(screen.getByRole('heading', { name: 'Page /home', hidden: true })).toBeDefined();

    click('Back');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    expect(location.pathname).toBe('/home');
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeDefined();
  });

  it('lets the back button close an open overlay before it pops the page', async () => {
    view = start([{ name: '/home' }]);
    click('Push');
    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    click('Toggle menu');
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeDefined();

    // The first press is used up by the menu and must leave `/next` on top; only the second one
    // pops it.
    browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull());
    expect(shownPage()).toBe('Page /next');

    browserBack();
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
  });

  it('needs one back press only after an overlay was closed by its own control', async () => {
    view = start([{ name: '/home' }]);
    click('Push');
    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    // Opens the menu and closes it again without a back press. The pause that follows lets any
    // history move this sets off finish before the browser goes back.
    click('Toggle menu');
    click('Toggle menu');
    await settle();

    browserBack();
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
  });

  it('replaces the whole stack so that back then leaves the app', async () => {
    view = start([{ name: '/home' }]);
    click('Push');
    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    click('Replace all');

    await waitFor(() => expect(shownPage()).toBe('Page /fresh'));
    expect(location.pathname).toBe('/fresh');
    // The old pages stay under the new one, out of reach, only until it has painted.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { name: /Page \/(home|next)/, hidden: true }),
      ).toBeNull(),
    );

    // The stack went from `/home`, `/next` to `/fresh` alone, so a single back has to pass both
    // old pages and reach `/before`.
    browserBack();
    await waitFor(() => expect(location.pathname).toBe('/before'));
    expect(ourEntry()).toBe(false);
  });

  it('does not leave the app through its own back on the only page', async () => {
    view = start([{ name: '/home' }]);
    await waitFor(() => expect(location.pathname).toBe('/home'));
    click('Back');
    await settle();
    expect(location.pathname).toBe('/home');
    expect(shownPage()).toBe('Page /home');
  });

  it.each<[string, () => void]>([
    ["the page's own back", () => click('Back')],
    ["the browser's back", () => void browserBack()],
  ])(
    'gives the focus back, after %s, to what had it when the page above covered it',
    async (_name, goBack) => {
      view = start([{ name: '/home' }]);
      await waitFor(() => expect(shownPage()).toBe('Page /home'));
      // Kept as a node, not looked up again later: the focus must return to this very element,
      // which requires the covered page to stay in the DOM.
      const opener = screen.getByRole('button', { name: 'Push' });
      // `fireEvent.click` dispatches the click alone and does not move the focus as a real press
      // would.
      opener.focus();
      click('Push');
      await waitFor(() => expect(shownPage()).toBe('Page /next'));
      // Where the listener then was on the page above, which goes with it.
      screen.getByRole('button', { name: 'Count 0' }).focus();

      goBack();
      await waitFor(() => expect(shownPage()).toBe('Page /home'));
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );
});

describe('Navigator page transitions', () => {
  // Call it before `start`, so that the first render already meets the stub. Only a query
  // containing `reduce` can match, and only when `reduced` is true.
  function stubMotion(reduced: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduced && query.includes('reduce'),
      // The preference stays fixed during a test, so a change listener never has to be called.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps a popped page on screen until its exit has run', async () => {
    stubMotion(false);
    view = start([{ name: '/home' }]);
    click('Push');
    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    const pushed = screen.getByRole('heading', { name: 'Page /next' }).closest('.navigator-page');
    if (pushed === null) throw new Error('The pushed page has no layer.');
    // Dispatched on the layer itself, because a layer ignores animation ends that bubble up from
    // inside its page. It ends the entrance, after which `/home` no longer shows below.
    fireEvent.animationEnd(pushed);

    click('Back');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    // The popped page is still mounted but `aria-hidden`, so only a query with `hidden: true`
    // finds it.
    const leaving = screen.getByRole('heading', { name: 'Page /next', hidden: true });
    const layer = leaving.closest('.navigator-page');
    if (layer === null) throw new Error('The leaving page has no layer.');
    fireEvent.animationEnd(layer);
    expect(screen.queryByRole('heading', { name: 'Page /next', hidden: true })).toBeNull();
  });

  // The stack grows to `/home`, `/next`, `/next`, the second page being covered while still coming
  // in. Were it still counted as entering once it is on top again, the layer below it, `/home`,
  // would be shown.
  it('a page covered before its entrance ended does not uncover the page below when it returns', async () => {
    stubMotion(false);
    view = start([{ name: '/home' }]);
    // Both pushed pages carry the same heading, so they are told apart by DOM order: the newest is
    // last, and stays last while leaving, because leaving layers are rendered after those of the
    // stack.
    const nextLayers = () =>
      screen
        .getAllByRole('heading', { name: 'Page /next', hidden: true })
        .map((heading) => heading.closest('.navigator-page'));
    click('Push');
    await waitFor(() => expect(nextLayers()).toHaveLength(1));
    fireEvent.click(screen.getAllByRole('button', { name: 'Push', hidden: true }).at(-1)!);
    await waitFor(() => expect(nextLayers()).toHaveLength(2));
    const top = nextLayers().at(-1);
    if (top == null) throw new Error('The top page has no layer.');
    fireEvent.animationEnd(top);

    browserBack();
    // The heading reads `Page /next` before and after this back, so there is no change of text to
    // wait for.
    await settle();
    const leaving = nextLayers().at(-1);
    if (leaving == null) throw new Error('The leaving page has no layer.');
    fireEvent.animationEnd(leaving);

    // The home page stays hidden under the page that came back, not shown as if under an entrance.
    const home = screen.getByRole('heading', { name: 'Page /home', hidden: true });
    expect(home.closest('.navigator-page')?.getAttribute('style')).toContain('display: none');
  });

  it('removes a popped page at once when the listener asks for reduced motion', async () => {
    stubMotion(true);
    view = start([{ name: '/home' }]);
    click('Push');
    await waitFor(() => expect(shownPage()).toBe('Page /next'));
    click('Back');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    // Needs no wait: without motion the popped page is left out of the same render that brings
    // `/home` back on top.
    expect(screen.queryByRole('heading', { name: 'Page /next', hidden: true })).toBeNull();
  });
});

describe('Navigator prepared page', () => {
  // Every page's effects and renders, by route name, with the mount each render belonged to.
  const effects: string[] = [];
  const renders: Array<{ name: string; mount: object; count: number }> = [];

  // Set to have the prepared home fail, as when its code cannot be fetched.
  let homeFails = false;
  const homeFailures: Error[] = [];

  function TrackedPage({ settings }: { settings: RouteSettings<RouteMap> }) {
    // Thrown before the render is recorded, so failed attempts count in `homeFailures` but never
    // in `homeMounts`.
    if (homeFails && settings.name === '/home') {
      const failure = new Error('The page could not load.');
      homeFailures.push(failure);
      throw failure;
    }
    // One object per mounted instance: later renders of the same page record the same object,
    // while a page mounted anew records another.
    const [mount] = useState(() => ({}));
    const [count, setCount] = useState(0);
    // Recorded while rendering, so a page rendered ahead shows up here although its effects have
    // not run.
    renders.push({ name: settings.name, mount, count });
    useEffect(() => {
      effects.push(settings.name);
    }, [settings.name]);
    const navigator = useNavigator<RouteMap>();
    return (
      <main>
        <h1>Page {settings.name}</h1>
        <button onClick={() => setCount(count + 1)}>Count {count}</button>
        <button onClick={() => navigator.replaceAll('/home')}>Go home</button>
        <button onClick={() => navigator.push('/home')}>Push home</button>
        <button onClick={() => navigator.push('/login')}>Push login</button>
        <button onClick={() => navigator.replaceAll('/fresh')}>Replace all</button>
      </main>
    );
  }

  // `/welcome` alone, or with `/login` above it, asks for `/home`; once `/home` is on the stack,
  // or `/fresh` is at the bottom, nothing is asked for. The new object on each call does no harm,
  // as the navigator compares routes by their address.
  const homeFromWelcome = (entries: readonly RouteSettings<RouteMap>[]) =>
    entries[0]?.name === '/welcome' && !entries.some((entry) => entry.name === '/home')
      ? { name: '/home' }
      : undefined;

  function startTracked() {
    return render(
      <StrictMode>
        <Navigator<RouteMap>
          initialStack={[{ name: '/welcome' }]}
          generateRoute={(settings) => <TrackedPage settings={settings} />}
          prepare={homeFromWelcome}
        />
      </StrictMode>,
    );
  }

  // Also finds a `/home` that is on the stack, so it speaks of the prepared page only until
  // `/home` has been opened.
  const preparedHome = () => screen.queryByRole('heading', { name: 'Page /home', hidden: true });
  const homeMounts = () =>
    new Set(renders.filter((entry) => entry.name === '/home').map((entry) => entry.mount));

  beforeEach(() => {
    // Emptied in place, because the pages and helpers hold on to these same arrays.
    effects.length = 0;
    renders.length = 0;
    homeFails = false;
    homeFailures.length = 0;
  });

  it('renders the next page laid out but undrawn, out of reach and with none of its effects run', async () => {
    view = startTracked();
    await waitFor(() => expect(preparedHome()).not.toBeNull());
    // Leaves time for an effect that runs by mistake to show up in `effects`.
    await settle();

    const layer = preparedHome()?.closest('.navigator-page');
    // Not taken out of layout as a hidden Activity's nodes are; its class keeps it from being drawn.
    expect(layer?.getAttribute('style') ?? '').not.toContain('display');
    expect(layer?.classList.contains('navigator-page--ahead')).toBe(true);
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(effects).not.toContain('/home');
    expect(shownPage()).toBe('Page /welcome');
    expect(location.pathname).toBe('/welcome');
  });

  // Each row gives the button that opens `/home`, the headings expected to remain besides it, and
  // optionally a button to press first. In the last row the stack is `/welcome`, `/login` when it
  // is replaced, and the prepared page has to outlast that push.
  it.each([
    ['replacing the stack', 'Go home', []],
    ['pushed over the first page', 'Push home', ['Page /welcome']],
    ['replacing the stack from a page above the first', 'Go home', [], 'Push login'],
  ])(
    'reveals the prepared page, not a new one, when it arrives %s',
    async (_, action, below: string[], before?: string) => {
      view = startTracked();
      await waitFor(() => expect(preparedHome()).not.toBeNull());
      const mountWhilePrepared = [...homeMounts()];
      expect(mountWhilePrepared).toHaveLength(1);
      if (before !== undefined) {
        click(before);
        await waitFor(() => expect(shownPage()).toBe('Page /login'));
      }

      click(action);
      await waitFor(() => expect(shownPage()).toBe('Page /home'));
      expect(location.pathname).toBe('/home');
      // `renders` keeps growing through the test, so a second mount of `/home` would add a second
      // object to the set.
      expect(homeMounts()).toEqual(new Set(mountWhilePrepared));
      const layer = screen.getByRole('heading', { name: 'Page /home' }).closest('.navigator-page');
      expect(layer?.classList.contains('navigator-page--ahead')).toBe(false);
      // Now it is the real entry, its effects run, and it is the only home on the stack.
      expect(effects).toContain('/home');
      expect(screen.getAllByRole('heading', { name: 'Page /home', hidden: true })).toHaveLength(1);
      const rest = () =>
        screen
          .queryAllByRole('heading', { hidden: true })
          .map((heading) => heading.textContent)
          .filter((text) => text !== 'Page /home');
      // Waits because the pages of a replaced stack stay mounted under the new one until it has
      // painted.
      await waitFor(() => expect(rest()).toEqual(below));

      click('Count 0');
      expect(screen.getByRole('button', { name: 'Count 1' })).toBeDefined();
    },
  );

  it('leaves the app on back from an adopted home, as from any replaced stack', async () => {
    view = startTracked();
    await waitFor(() => expect(preparedHome()).not.toBeNull());
    click('Go home');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));

    browserBack();
    await waitFor(() => expect(location.pathname).toBe('/before'));
    expect(ourEntry()).toBe(false);
  });

  it('drops the prepared page unmounted and unstarted when the stack moves elsewhere', async () => {
    view = startTracked();
    await waitFor(() => expect(preparedHome()).not.toBeNull());

    click('Replace all');
    await waitFor(() => expect(shownPage()).toBe('Page /fresh'));
    // With `/fresh` at the bottom `prepare` asks for nothing, so the prepared layer goes in the
    // same render and no wait is needed.
    expect(preparedHome()).toBeNull();
    expect(effects).not.toContain('/home');

    // Reaching home later mounts it afresh.
    click('Go home');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    // One mount is the dropped prepared page and the other the page opened now.
    expect(homeMounts().size).toBe(2);
  });

  it('drops a prepared page that fails, leaving the first page as it was, and opens it anew', async () => {
    // React reports render errors through `console.error`, which would fill the output with a
    // failure the test provokes itself.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    homeFails = true;
    view = startTracked();
    await waitFor(() => expect(homeFailures.length).toBeGreaterThan(0));
    await settle();
    // React may try a failing render more than once, so the number is noted here and only required
    // not to grow.
    const failures = homeFailures.length;
    expect(shownPage()).toBe('Page /welcome');
    expect(preparedHome()).toBeNull();
    // Not prepared again and again.
    await settle();
    expect(homeFailures).toHaveLength(failures);

    homeFails = false;
    click('Go home');
    await waitFor(() => expect(shownPage()).toBe('Page /home'));
    // The failed attempts recorded no mount, so the one counted here is the page opened by the
    // click.
    expect(homeMounts().size).toBe(1);
    vi.restoreAllMocks();
  });
});
