import { parseRoute } from './parse-route';
import { chartRouteNames, type AppRoutes } from './route-names';
import type { Route, RouteSettings } from '../../core/navigator/route-settings';

export interface StartLocation {
  readonly pathname: string;
  readonly search: string;
}

export interface StartSession {
  readonly authenticated: boolean;
  readonly emailVerified: boolean;
}

const home: Route<AppRoutes> = { name: '/home' };

/**
 * The stack the app opens with. An address never gets past what the screens gate: without a
 * session the app starts on the welcome screen, and a chart needs a verified email. Anything else
 * the address names, known or not, lies on top of home so that back always lands there.
 */
export function initialStack(
  location: StartLocation,
  session: StartSession,
): RouteSettings<AppRoutes>[] {
  if (!session.authenticated) return [{ name: '/welcome' }];
  if (location.pathname === '/') return [home];
  const route = parseRoute(location.pathname, location.search);
  if (route.name === home.name) return [home];
  if (chartRouteNames.some((chart) => chart === route.name) && !session.emailVerified)
    return [home];
  return [home, route];
}
