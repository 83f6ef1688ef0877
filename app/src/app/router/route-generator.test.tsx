import { render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render-screen';
import { WelcomeScreen } from '../../features/welcome/view/welcome-screen';
import { PageNotFound } from './page-not-found';
import { parseRoute } from './parse-route';
import { RouteGenerator } from './route-generator';

describe('RouteGenerator', () => {
  it.each(['', '/', 'home', '/home/', '/HOME', '/nowhere', '/top-25?x=1'])(
    'shows the not-found page for %j',
    (name) => {
      render(RouteGenerator.generateRoute(parseRoute(name, '')));
      const main = screen.getByRole('main');
      expect(main.textContent).toBe('404 Page Not Found');
    },
  );

  it.each([
    '/forgot-password',
    '/glimmer',
    '/home',
    '/login',
    '/privacy-policy',
    '/register',
    '/top-100-list',
    '/top-100-slides',
    '/top-12',
    '/top-25',
    '/welcome',
  ])('builds a screen, not the not-found page, for %s', (name) => {
    const page = RouteGenerator.generateRoute(parseRoute(name, ''));
    expect(isValidElement(page) && page.type).not.toBe(PageNotFound);
  });

  it('builds the welcome screen itself, which comes with the app', () => {
    const page = RouteGenerator.generateRoute({ name: '/welcome' });
    expect(isValidElement(page) && page.type).toBe(WelcomeScreen);
  });
});

// The home screen's pager measures itself with observers that jsdom lacks.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

describe('the home route after the welcome screen prefetched it', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', InertObserver);
    vi.stubGlobal('IntersectionObserver', InertObserver);
  });

  it('shows home in the very render that opens it, with no loading step between', async () => {
    const welcome = RouteGenerator.generateRoute({ name: '/welcome' });
    const { prefetchWhileIdle } = welcome.props as { prefetchWhileIdle: () => Promise<unknown> };
    await prefetchWhileIdle();

    renderScreen({
      routes: { '/home': RouteGenerator.generateRoute({ name: '/home' }) },
      stack: [{ name: '/home' }],
    });
    expect(screen.getByRole('tab', { name: 'Radio' })).not.toBeNull();
  });
});
