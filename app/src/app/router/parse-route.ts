import type { RouteSettings, RoutesByName } from '../../core/navigator/route-settings';
import type { AppRoutes, RouteName } from './route-names';

type Query = Readonly<Partial<Record<string, string>>>;

/** A chart's screen, at the row of the song the address names, if it names one. */
const chart =
  <Name extends '/top-25' | '/glimmer'>(name: Name) =>
  (query: Query) =>
    query.song === undefined || query.song === ''
      ? { name }
      : { name, arguments: { song: query.song } };

const plain =
  <Name extends RouteName>(name: Name) =>
  () => ({ name });

// Keyed by every route of the map, so that a route added there cannot be missed here. A route
// takes from the query only the arguments the map gives it.
const readers: { readonly [Name in RouteName]: (query: Query) => RoutesByName<AppRoutes>[Name] } = {
  '/forgot-password': plain('/forgot-password'),
  '/home': plain('/home'),
  '/glimmer': chart('/glimmer'),
  '/login': plain('/login'),
  '/privacy-policy': plain('/privacy-policy'),
  '/register': plain('/register'),
  '/top-100-list': plain('/top-100-list'),
  '/top-100-slides': (query) => ({
    name: '/top-100-slides',
    arguments: { year: query.year ?? '' },
  }),
  '/top-12': plain('/top-12'),
  '/top-25': chart('/top-25'),
  '/welcome': plain('/welcome'),
};

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(readers, name);
}

/**
 * An address from outside the app, read into the route map. Only an exact route name is one of
 * the map's; any other name is kept as it came, with its whole query, for the not-found page.
 */
export function parseRoute(pathname: string, search: string): RouteSettings<AppRoutes> {
  const query = Object.fromEntries(new URLSearchParams(search).entries());
  if (isRouteName(pathname)) return readers[pathname](query);
  return Object.keys(query).length === 0
    ? { name: pathname, unmatched: true }
    : { name: pathname, arguments: query, unmatched: true };
}
