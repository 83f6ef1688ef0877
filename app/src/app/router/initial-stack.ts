import { chartRouteNames } from './route-names';
import type { RouteSettings } from '../../navigator/route-settings';

export interface StartLocation {
  readonly pathname: string;
  readonly search: string;
}

export interface StartSession {
  readonly authenticated: boolean;
  readonly emailVerified: boolean;
}

const home: RouteSettings = { name: '/home' };

/**
 * The stack the app opens with. An address never gets past what the screens gate: without a
 * session the app starts on the welcome screen, and a chart needs a verified email. Anything else
 * the address names, known or not, lies on top of home so that back always lands there.
 */
export function initialStack(location: StartLocation, session: StartSession): RouteSettings[] {
  if (!session.authenticated) return [{ name: '/welcome' }];
  const name = location.pathname;
  if (name === '/' || name === home.name) return [home];
  if (chartRouteNames.some((chart) => chart === name) && !session.emailVerified) return [home];
  const query = new URLSearchParams(location.search);
  const args = Object.fromEntries(query.entries());
  return [home, Object.keys(args).length === 0 ? { name } : { name, arguments: args }];
}
