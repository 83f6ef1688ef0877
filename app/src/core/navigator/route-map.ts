/** A route's arguments as the address carries them: names to text. */
export type RouteArguments = Readonly<Record<string, string>>;

/**
 * An app's routes: each route name with the arguments its page needs, or `undefined` for a route
 * that takes none. This one, with any name and any arguments, is what a navigator is typed by
 * when it stands for any app's, as in its own tests.
 */
export type RouteMap = Readonly<Record<string, RouteArguments | undefined>>;

/**
 * Where the app root registers its route map, by declaration merging, so that every screen's
 * `push` and `replaceAll` are checked against it while nothing here imports the app root:
 *
 * ```ts
 * declare module '../../../navigator/route-map' {
 *   interface RouteRegistry {
 *     readonly routes: AppRoutes;
 *   }
 * }
 * ```
 */
export interface RouteRegistry {
  /** The routes before a map is registered: none, so that no route name compiles by accident. */
  readonly unregistered: Record<never, never>;
}

/** The map the app root registered in `RouteRegistry`. */
export type RegisteredRoutes = RouteRegistry extends {
  readonly routes: infer Routes extends RouteMap;
}
  ? Routes
  : RouteRegistry['unregistered'];

export type RouteName<Routes extends RouteMap = RegisteredRoutes> = keyof Routes & string;

/** The names of the routes that take no arguments. */
export type PlainRouteName<Routes extends RouteMap = RegisteredRoutes> = {
  [Name in RouteName<Routes>]: Routes[Name] extends RouteArguments ? never : Name;
}[RouteName<Routes>];

/** What follows a route's name in a call: its arguments, or nothing for a route without any. */
export type RouteArgumentList<Arguments extends RouteArguments | undefined> =
  Arguments extends RouteArguments ? [arguments: Arguments] : [];
