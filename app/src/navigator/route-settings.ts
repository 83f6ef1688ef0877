/** A route as the app names it: the route's name and, for a few routes, their arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, string>>;
}

/** The address a route shows in the browser: its name, and its arguments as the query. */
export function routeUrl(settings: RouteSettings): string {
  const query = new URLSearchParams(settings.arguments ?? {}).toString();
  return query === '' ? settings.name : `${settings.name}?${query}`;
}
