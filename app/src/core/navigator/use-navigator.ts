import { useContext } from 'react';
import type { NavigatorApi } from './navigation-stack';
import { NavigatorContext } from './navigator-context';
import type { RegisteredRoutes, RouteMap } from './route-map';

/**
 * Moves between the app's routes by name: push, back, or replace the whole stack. Names and
 * arguments are checked against the route map the app root registered.
 */
export function useNavigator<Routes extends RouteMap = RegisteredRoutes>(): NavigatorApi<Routes> {
  const stack = useContext(NavigatorContext);
  if (stack === null) throw new Error('useNavigator is used outside the Navigator.');
  return stack;
}
