import type { RegisteredRoutes, RouteArguments, RouteMap, RouteName } from './route-map';

type SettingsOf<
  Name extends string,
  Arguments extends RouteArguments | undefined,
> = Arguments extends RouteArguments
  ? { readonly name: Name; readonly arguments: Arguments }
  : { readonly name: Name; readonly arguments?: undefined };

/** Each route of the map by its name: the name, with the arguments the map gives it. */
export type RoutesByName<Routes extends RouteMap = RegisteredRoutes> = {
  readonly [Name in RouteName<Routes>]: SettingsOf<Name, Routes[Name]>;
};

/** A route of the map: its name and, for a route that takes them, its arguments. */
export type Route<Routes extends RouteMap = RegisteredRoutes> =
  RoutesByName<Routes>[RouteName<Routes>];

/**
 * An address from outside the app (the browser's, when the app starts) that names no route of
 * the map. It is kept as it came, so that the address stays, and its page is the not-found one.
 */
export interface UnmatchedRoute {
  readonly name: string;
  readonly arguments?: RouteArguments;
  readonly unmatched: true;
}

/** What a stack entry holds: a route of the map, or an address that named none. */
export type RouteSettings<Routes extends RouteMap = RegisteredRoutes> =
  Route<Routes> | UnmatchedRoute;

/** The address a route shows in the browser: its name, and its arguments as the query. */
export function routeUrl(settings: RouteSettings<RouteMap>): string {
  const query = new URLSearchParams(settings.arguments ?? {}).toString();
  return query === '' ? settings.name : `${settings.name}?${query}`;
}
