import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { AuthBloc } from '../../global/controllers/auth-bloc';
import { VersionBloc } from '../../global/controllers/version-bloc';
import {
  AuthBlocContext,
  AuthenticationRepositoryContext,
  VersionBlocContext,
} from '../../global/root-contexts';
import { Navigator } from '../../navigator/navigator';
import { MessageBarProvider } from '../../shared/message-bar';
import type { RouteSettings } from '../../navigator/route-settings';
import { HomeScreen } from './home-screen';

// The pager measures itself with observers and media queries that jsdom lacks.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

// Reduced motion keeps transitions out of these tests.
const matchMedia = (query: string) => ({
  matches: query.includes('reduce'),
  media: query,
  addListener: () => undefined,
  removeListener: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});

const generateRoute = (settings: RouteSettings) =>
  settings.name === '/home' ? <HomeScreen /> : <main>Page {settings.name}</main>;

// What the root offers the drawer's profile: a guest's session and the installed version.
function renderHome() {
  const authenticationRepository = new AuthenticationRepository(new FakeAuthClient(guestRecord));
  const appInfo = new AppInfoRepository({ getVersion: () => Promise.resolve('1.0.0') });
  return render(
    <StrictMode>
      <AuthenticationRepositoryContext.Provider value={authenticationRepository}>
        <AuthBlocContext.Provider value={() => new AuthBloc(authenticationRepository)}>
          <VersionBlocContext.Provider value={() => new VersionBloc(appInfo)}>
            <MessageBarProvider>
              <Navigator initialStack={[{ name: '/home' }]} generateRoute={generateRoute} />
            </MessageBarProvider>
          </VersionBlocContext.Provider>
        </AuthBlocContext.Provider>
      </AuthenticationRepositoryContext.Provider>
    </StrictMode>,
  );
}

const drawer = () => screen.queryByRole('dialog', { name: 'Menu' });
const openDrawer = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await waitFor(() => expect(drawer()).not.toBeNull());
};

let view: ReturnType<typeof render> | undefined;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', InertObserver);
  vi.stubGlobal('IntersectionObserver', InertObserver);
  vi.stubGlobal('matchMedia', matchMedia);
  history.pushState(null, '', '/loaded');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
});

describe('HomeScreen', () => {
  it('shows the logo, the two pages named after their tabs, and the bottom bar', () => {
    view = renderHome();
    expect(screen.getByRole('img', { name: '101.3 Dovrin FM' }).getAttribute('src')).toBe(
      '/assets/logo/logo.png',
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
    fireEvent.pointerDown(backdrop);
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('closes the end drawer with the back button and stays on home', async () => {
    view = renderHome();
    await waitFor(() => expect(location.pathname).toBe('/home'));
    await openDrawer();
    act(() => {
      history.back();
    });
    await waitFor(() => expect(drawer()).toBeNull());
    expect(location.pathname).toBe('/home');
    expect(screen.getByRole('tab', { name: 'Radio' })).toBeDefined();
  });
});
