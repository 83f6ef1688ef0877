/*
 * Renders the whole home screen on a route stack with a guest signed in, and checks it through
 * roles and labels as a user would meet it. It covers the tabs and their panels, the ways to close
 * the end drawer, the landmarks, and what is put off until home has painted. Those last tests
 * depend on timing: a check straight after rendering sees the state before the paint, and waitFor
 * sees the state after it. The observer stubs must be in place before a render and stay until the
 * view is unmounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { HomeScreen } from './home-screen';

// The pager measures itself with observers and media queries that jsdom lacks.
class InertObserver {
  /**
   * The observer never calls back, so nothing that waits for a size or visibility report runs in
   * these tests.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

// The drawer's profile sees a guest's session.
function renderHome() {
  return renderScreen({
    routes: { '/home': <HomeScreen /> },
    stack: [{ name: '/home' }],
    auth: new FakeAuthClient(guestRecord),
  }).view;
}

/**
 * The hidden option also finds a panel that is kept out of the accessibility tree, so the query
 * works whichever page is selected.
 */
const chartsPage = () => screen.getByRole('tabpanel', { name: 'Vote', hidden: true });
/**
 * Looks for a text of the page's content, because the panel itself exists from the first render,
 * before that content is added.
 */
const chartsShown = () => within(chartsPage()).queryByText('to access the charts.') !== null;

const drawer = () => screen.queryByRole('dialog', { name: 'Menu' });
const openDrawer = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await waitFor(() => expect(drawer()).not.toBeNull());
};

/**
 * Kept outside the tests so that afterEach can unmount the view even when a test fails halfway.
 */
let view: ReturnType<typeof renderHome> | undefined;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', InertObserver);
  vi.stubGlobal('IntersectionObserver', InertObserver);
});

afterEach(() => {
  // Unmounts before the globals are restored, so the components' cleanup still meets the stubs.
  view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
});

describe('HomeScreen', () => {
  it('shows the logo, the two pages named after their tabs, and the bottom bar', () => {
    view = renderHome();
    expect(screen.getByRole('img', { name: '101.3 Dovrin FM' }).getAttribute('src')).toBe(
      '/assets/logo/logo.webp',
    );
    const vote = screen.getByRole('tab', { name: 'Vote' });
    expect(screen.getByRole('tabpanel', { name: 'Radio' })).toBeDefined();
    fireEvent.click(vote);
    expect(vote.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel', { name: 'Vote' }).id).toBe(
      vote.getAttribute('aria-controls'),
    );
  });

  it('opens an end drawer that holds its close control and the profile', async () => {
    view = renderHome();
    await openDrawer();
    const opened = drawer();
    if (opened === null) throw new Error('The drawer is not open.');
    expect(
      within(opened)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['Close menu', 'Login/Register']);
  });

  it('closes the end drawer with its close button', async () => {
    view = renderHome();
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('closes the end drawer with a tap on the backdrop', async () => {
    view = renderHome();
    await openDrawer();
    const backdrop = document.querySelector('.home-end-drawer__backdrop');
    if (backdrop === null) throw new Error('The drawer has no backdrop.');
    // A full press is simulated, as the dialog may react to any of its events.
    fireEvent.pointerDown(backdrop);
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it.each([
    {
      part: 'the logo in the app bar, the banner',
      landmark: () => screen.getByRole('banner'),
      element: () => screen.getByRole('img', { name: '101.3 Dovrin FM' }),
    },
    {
      part: 'the pages in the main part',
      landmark: () => screen.getByRole('main'),
      element: () => screen.getByRole('tabpanel', { name: 'Radio' }),
    },
    {
      part: 'the tabs in the navigation of the home pages',
      landmark: () => screen.getByRole('navigation', { name: 'Home pages' }),
      element: () => screen.getByRole('tab', { name: 'Vote' }),
    },
  ])('holds each of its parts in a landmark: $part', ({ landmark, element }) => {
    view = renderHome();
    expect(landmark().contains(element())).toBe(true);
  });

  it('closes the end drawer with the back button and stays on home', async () => {
    view = renderHome();
    // The address must already be /home before the drawer opens; otherwise the path check at the
    // end would not show that going back stayed on home.
    await waitFor(() => expect(location.pathname).toBe('/home'));
    await openDrawer();
    // The browser handles history.back() later, not within the call, so the closing is waited for
    // below.
    act(() => {
      history.back();
    });
    await waitFor(() => expect(drawer()).toBeNull());
    expect(location.pathname).toBe('/home');
    expect(screen.getByRole('tab', { name: 'Radio' })).toBeDefined();
  });

  it('paints the Radio page first and adds the charts page once home has painted', async () => {
    view = renderHome();
    expect(screen.getByRole('tabpanel', { name: 'Radio' }).textContent).toContain('101.3');
    // Nothing is awaited between rendering and this check, so no callback that waits for a paint
    // has run yet.
    expect(chartsShown()).toBe(false);
    await waitFor(() => expect(chartsShown()).toBe(true));
  });

  it.each([
    ['a tap on Vote', () => fireEvent.click(screen.getByRole('tab', { name: 'Vote' }))],
    ['a finger on the pager', () => fireEvent.pointerDown(chartsPage())],
  ])('has the charts page there at once on %s', (_, act) => {
    view = renderHome();
    // This is the row's gesture, not the imported act, which the parameter hides. With no await
    // before the check, the page can only be there because of the gesture.
    act();
    expect(chartsShown()).toBe(true);
  });

  it('reads no element sizes while home first renders', () => {
    // Reads that make the browser lay the page out before it would paint anyway.
    const reads = [
      vi.spyOn(Element.prototype, 'clientWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    // Registered before rendering so that the spies come off the shared prototypes even if the
    // test fails.
    onTestFinished(() => reads.forEach((read) => read.mockRestore()));
    view = renderHome();
    // One count for each spy in the order above, so a failure shows which read took place.
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps message bars clear of the bottom bar once home has painted', async () => {
    view = renderHome();
    const clearance = () => document.documentElement.style.getPropertyValue('--message-bar-bottom');
    // The test page lays nothing out, so the bar is 0 high.
    await waitFor(() => expect(clearance()).toBe('0px'));
    // Unmounts by hand to check that the clearance is removed with the view, then clears the
    // variable so that afterEach does not unmount it again.
    view.unmount();
    view = undefined;
    expect(clearance()).toBe('');
  });
});
