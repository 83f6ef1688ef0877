/** Every name of the route table; any other name leads to the not-found page. */
export const routeNames = [
  '/forgot-password',
  '/home',
  '/glimmer',
  '/login',
  '/privacy-policy',
  '/register',
  '/top-100-list',
  '/top-100-slides',
  '/top-12',
  '/top-25',
  '/welcome',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The arguments of the few routes that take some; every other route takes none. */
interface ArgumentsByRoute {
  /** One year's countdown: the year travels in the address as "year". */
  readonly '/top-100-slides': { readonly year: string };
  /** Opened at a song's row, marked, when the radio names it; or at the top, without one. */
  readonly '/top-25': { readonly song: string } | undefined;
  readonly '/glimmer': { readonly song: string } | undefined;
}

/** The app's route map: every route with the arguments its page needs. */
export type AppRoutes = {
  readonly [Name in RouteName]: Name extends keyof ArgumentsByRoute
    ? ArgumentsByRoute[Name]
    : undefined;
};

// Registered with the navigator, so that every screen's `push` and `replaceAll` is checked
// against the map, while the shared layer imports nothing of the app root.
declare module '../../core/navigator/route-map' {
  interface RouteRegistry {
    readonly routes: AppRoutes;
  }
}

/** The routes that the charts hub opens only for a verified email address. */
export const chartRouteNames: readonly RouteName[] = [
  '/top-12',
  '/top-25',
  '/glimmer',
  '/top-100-list',
  '/top-100-slides',
];
